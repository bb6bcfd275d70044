import { View } from 'react-native';

import { useSx } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { Pressable } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

/** The "add" action at the top right of a list page: a plus that draws itself in once. */
export function PlusAction({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Pressable onTap={onTap} accessibilityLabel={label}>
      <View style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
        <AnimIcon glyph="plus" size={28} animate delay={400} duration={750} />
      </View>
    </Pressable>
  );
}

/** The compact waste-bin button of a list card. */
export function DeleteButton({ label, onTap }: { label: string; onTap: () => void }) {
  const sx = useSx();
  return (
    <Pressable onTap={onTap} accessibilityLabel={label}>
      <View style={{ padding: 6 }}>
        <Icon name="delete-outline" size={20} color={sx.muted} />
      </View>
    </Pressable>
  );
}
