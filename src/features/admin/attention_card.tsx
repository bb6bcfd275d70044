import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { toneText, type ToneWord, useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { SxCard } from '../../ui/widgets/common';
import { countUpMs, countUpValue } from '../../ui/widgets/count_up';
import { FadeSlide } from '../../ui/widgets/loading';
import { useTickerEffect, useTickerNow } from '../../ui/widgets/ticker_mode';

/** Counts from 0 up to `target` once it is known, or shows it at once while animations are off. */
function useCountFromZero(target: number): number {
  const ticking = useTickerNow();
  const [shown, setShown] = useState(ticking ? 0 : target);
  useTickerEffect(
    (ticking) => {
      if (!ticking) {
        setShown(target);
        return;
      }
      let start: number | null = null;
      let frame = requestAnimationFrame(function step(now: number) {
        start ??= now;
        const progress = (now - start) / countUpMs;
        setShown(countUpValue(0, target, progress));
        if (progress < 1) frame = requestAnimationFrame(step);
      });
      return () => cancelAnimationFrame(frame);
    },
    [target],
  );
  return Math.round(shown);
}

export interface AttentionCardProps {
  label: string;
  /** What a screen reader says for the count: the label, the count and that it waits. */
  spoken: (count: number) => string;
  count: number;
  glyph: Glyph;
  tone: ToneWord;
  onTap: () => void;
}

/** A count of work waiting for staff; tapping it goes where that work is done. */
export function AttentionCard({ label, spoken, count, glyph, tone: word, onTap }: AttentionCardProps) {
  const sx = useSx();
  const shown = useCountFromZero(count);
  return (
    <FadeSlide index={2}>
      <SxCard insets={12} radius={20} onTap={onTap} accessibilityLabel={spoken(count)}>
        <GlyphTile glyph={glyph} tone={word} size={40} delay={0} />
        <Text style={[styles.count, { color: count >= 1 ? toneText(sx, word, 3) : sx.text }]}>{shown}</Text>
        <Text style={[styles.label, { color: sx.muted }]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  count: { marginTop: 10, fontSize: 26, fontWeight: '900', letterSpacing: -0.6 },
  label: { fontSize: 12, fontWeight: '700' },
});
