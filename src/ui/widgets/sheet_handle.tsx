import { useContext } from 'react';
import { View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { useSx } from '../theme';

import { Pressable } from './pressable';
import { SheetDismissContext } from './sheet_host';

/** The grab bar at the top of a sheet; screen readers (and a tap) can close the sheet with it. */
export function SheetHandle({ gap }: { gap: number }) {
  const sx = useSx();
  const dismiss = useContext(SheetDismissContext);
  const { t } = useTexts();
  return (
    <Pressable
      onTap={dismiss ?? undefined}
      scale={1}
      accessibilityLabel={t('common.closeSheet')}
      style={{ alignSelf: 'center', marginBottom: gap }}
    >
      <View style={{ width: 44, height: 5, borderRadius: 4, backgroundColor: sx.line }} />
    </Pressable>
  );
}
