// The switchable section and the selectable pill of the payment page.
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  FadeOut,
  interpolateColor,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { accentLabel, tone as resolveTone, type ToneWord, useSx, useSxTheme } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { Pressable, SxCard } from '../../ui/widgets/common';

/**
 * Shared by the border fade and the layout transition of the block, so both slow down along the
 * same curve.
 */
const easeOutCubic = Easing.out(Easing.cubic);

export interface BlockProps {
  glyph: Glyph;
  tone: ToneWord;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * While false the header has no tap handler and the switch is dimmed. The content still follows
   * `value`, so a block that is on stays open.
   */
  enabled: boolean;
  /**
   * Called with the wanted value, the opposite of `value`. The block keeps no on/off state of its
   * own, so the owner has to pass the new `value` back before anything moves.
   */
  onChanged: (value: boolean) => void;
  children: ReactNode;
}

/** A section that the member switches on to pay that kind; its content shows only while on. */
export function Block({ glyph, tone, title, subtitle, value, enabled, onChanged, children }: BlockProps) {
  const sx = useSx();
  const color = resolveTone(sx, tone);
  // The tile draws its glyph again on every switch.
  const [switches, setSwitches] = useState(0);
  // 0 is off and 1 is on. It starts at the current value, so a block that mounts switched on has
  // its coloured border at once instead of fading it in.
  const on = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(value ? 1 : 0, { duration: 280, easing: easeOutCubic }));
  }, [value, on]);
  // Only the colour changes. The border keeps its 1.6 width while transparent, so switching does
  // not shift what lies inside it.
  const frame = useAnimatedStyle(() => ({
    borderColor: interpolateColor(on.get(), [0, 1], ['rgba(0,0,0,0)', color]),
  }));

  const toggle = enabled
    ? () => {
        // Counted on taps and not on changes of `value`, so a change that comes from the owner
        // does not replay the glyph.
        setSwitches((n) => n + 1);
        onChanged(!value);
      }
    : undefined;

  return (
    <Animated.View layout={LinearTransition.duration(300).easing(easeOutCubic)} style={[styles.frame, frame]}>
      <SxCard insets={16} radius={24}>
        <Pressable
          onTap={toggle}
          scale={0.99}
          accessibilityRole="switch"
          accessibilityLabel={title}
          accessibilityState={{ checked: value, disabled: !enabled }}
        >
          <View style={styles.header}>
            <GlyphTile glyph={glyph} tone={tone} size={38} delay={0} replay={switches} />
            <View style={styles.titles}>
              <Text style={[styles.title, { color: sx.text }]}>{title}</Text>
              <Text style={[styles.subtitle, { color: sx.muted }]}>{subtitle}</Text>
            </View>
            <SwitchLook value={value} dimmed={!enabled} />
          </View>
        </Pressable>
        {value ? (
          <Animated.View
            entering={FadeIn.duration(300)}
            exiting={FadeOut.duration(150)}
            style={styles.content}
          >
            {children}
          </Animated.View>
        ) : null}
      </SxCard>
    </Animated.View>
  );
}

/**
 * The switch's picture in the app's colours. The whole header is the switch (one control for
 * screen readers and pointers alike), so this part only shows the value.
 */
function SwitchLook({ value, dimmed }: { value: boolean; dimmed: boolean }) {
  // `switch` is a reserved word and cannot name a variable, hence the rename.
  const { switch: look } = useSxTheme();
  const on = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(value ? 1 : 0, { duration: 180 }));
  }, [value, on]);
  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [look.trackOff, look.trackOn]),
  }));
  // The track is 44 wide with a padding of 3 on both sides, which leaves 38. The thumb takes 20 of
  // that, so its full travel is 18; changing any of these sizes means changing this number too.
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: 18 * on.get() }] }));
  return (
    <Animated.View style={[styles.track, dimmed && styles.dimmed, track]}>
      <Animated.View style={[styles.thumb, { backgroundColor: look.thumb }, thumb]} />
    </Animated.View>
  );
}

export interface ChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill to pick one of several values; filled with the accent colour while selected. */
export function Chip({ label, selected, onTap }: ChipProps) {
  const sx = useSx();
  // The fill and the label colour both read this one value, so they stay in step through the 200
  // ms fade.
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: 200 }));
  }, [selected, on]);
  const fill = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [sx.surface2, sx.primary]),
  }));
  // Worked out during render, so that the animated style below captures a finished colour.
  // Animated styles run on the UI thread, where an ordinary function cannot be called directly.
  const chosenInk = accentLabel(sx);
  const text = useAnimatedStyle(() => ({
    color: interpolateColor(on.get(), [0, 1], [sx.text, chosenInk]),
  }));
  return (
    <Pressable onTap={onTap} accessibilityLabel={label} accessibilityState={{ selected }}>
      <Animated.View style={[styles.chip, fill]}>
        <Animated.Text numberOfLines={1} style={[styles.chipText, text]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** Chips that wrap onto as many rows as they need. */
export function ChipWrap({ children }: { children: ReactNode }) {
  return <View style={styles.wrap}>{children}</View>;
}

/**
 * The frame's radius of 26 is about the card's 24 plus the 1.6 border, which lets the outline
 * follow the card's corners.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 26, borderWidth: 1.6, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontSize: 15.5, fontWeight: '900' },
  subtitle: { fontSize: 12.5, fontWeight: '600', marginTop: 2 },
  content: { marginTop: 14 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3 },
  thumb: { width: 20, height: 20, borderRadius: 10, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)' },
  dimmed: { opacity: 0.45 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 14 },
  chipText: { fontSize: 13, fontWeight: '800' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
