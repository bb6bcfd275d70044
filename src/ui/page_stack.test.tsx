// The stack's gesture layer has no native module under Jest; its own mock stands in.
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navKey } from '../core/nav';

import { PageNavigator } from './page_navigator';
import { closeEasing, pop, push } from './page_stack';
import { lightSx, SxContext } from './theme';

/**
 * No page table is given, so these tests push elements directly instead of opening pages by name.
 */
function renderStack() {
  render(
    <SxContext.Provider value={lightSx}>
      <PageNavigator home={() => <Text>Home screen</Text>} />
    </SxContext.Provider>,
  );
}

/**
 * One second outlasts both the 240 ms opening and the 180 ms closing. It needs the fake timers to
 * be on.
 */
async function settleTransitions() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

describe('push and pop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a page closed by back yields no result', async () => {
    renderStack();
    // The starting value differs from the expected undefined, so the test cannot pass without the
    // push having replaced it.
    let result: Promise<string | undefined> = Promise.resolve('not pushed');
    await act(async () => {
      result = push<string>(<Text>Pushed page</Text>);
    });
    await settleTransitions();
    expect(screen.getByText('Pushed page')).toBeTruthy();
    // Going back past `pop` leaves the entry's result undefined; the promise settles when the
    // page's route unmounts, hence the wait for the transition first.
    await act(async () => navKey.goBack());
    await settleTransitions();
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Pushed page')).toBeNull();
  });

  test('a page closed with pop(result) yields that result', async () => {
    renderStack();
    let result: Promise<number | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = push<number>(<Text>Pushed page</Text>);
    });
    await settleTransitions();
    // `pop` writes 42 into the page's entry before going back, and the unmount then delivers it.
    await act(async () => pop(42));
    await settleTransitions();
    await expect(result).resolves.toBe(42);
  });

  test('pop on the home screen leaves it in place', async () => {
    renderStack();
    // With nothing to go back to, `pop` returns before it touches any entry.
    await act(async () => pop(true));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });

  // Relies on the earlier trees being unmounted, which leaves navKey without a container; the push
  // then settles its own entry instead of dispatching.
  test('without a navigator mounted, a push settles at once and nothing is reported ready', async () => {
    expect(navKey.isReady()).toBe(false);
    await expect(push<string>(<Text>Pushed page</Text>)).resolves.toBeUndefined();
    expect(() => pop('ignored')).not.toThrow();
  });
});

// Halfway through, the easing gives 1 - 0.5³ = 0.875, so 0.125 of the progress is left.
test.each([
  [0, 1],
  [0.5, 0.125],
  [1, 0],
])('closing progress at fraction %p of the time is %p (ease-in cubic backwards)', (f, progress) => {
  expect(1 - closeEasing(f)).toBeCloseTo(progress, 6);
});
