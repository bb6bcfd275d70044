/*
 * Renders Wobble around a text, changes its props and reads the animated style after moving fake
 * timers on. Opacity tells the states apart: exactly 1 at rest, below 1 while the wobble plays.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { Wobble } from './wobble';

function page(trigger: number, direction = 1) {
  return (
    <Wobble trigger={trigger} direction={direction}>
      <Text>Page</Text>
    </Wobble>
  );
}

/**
 * The animated style sits two parents above the text, so a wrapper added in page() would need
 * another step here.
 */
function pose(screen: ReturnType<typeof render>) {
  const view = screen.getByText('Page').parent?.parent;
  if (!view) throw new Error('no wobble view');
  return getAnimatedStyle(view as never);
}

describe('Wobble', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Playing needs both a changed trigger and a value of at least 0: 3 to -1 changes but is
  // negative, while -1 to 0 meets both.
  test.each<[string, number, number, boolean]>([
    ['the same trigger', 3, 3, false],
    ['a trigger from 3 to 4', 3, 4, true],
    ['a trigger of -1', 3, -1, false],
    ['a trigger from -1 to 0', -1, 0, true],
  ])('%s plays: %p -> %p', (_, from, to, plays) => {
    const screen = render(page(from));
    expect(pose(screen)).toMatchObject({ opacity: 1 });
    screen.rerender(page(to));
    jest.advanceTimersByTime(16);
    if (plays) expect((pose(screen) as { opacity: number }).opacity).toBeLessThan(1);
    else expect(pose(screen)).toMatchObject({ opacity: 1 });
  });

  test('a change of direction alone does not play', () => {
    const screen = render(page(2, 1));
    // The new direction runs the effect again, but the trigger is still 2, so it returns before
    // starting the animation.
    screen.rerender(page(2, -1));
    jest.advanceTimersByTime(16);
    expect(pose(screen)).toMatchObject({ opacity: 1 });
  });

  test('after the whole 700 ms the page is shown unchanged', () => {
    const screen = render(page(0));
    screen.rerender(page(1, -1));
    // 800 ms is past the end, where the style drops its transforms altogether, perspective
    // included.
    jest.advanceTimersByTime(800);
    expect(pose(screen)).toMatchObject({ opacity: 1, transform: [] });
  });
});
