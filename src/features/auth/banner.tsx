/*
 * Draws one message in a tinted, rounded box. The tone word is resolved to a single color, which
 * paints the icon, the border and the background, so the caller picks a word and never a color.
 */
import { Text, View } from 'react-native';

import { tone, type ToneWord, useSx, withAlpha } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';

export interface BannerProps {
  text: string;
  tone: ToneWord;
}

/** A tinted message box with the alert glyph: errors, notes and test results. */
export function Banner({ text, tone: word }: BannerProps) {
  const sx = useSx();
  // The one color is reused at 12% for the fill and 30% for the border; rose also switches the
  // role to alert.
  const color = tone(sx, word);
  return (
    <View
      accessibilityRole={word === 'rose' ? 'alert' : 'text'}
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        backgroundColor: withAlpha(color, 0.12),
        borderWidth: 1,
        borderColor: withAlpha(color, 0.3),
      }}
    >
      <AnimIcon glyph="alert" size={20} color={color} animate duration={750} />
      <Text style={{ flex: 1, color: sx.text, fontSize: 13.5, fontWeight: '600', lineHeight: 13.5 * 1.35 }}>
        {text}
      </Text>
    </View>
  );
}
