/*
 * Checks the loading widgets from two sides: the pure timing and ramp functions against tables of
 * numbers, the components through the tree they render. Skeletons hide themselves from assistive
 * technology, so queries for them pass `includeHiddenElements`. The animation library passes
 * through unchanged except for a spy around `withRepeat`, whose calls the shimmer test counts.
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import * as Reanimated from 'react-native-reanimated';

import { act, fireEvent, render, screen } from '../../test/render';

import { EmptyState, fadeSlideTiming, ListSkeleton, ShimmerScope, Skeleton, skeletonStops } from './loading';

// Spied so that a test can count how many repeating animations a screen starts.
jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual<typeof Reanimated>('react-native-reanimated');
  // The spy calls the real `withRepeat`, so the animation still runs while it is counted;
  // `__esModule` keeps the default import resolving to the module's own default export.
  return { __esModule: true, ...actual, withRepeat: jest.fn(actual.withRepeat) };
});

describe('FadeSlide timing', () => {
  test.each([
    [0, 0, 300],
    [3, 84, 384],
    [7, 196, 496],
    [12, 196, 496],
    [-2, 0, 300],
  ])('index %p waits %p ms and ends at %p ms', (index, delay, total) => {
    // The delay is 28 ms per step with the index held to 0..7: index 3 waits 3 * 28 = 84, while 7
    // and 12 both wait 196.
    expect(fadeSlideTiming(index)).toEqual({ delay, total });
  });
});

describe('Skeleton sheen', () => {
  test.each([
    [0, -1.5, -0.5],
    [0.5, 0, 1],
    [1, 1.5, 2.5],
  ])('at t = %p the ramp runs from %p to %p', (t, from, to) => {
    expect(skeletonStops(t)).toEqual({ from, to });
  });

  test('outside any scope a block is drawn still, its ramp at t = 0', () => {
    render(<Skeleton height={14} width={90} radius={12} />);
    // With the ramp starting at -1.5, the left edge sits at (-1.5 + 1) / 2 = -25 % of the block's
    // width.
    expect(screen.getByTestId('skeleton-sheen', { includeHiddenElements: true })).toHaveStyle({
      left: '-25%',
    });
  });
});

describe('ShimmerScope', () => {
  test('many blocks share one repeating animation and do not re-render while it runs', () => {
    jest.useFakeTimers();
    const withRepeat = Reanimated.withRepeat as jest.Mock;
    withRepeat.mockClear();
    let renders = 0;
    const onRender: ProfilerOnRenderCallback = () => {
      renders++;
    };
    render(
      <ShimmerScope>
        <Profiler id="blocks" onRender={onRender}>
          {Array.from({ length: 40 }, (_, i) => (
            <Skeleton key={i} height={12} radius={6} />
          ))}
        </Profiler>
      </ShimmerScope>,
    );
    // Renders that belong to the mount are left out of the comparison; the 3000 ms that follow
    // cover two and a half sweeps of 1200 ms.
    const afterMount = renders;
    act(() => jest.advanceTimersByTime(3000));
    expect(withRepeat).toHaveBeenCalledTimes(1);
    expect(renders).toBe(afterMount);
    jest.useRealTimers();
  });
});

test.each([
  [false, 0],
  [true, 1],
])('ListSkeleton of 5 with header %p shows five card rows under %p hero block', (header, blocks) => {
  render(<ListSkeleton count={5} header={header} />);
  expect(screen.getAllByTestId('skeleton-row', { includeHiddenElements: true })).toHaveLength(5);
  // `queryAllBy` gives an empty array when there is no hero block, where `getAllBy` would throw.
  expect(screen.queryAllByTestId('skeleton-header', { includeHiddenElements: true })).toHaveLength(blocks);
});

describe('EmptyState', () => {
  test('without message and action it shows only the glyph and the title', () => {
    render(<EmptyState title="No fines" glyph="receipt" />);
    expect(screen.getByText('No fines')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('its action runs onAction', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        title="Nothing yet"
        message="Pull to refresh"
        glyph="doc"
        actionLabel="Try again"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onAction).toHaveBeenCalled();
  });
});
