import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, list, obj, s } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { Avatar, Pressable, SxCard, SxPage } from '../../ui/widgets/common';
import { EmptyState, FadeSlide, ListSkeleton } from '../../ui/widgets/loading';
import { DeleteButton, PlusAction } from '../shared/list_actions';
import { PageList } from '../shared/page_list';
import { useEditableList } from '../shared/use_editable_list';

import { DependantForm } from './dependant_form';

/** The people who depend on the member: added and edited in a sheet, removed after a confirmation. */
export function DependantsPage() {
  const api = useAppState().api;
  const { view, openForm, remove } = useEditableList();
  // The list and the relationships to choose from, cached as one answer.
  const load = useCallback(async (): Promise<JsonObject> => {
    const [dependants, lookups] = await Promise.all([api.get('dependants'), api.get('lookups')]);
    return { dependants: asJson(dependants), lookups: asJson(lookups) };
  }, [api]);
  const open = (relationships: JsonObject[], dependant?: JsonObject) =>
    void openForm((close) => (
      <DependantForm relationships={relationships} dependant={dependant} close={close} />
    ));
  const removeDependant = (dependant: JsonObject) =>
    void remove({ title: 'Remove dependant?', message: `${s(dependant, 'name')} will be removed.` }, () =>
      api.post('dependant_delete', { unique_id: s(dependant, 'unique_id') }),
    );

  return (
    <AsyncView<JsonObject>
      ref={view}
      cacheKey="member.dependants"
      load={load}
      scrolls
      skeleton={<SxPage title="Dependants" body={<ListSkeleton count={5} header={false} />} />}
      // A failed load keeps the title and its back button: without them there is no way back on a phone
      // without a back key.
      errorFrame={(errorView) => <SxPage title="Dependants" body={errorView} />}
      builder={(data, refreshControl) => {
        const relationships = list(obj(data, 'lookups'), 'relationships');
        return (
          <SxPage
            title="Dependants"
            actions={<PlusAction label="Add dependant" onTap={() => open(relationships)} />}
            body={
              <PageList
                items={list(obj(data, 'dependants'), 'items')}
                keyOf={(d, k) => `${s(d, 'unique_id')}.${k}`}
                renderItem={(d, k) => (
                  <DependantCard
                    dependant={d}
                    index={k}
                    onOpen={() => open(relationships, d)}
                    onDelete={() => removeDependant(d)}
                  />
                )}
                gap={8}
                refreshControl={refreshControl}
                empty={
                  <View style={{ height: 420 }}>
                    <EmptyState
                      title="No dependants"
                      message="Add the people who depend on you or should be contacted."
                      glyph="people"
                      actionLabel="Add dependant"
                      onAction={() => open(relationships)}
                    />
                  </View>
                }
              />
            }
          />
        );
      }}
    />
  );
}

function DependantCard({
  dependant,
  index,
  onOpen,
  onDelete,
}: {
  dependant: JsonObject;
  index: number;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const sx = useSx();
  const name = s(dependant, 'name');
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        {/* The card opens the form, except for its delete button, which is a button of its own. */}
        <View style={styles.row}>
          <Pressable onTap={onOpen} scale={0.98} accessibilityLabel={`Edit ${name}`} style={styles.open}>
            <View style={styles.row}>
              <Avatar name={name} size={48} />
              <View style={styles.middle}>
                <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
                <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '600', marginTop: 2 }}>
                  {`${s(dependant, 'relationship')} · ${s(dependant, 'phone')}`}
                </Text>
              </View>
            </View>
          </Pressable>
          <DeleteButton label={`Remove ${name}`} onTap={onDelete} />
        </View>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  open: { flex: 1 },
});
