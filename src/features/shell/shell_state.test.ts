/*
 * Checks the shell's state functions as plain calls, without rendering: each test starts from
 * `initialShellState` and feeds one result into the next.
 */
import { goTab, initialShellState, nextGeneration, pageIdentity, wobbleTrigger } from './shell_state';

describe('goTab', () => {
  test('tapping the current tab changes nothing', () => {
    // `toBe` asks for the very same object, which lets React skip the render.
    expect(goTab(initialShellState, 0)).toBe(initialShellState);
  });

  test('going right then left sets the direction, counts the changes and remembers first visits', () => {
    const me = goTab(initialShellState, 3);
    expect(me).toMatchObject({ index: 3, direction: 1, wobbleTick: 1, visited: [0, 3] });
    const loans = goTab(me, 1);
    expect(loans).toMatchObject({ index: 1, direction: -1, wobbleTick: 2, visited: [0, 3, 1] });
    // From 1 to 3 is rightwards again; tab 3 is already in `visited`, so nothing is appended.
    const back = goTab(loans, 3);
    expect(back).toMatchObject({ index: 3, direction: 1, wobbleTick: 3, visited: [0, 3, 1] });
  });

  test('only the current tab gets a trigger that can play', () => {
    const loans = goTab(goTab(initialShellState, 3), 1);
    // Two changes give tick 2, and only index 1 is current.
    expect([0, 1, 2, 3].map((t) => wobbleTrigger(loans, t))).toEqual([-1, 2, -1, -1]);
  });
});

test('a new generation keeps the tab and the visited set and renames every page', () => {
  const state = nextGeneration(goTab(initialShellState, 2));
  expect(state).toMatchObject({ index: 2, generation: 1, visited: [0, 2] });
  expect(pageIdentity('home', state.generation)).toBe('home1');
});
