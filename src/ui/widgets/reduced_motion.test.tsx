/*
 * Plays the system's reduce-motion event into the app and checks how a looping clock, an animated
 * amount and the transition length respond. The tests change the setting through `systemSays`,
 * which calls the handler that `useReducedMotion` registered. That setting is kept in a module
 * variable rather than in the tree, so it outlasts each render and is put back after every test.
 */
import { AccessibilityInfo, Text } from 'react-native';
import Animated, { getAnimatedStyle, useAnimatedStyle } from 'react-native-reanimated';

import { act, makeTestApp, render, screen } from '../../test/render';

import { Money } from './money';
import { motionMs, useReducedMotion } from './reduced_motion';
import { useLoopClock } from './ticker_mode';

// The system's setting reaches the app as this event; the Jest stand-in records the app's handler.
function systemSays(reduce: boolean): void {
  // The module registers its handler once, when the first component reads the setting. A reader
  // must therefore have been rendered before this is called, and later tests rely on that same
  // recorded call.
  const calls = (AccessibilityInfo.addEventListener as unknown as jest.Mock).mock.calls as [
    string,
    (on: boolean) => void,
  ][];
  const handler = calls.find(([name]) => name === 'reduceMotionChanged')?.[1];
  if (!handler) throw new Error('nothing listens to the reduce-motion setting');
  act(() => handler(reduce));
}

function Clock() {
  const clock = useLoopClock(1000);
  const style = useAnimatedStyle(() => ({ opacity: clock.value }));
  const reduced = useReducedMotion();
  return (
    <Animated.View testID="clock" style={style}>
      <Text>{reduced ? 'less motion' : 'full motion'}</Text>
    </Animated.View>
  );
}

const clockValue = () =>
  (getAnimatedStyle(screen.getByTestId('clock') as never) as { opacity: number }).opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Left at true, the setting would carry over and the next test would start with less motion.
  systemSays(false);
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('an ambient clock runs, stands still once the system asks for less motion, and runs again after', () => {
  render(<Clock />);
  act(() => jest.advanceTimersByTime(500));
  expect(clockValue()).toBeGreaterThan(0.3);
  systemSays(true);
  expect(screen.getByText('less motion')).toBeTruthy();
  // The test does not fix where the clock stops, only that the value holds for 2000 ms and is
  // passed within 500 ms of motion returning.
  const still = clockValue();
  act(() => jest.advanceTimersByTime(2000));
  expect(clockValue()).toBe(still);
  systemSays(false);
  act(() => jest.advanceTimersByTime(500));
  expect(clockValue()).toBeGreaterThan(still);
});

test('with less motion an amount shows its figure at once instead of counting up', async () => {
  const { app } = await makeTestApp();
  render(
    <>
      <Clock />
      <Money amount={1234} style={{ fontSize: 16 }} animate />
    </>,
    { app },
  );
  // No fake time has passed since the render, so the count is still at its start.
  expect(screen.getByText('0')).toBeTruthy();
  systemSays(true);
  expect(screen.getByText('1,234')).toBeTruthy();
});

// The reduced time is a fifth, rounded: 300 / 5 = 60 and 260 / 5 = 52.
test.each([
  [300, false, 300],
  [300, true, 60],
  [260, true, 52],
])('a %p ms transition, with less motion %p, lasts %p ms', (ms, reduce, want) => {
  expect(motionMs(ms, reduce)).toBe(want);
});
