/*
 * Checks that nested scopes start and stop the effects and clocks below them without re-rendering
 * those consumers. A probe writes into two module-level records, which are emptied before each
 * test, and the assertions read the order and number of entries. The clock test runs on fake
 * timers and compares the clock's value before, during and after a pause.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import Animated, { getAnimatedStyle, useAnimatedStyle } from 'react-native-reanimated';

import { TickerMode, useLoopClock, useTickerEffect } from './ticker_mode';

const rendered = jest.fn();
const seen: boolean[] = [];

// Records each render and each value its ticker effect is run with.
function Probe() {
  // Sits in the render body, so a re-render counts even if the ticker effect does not run again.
  rendered();
  useTickerEffect((ticking) => {
    seen.push(ticking);
  }, []);
  return <Text>probe</Text>;
}

function Clock() {
  const clock = useLoopClock(1000);
  const style = useAnimatedStyle(() => ({ opacity: clock.value }));
  return <Animated.View testID="clock" style={style} />;
}

/**
 * The clock drives the style outside React's props, so the current opacity is read through
 * Reanimated's test helper. It is a plain cycle count here and may pass 1.
 */
const clockValue = () =>
  (getAnimatedStyle(screen.getByTestId('clock') as never) as { opacity: number }).opacity;

function Scopes({ outer, inner, children }: { outer: boolean; inner: boolean; children: ReactNode }) {
  return (
    <TickerMode enabled={outer}>
      <TickerMode enabled={inner}>{children}</TickerMode>
    </TickerMode>
  );
}

// A stable child element, as a kept-alive tab's page is: the scope re-renders, the page does not.
const probe = <Probe />;

beforeEach(() => {
  rendered.mockClear();
  seen.length = 0;
});

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, false, false],
])('outer %p and inner %p: the animations below tick %p', (outer, inner, want) => {
  render(
    <Scopes outer={outer} inner={inner}>
      {probe}
    </Scopes>,
  );
  // Exactly one entry: the scope starts with the combined value, so mounting causes no second run.
  expect(seen).toEqual([want]);
});

test('switching a scope off and on reaches its consumers without re-rendering them', () => {
  const view = render(
    <Scopes outer inner>
      {probe}
    </Scopes>,
  );
  view.rerender(
    <Scopes outer={false} inner>
      {probe}
    </Scopes>,
  );
  view.rerender(
    <Scopes outer inner>
      {probe}
    </Scopes>,
  );
  // The inner scope stays enabled throughout; the false entry comes from the outer one alone.
  expect(seen).toEqual([true, false, true]);
  expect(rendered).toHaveBeenCalledTimes(1);
});

test('a clock stands still while its scope is off and resumes where it stopped', () => {
  jest.useFakeTimers();
  try {
    const view = render(
      <TickerMode enabled>
        <Clock />
      </TickerMode>,
    );
    act(() => jest.advanceTimersByTime(500));
    view.rerender(
      <TickerMode enabled={false}>
        <Clock />
      </TickerMode>,
    );
    const paused = clockValue();
    expect(paused).toBeGreaterThan(0.3);
    act(() => jest.advanceTimersByTime(2000));
    // Had the clock kept running, 2000 ms at 1000 ms a cycle would have added 2.
    expect(clockValue()).toBe(paused);
    view.rerender(
      <TickerMode enabled>
        <Clock />
      </TickerMode>,
    );
    act(() => jest.advanceTimersByTime(500));
    // Another 500 ms adds about 0.5, so the value must land between 0.3 and 0.7 above the paused
    // one. A restart from zero would fail the lower bound.
    expect(clockValue()).toBeGreaterThan(paused + 0.3);
    expect(clockValue()).toBeLessThan(paused + 0.7);
  } finally {
    jest.useRealTimers();
  }
});
