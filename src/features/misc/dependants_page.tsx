/*
 * Lists the member's dependants and starts adding, editing and removing them. One combined read
 * brings the records and the relationship choices, and `AsyncView` turns its state into a
 * skeleton, an error page or the list. The choices travel from the loaded data into the form at
 * the moment it is opened, so a form can be opened only from a loaded page. Cards just report
 * taps; the page turns these into a form or a delete request through the shared list hook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Dependant, type Named } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { dotted } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { list, obj, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { AsyncView } from '../../ui/widgets/async_view';
import { Avatar, Pressable, SxCard, SxPage } from '../../ui/widgets/common';
import { EmptyState, FadeSlide, ListSkeleton } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { DeleteButton, PlusAction } from '../shared/list_actions';
import { PageList } from '../shared/page_list';
import { memberReads } from '../shared/reads';
import { useEditableList } from '../shared/use_editable_list';

import { DependantForm } from './dependant_form';

/** The people who depend on the member: added and edited in a sheet, removed after a confirmation. */
export function DependantsPage() {
  const api = useAppState().api;
  const { t } = useTexts();
  const { openForm, remove } = useEditableList('dependants');
  // The data holds two parts, `lookups` and `dependants`, which the builder takes apart. They load
  // and fail together, so the builder never has rows without the relationship choices.
  const dependants = useResource(memberReads.dependants());
  // Leaving out `dependant` opens an empty form for adding; passing one opens it filled in for
  // editing. The relationships are a parameter because they exist only inside the builder. `void`
  // drops the promise, as a tap handler has no use for the result.
  const open = (relationships: Wire<Named>[], dependant?: Wire<Dependant>) =>
    void openForm((close) => (
      <DependantForm relationships={relationships} dependant={dependant} close={close} />
    ));
  // The request is handed over as a function, so nothing is posted until `remove` calls it after
  // the confirmation. The name serves only the question; the record is identified to the server by
  // `unique_id` alone, for example `{ unique_id: 'dep-1' }`.
  const removeDependant = (dependant: Wire<Dependant>) =>
    void remove(
      {
        title: t('misc.dependants.removeTitle'),
        message: t('misc.dependants.removeMessage', { name: s(dependant, 'name') }),
      },
      () => api.post('dependant_delete', { unique_id: s(dependant, 'unique_id') }),
    );

  return (
    <AsyncView
      {...dependants.view}
      scrolls
      skeleton={
        <SxPage title={t('misc.dependants.title')} body={<ListSkeleton count={5} header={false} />} />
      }
      // A failed load keeps the title and its back button: without them there is no way back on a phone
      // without a back key.
      errorFrame={(errorView) => <SxPage title={t('misc.dependants.title')} body={errorView} />}
      builder={(data, refreshControl) => {
        // Taken once per build and shared by the three ways into the form: the plus action, a tap
        // on a card and the button of the empty state.
        const relationships = list(obj(data, 'lookups'), 'relationships');
        return (
          <SxPage
            title={t('misc.dependants.title')}
            actions={<PlusAction label={t('misc.dependants.add')} onTap={() => open(relationships)} />}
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
                      title={t('misc.dependants.emptyTitle')}
                      message={t('misc.dependants.emptyMessage')}
                      glyph="people"
                      actionLabel={t('misc.dependants.add')}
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

/**
 * Puts two press targets side by side: the wide area that opens the form and the delete button.
 * They are siblings, so a press on delete is not also a press on the edit area; nesting one in the
 * other would lose that.
 */
function DependantCard({
  dependant,
  index,
  onOpen,
  onDelete,
}: {
  /**
   * A wire record, so its fields are read through `s` rather than directly.
   */
  dependant: Wire<Dependant>;
  /**
   * The zero-based position in the list, passed on to `FadeSlide` for the entrance.
   */
  index: number;
  /**
   * Takes no argument, like `onDelete`: the page has already bound the record, so the card never
   * hands it back.
   */
  onOpen: () => void;
  onDelete: () => void;
}) {
  const sx = useSx();
  const { t } = useTexts();
  // Used four times below: in the avatar, the text and both accessibility labels. "Neema Juma"
  // gives "Edit Neema Juma" and "Remove Neema Juma", which keeps the buttons of different rows
  // apart for a screen reader.
  const name = s(dependant, 'name');
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        {/* The card opens the form, except for its delete button, which is a button of its own. */}
        <View style={styles.row}>
          <Pressable
            onTap={onOpen}
            scale={0.98}
            accessibilityLabel={t('misc.dependants.editItem', { name })}
            style={styles.open}
          >
            <View style={styles.row}>
              <Avatar name={name} size={48} />
              <View style={styles.middle}>
                <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
                <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '600', marginTop: 2 }}>
                  {dotted(s(dependant, 'relationship'), s(dependant, 'phone'))}
                </Text>
              </View>
            </View>
          </Pressable>
          <DeleteButton label={t('misc.dependants.removeItem', { name })} onTap={onDelete} />
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * `open` takes the width left over by the delete button, and `middle` does the same beside the
 * avatar, so a long name wraps instead of pushing the button off the card. `row` serves both
 * levels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  open: { flex: 1 },
});
