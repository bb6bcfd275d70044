/** What the member shell remembers about its tabs. */
export interface ShellState {
  /** The tab on screen. */
  readonly index: number;
  /** Part of every tab page's identity: raising it rebuilds each opened page. */
  readonly generation: number;
  /** Counts tab changes; the page coming into view wobbles on each new value. */
  readonly wobbleTick: number;
  /** +1 when the last change went right, -1 when it went left. */
  readonly direction: 1 | -1;
  /** Tabs opened at least once, in the order they were first opened. */
  readonly visited: readonly number[];
}

export const initialShellState: ShellState = {
  index: 0,
  generation: 0,
  wobbleTick: 0,
  direction: 1,
  visited: [0],
};

/** Switches to tab `i`; the same state object when `i` is already current. */
export function goTab(state: ShellState, i: number): ShellState {
  if (i === state.index) return state;
  return {
    ...state,
    direction: state.index < i ? 1 : -1,
    wobbleTick: state.wobbleTick + 1,
    index: i,
    visited: state.visited.includes(i) ? state.visited : [...state.visited, i],
  };
}

/** After a reported payment every opened tab is built anew and loads again. */
export function nextGeneration(state: ShellState): ShellState {
  return { ...state, generation: state.generation + 1 };
}

/** The wobble trigger of tab `t`: only the current page plays, -1 never does. */
export function wobbleTrigger(state: ShellState, t: number): number {
  return t === state.index ? state.wobbleTick : -1;
}

/** A tab page's identity: its word and the generation ("home0", "loans3"). */
export function pageIdentity(word: string, generation: number): string {
  return `${word}${generation}`;
}
