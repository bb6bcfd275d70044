/*
 * Renders the ambient background and the brand tile under the dark theme and reads the props in
 * the rendered tree. The background draws no layers until it has been measured, so its tests go
 * through a helper that sends the layout event by hand. The tile's tests run on fake timers, which
 * let them stop its animation at chosen moments.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { darkSx, SxContext } from '../theme';

import { Aurora, BrandMark } from './aurora';

function themed(ui: ReactElement) {
  return render(<SxContext.Provider value={darkSx}>{ui}</SxContext.Provider>);
}

function laidOut(intensity: number) {
  const screen = themed(
    <Aurora intensity={intensity}>
      <Text>Content</Text>
    </Aurora>,
  );
  // The event is sent from the content's parent and climbs to the nearest onLayout handler, the
  // one on the background's root view.
  const root = screen.getByText('Content').parent;
  if (!root) throw new Error('no aurora');
  fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 50 } } });
  return screen;
}

/**
 * Gradients are left out because their cx is a string such as 50%. One circle can match both as a
 * component and as its native node, so compare distinct radii, not the number of matches.
 */
const discs = (screen: ReturnType<typeof render>) =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.props.cx === 'number' && typeof n.props.r === 'number' && n.props.fill,
  );

describe('Aurora', () => {
  test('draws the dot grid and three orbs of light behind its content', () => {
    const screen = laidOut(1);
    const grid = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.d === 'string' && n.props.d.startsWith('M29 30'),
    );
    expect(grid.length).toBeGreaterThan(0);
    expect(new Set(discs(screen).map((d) => d.props.r))).toEqual(new Set([80, 70, 85]));
    expect(screen.getByText('Content')).toBeTruthy();
  });

  test('with intensity 0 only the background and the dot grid remain', () => {
    const screen = laidOut(0);
    expect(discs(screen)).toHaveLength(0);
    expect(screen.getByTestId('aurora-layers')).toBeTruthy();
  });
});

describe('BrandMark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const dotRadius = (screen: ReturnType<typeof render>) =>
    screen.UNSAFE_root.findAll((n) => typeof n.props.jestAnimatedProps?.value?.r === 'number')[1].props
      .jestAnimatedProps.value.r as number;

  test('the dot pops in at the end, and a tap plays the mark again from the start', () => {
    const screen = themed(<BrandMark size={80} />);
    act(() => jest.advanceTimersByTime(800));
    expect(dotRadius(screen)).toBe(0);
    // 1500 ms have now passed, more than the 1400 ms of one play, so the dot has its final radius.
    act(() => jest.advanceTimersByTime(700));
    expect(dotRadius(screen)).toBeCloseTo(0.05, 6);
    fireEvent.press(screen.getByLabelText('VUKANDO'));
    act(() => jest.advanceTimersByTime(32));
    expect(dotRadius(screen)).toBe(0);
  });

  test('is one labelled tile of its size with rounded corners', () => {
    const screen = themed(<BrandMark size={80} />);
    // The corner radius is 0.3 of the size: 0.3 * 80 = 24.
    expect(screen.getByLabelText('VUKANDO')).toHaveStyle({ width: 80, height: 80, borderRadius: 24 });
  });
});
