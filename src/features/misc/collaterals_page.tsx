/*
 * Lists the member's collaterals as cards and lets the member add or remove them. ListPage does
 * the reading and the empty state, and useEditableList supplies the two ways to change the list:
 * openForm for the sheet and remove for the confirmed deletion. Both are tied to the name
 * 'collaterals', and the list is read again after a successful change. The card only displays its
 * item and reports a tap on its delete button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Collateral } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { b, i, n, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { DeleteButton, PlusAction } from '../shared/list_actions';
import { ListPage } from '../shared/list_page';
import { memberReads } from '../shared/reads';
import { useEditableList } from '../shared/use_editable_list';

import { CollateralForm } from './collateral_form';

/** The assets the member can pledge against a loan: added in a sheet, removed after a confirmation. */
export function CollateralsPage() {
  const api = useAppState().api;
  const { t } = useTexts();
  const { openForm, remove } = useEditableList('collaterals');
  // Shared by the plus button in the title bar and the button of the empty state, so both open the
  // same sheet.
  const add = () => void openForm((close) => <CollateralForm close={close} />);
  // The request is handed over as a function, so nothing is posted until the member has confirmed.
  // The id is read with i because the server is sent a number: '5' goes out as 5.
  const removeCollateral = (collateral: Wire<Collateral>) =>
    void remove(
      {
        title: t('misc.collaterals.removeTitle'),
        message: t('misc.collaterals.removeMessage', { name: s(collateral, 'name') }),
      },
      () => api.post('collateral_delete', { id: i(collateral, 'id') }),
    );

  // The key joins id and position, as in "5.0", so two items with the same id do not clash.
  return (
    <ListPage
      title={t('misc.collaterals.title')}
      actions={<PlusAction label={t('misc.collaterals.add')} onTap={add} />}
      read={memberReads.collaterals()}
      keyOf={(c, k) => `${s(c, 'id')}.${k}`}
      renderItem={(c, k) => <CollateralCard collateral={c} index={k} onDelete={() => removeCollateral(c)} />}
      gap={8}
      empty={{
        height: 420,
        title: t('misc.collaterals.emptyTitle'),
        message: t('misc.collaterals.emptyMessage'),
        glyph: 'shield',
        actionLabel: t('misc.collaterals.add'),
        onAction: add,
      }}
    />
  );
}

/**
 * One flag, in_use, decides both the chip and whether there is a delete button, so a pledged
 * collateral offers no removal. The list may be out of date by the time of a tap; the server can
 * still refuse, and its message is then shown.
 */
function CollateralCard({
  collateral,
  index,
  onDelete,
}: {
  collateral: Wire<Collateral>;
  index: number;
  onDelete: () => void;
}) {
  const sx = useSx();
  const { t } = useTexts();
  // Also goes into the delete button's label, so that a screen reader tells one row's button from
  // another's.
  const name = s(collateral, 'name');
  // Optional in the form, so it can be empty; the line is then left out along with its margin.
  const description = s(collateral, 'description');
  const inUse = b(collateral, 'in_use');
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        <View style={styles.row}>
          <GlyphTile glyph="shield" tone="cyan" size={40} />
          <View style={styles.middle}>
            <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
            {description !== '' ? (
              <Text numberOfLines={2} style={{ color: sx.muted, fontSize: 12.5, marginTop: 2 }}>
                {description}
              </Text>
            ) : null}
            <View style={{ height: 6 }} />
            {inUse ? (
              <StatusChip label={t('misc.collaterals.inUse')} tone="amber" />
            ) : (
              <StatusChip label={t('misc.collaterals.free')} tone="mint" />
            )}
          </View>
          <View style={styles.end}>
            <Money amount={n(collateral, 'amount')} style={{ color: sx.text, fontWeight: '900' }} />
            {inUse ? null : (
              <DeleteButton label={t('misc.collaterals.removeItem', { name })} onTap={onDelete} />
            )}
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * The middle column takes the width left by the tile and the amount, so a long name wraps instead
 * of pushing the amount off the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  end: { alignItems: 'flex-end', gap: 4 },
});
