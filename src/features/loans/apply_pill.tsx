/*
 * Draws a tappable gradient pill with a plus glyph and a label, and leaves what happens on a tap
 * to the caller. The visible text and the spoken label use the same translation key, so they stay
 * in step in every language.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { accentLabel, buttonGradient, useSx, withAlpha } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { GradientFill, Pressable } from '../../ui/widgets/common';

/** The header's small gradient button that starts a loan application. */
export function ApplyPill({ onTap }: { onTap: () => void }) {
  const sx = useSx();
  const { t } = useTexts();
  // Glyph and label both take accentLabel, keeping one colour on top of the gradient.
  return (
    <Pressable onTap={onTap} scale={0.96} accessibilityLabel={t('loans.tab.apply')}>
      <View style={[styles.pill, { boxShadow: `0px 8px 18px ${withAlpha(sx.primary, 0.35)}` }]}>
        <GradientFill gradient={buttonGradient(sx)} radius={18} />
        <AnimIcon glyph="plus" size={18} color={accentLabel(sx)} animate delay={500} duration={750} />
        <Text style={[styles.label, { color: accentLabel(sx) }]}>{t('loans.tab.apply')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The radius of 18 is repeated on the gradient fill, so change both together or the corners will
 * no longer match.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 38,
    borderRadius: 18,
    paddingLeft: 12,
    paddingRight: 16,
  },
  label: { marginLeft: 6, fontSize: 14, fontWeight: '800' },
});
