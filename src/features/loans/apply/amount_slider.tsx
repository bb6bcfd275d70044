/*
 * Turns touches, arrow keys and screen reader actions into amounts, and draws the thumb from the
 * `value` it is given. It keeps only the measured width, the pressed state and where a drag began;
 * the amount belongs to the parent, so the thumb moves only when `onChange` leads to a new
 * `value`. Each kind of input becomes a fraction of the range and goes through `sliderAmount`,
 * which does the snapping.
 */
import { useRef, useState } from 'react';
import { type GestureResponderEvent, View } from 'react-native';

import { money } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { useSx, withAlpha } from '../../../ui/theme';
import { ariaValue, onKeys } from '../../../ui/widgets/control_state';

import { sliderAmount, sliderDivisions } from './wizard_rules';

export interface AmountSliderProps {
  max: number;
  /** The amount shown; held within 0 to `max`. */
  value: number;
  onChange: (amount: number) => void;
}

const thumb = 22;
/**
 * The touch height of the control and the width of the ring shown around the thumb while dragging.
 */
const halo = 40;

/** A slider from 0 to `max`, snapping to its steps from 10,000 up; drag or tap along the track. */
export function AmountSlider({ max, value, onChange }: AmountSliderProps) {
  const sx = useSx();
  const { t } = useTexts();
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // A value of 600,000 with a `max` of 500,000 gives 1, not 1.2, and a `max` of 0 gives 0 instead
  // of dividing by zero.
  const fraction = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;

  // Where the drag began, within the control and on the page. It is a ref because changing it
  // needs no new render.
  const start = useRef({ x: 0, page: 0 });
  // The thumb's centre runs along the track, which is inset by half a thumb at each end.
  const run = width - thumb;
  // Before layout `run` is -22, so touches are ignored until the width is known. With a width of
  // 222, x = 111 gives (111 - 11) / 200 = 0.5.
  const moveTo = (x: number) => {
    if (run > 0) onChange(sliderAmount((x - thumb / 2) / run, max));
  };
  // The start must be stored first, as the later moves are measured from it.
  const grab = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.locationX, page: e.nativeEvent.pageX };
    setDragging(true);
    moveTo(start.current.x);
  };
  // Only the page travel is added to the starting point; `locationX` of a move is not used, as it
  // depends on the view under the finger.
  const drag = (e: GestureResponderEvent) =>
    moveTo(start.current.x + e.nativeEvent.pageX - start.current.page);

  // One snapping step (or a hundredth of the range when free) for screen readers.
  const divisions = sliderDivisions(max);
  // Starts from the held fraction, so a step down from an amount above `max` begins at `max`.
  const nudge = (up: boolean) => {
    const step = 1 / (divisions ?? 100);
    onChange(sliderAmount(fraction + (up ? step : -step), max));
  };

  // The thumb's centre: 11 at the left end, also before layout, and 111 at half of a 222 wide
  // control.
  const x = thumb / 2 + fraction * Math.max(0, run);
  return (
    <View
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grab}
      onResponderMove={drag}
      onResponderRelease={() => setDragging(false)}
      onResponderTerminate={() => setDragging(false)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('apply.amount.slider')}
      {...ariaValue({ min: 0, max, now: Math.round(value), text: `${money(value)} TZS` })}
      {...onKeys({
        ArrowRight: () => nudge(true),
        ArrowUp: () => nudge(true),
        ArrowLeft: () => nudge(false),
        ArrowDown: () => nudge(false),
      })}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment')}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ height: halo, justifyContent: 'center', marginTop: 10 }}
    >
      <View
        pointerEvents="none"
        style={{ height: 6, borderRadius: 3, marginHorizontal: thumb / 2, backgroundColor: sx.line }}
      >
        <View style={{ width: x - thumb / 2, height: 6, borderRadius: 3, backgroundColor: sx.primary }} />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: x - halo / 2,
          width: halo,
          height: halo,
          borderRadius: halo / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: dragging ? withAlpha(sx.primary, 0.12) : 'transparent',
        }}
      >
        <View style={{ width: thumb, height: thumb, borderRadius: thumb / 2, backgroundColor: sx.primary }} />
      </View>
    </View>
  );
}
