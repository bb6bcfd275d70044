import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type English } from '../../core/i18n/catalogue/en';
import { useTexts } from '../../core/i18n/use_texts';
import { useSx } from '../../ui/theme';
import { AnimIcon, type Glyph } from '../../ui/widgets/anim_icon';

const taglines: readonly { glyph: Glyph; text: keyof English['auth']['tagline'] }[] = [
  { glyph: 'pie', text: 'savings' },
  { glyph: 'coins', text: 'loans' },
  { glyph: 'send', text: 'payments' },
  { glyph: 'check', text: 'approve' },
];

const taglineCycleMs = 2600;
const fadeMs = 320;
const lineHeight = 24;

function TaglineLine({ index }: { index: number }) {
  const sx = useSx();
  const { t } = useTexts();
  const line = taglines[index];
  return (
    <View style={{ height: lineHeight, flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <AnimIcon glyph={line.glyph} size={20} color={sx.primary} animate duration={750} />
      <Text numberOfLines={1} style={{ flex: 1, color: sx.muted, fontSize: 13.5, fontWeight: '700' }}>
        {t(`auth.tagline.${line.text}`)}
      </Text>
    </View>
  );
}

type Motion = 'still' | 'in' | 'out';

/** A line placed over the others: still, fading in while rising, or fading out. */
function MovingLine({ index, motion }: { index: number; motion: Motion }) {
  const progress = useSharedValue(motion === 'still' ? 1 : 0);
  useEffect(() => {
    if (motion === 'still') return;
    progress.set(withTiming(1, { duration: fadeMs, easing: Easing.out(Easing.cubic) }));
  }, [motion, progress]);
  const style = useAnimatedStyle(() =>
    motion === 'out'
      ? { opacity: 1 - progress.get() }
      : { opacity: progress.get(), transform: [{ translateY: (1 - progress.get()) * 0.4 * lineHeight }] },
  );
  const hidden = motion === 'out';
  return (
    <Animated.View
      style={[{ position: 'absolute', left: 0, right: 0, top: 0 }, style]}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <TaglineLine index={index} />
    </Animated.View>
  );
}

/** One line of what the app does, changing every 2.6 seconds with a rising cross-fade. */
export function Tagline() {
  // `previous` is the line fading out; none before the first change.
  const [{ index, previous }, setLines] = useState<{ index: number; previous: number | null }>({
    index: 0,
    previous: null,
  });

  useEffect(() => {
    let live = true;
    const timer = setInterval(() => {
      // A tick that slipped past the clean-up must not touch a closed page.
      if (!live) return;
      setLines((l) => ({ index: (l.index + 1) % taglines.length, previous: l.index }));
    }, taglineCycleMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  // Not a live region: a line that speaks up every few seconds would talk over the form.
  return (
    <View style={{ height: lineHeight }}>
      {previous !== null ? <MovingLine key={`out${previous}`} index={previous} motion="out" /> : null}
      <MovingLine key={`in${index}`} index={index} motion={previous === null ? 'still' : 'in'} />
    </View>
  );
}
