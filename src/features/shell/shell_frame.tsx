import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSx } from '../../ui/theme';

import { usePreloadWhenIdle } from './preload_when_idle';
import { pageIdentity, type ShellState, wobbleTrigger } from './shell_state';
import { TabSlot } from './tab_slot';

export interface ShellFrameProps {
  /** Each tab's word, in bar order: with the generation it names the tab's page. */
  words: readonly string[];
  /** Builds each tab's page; each must keep its identity between renders of the shell. */
  pages: readonly (() => ReactElement)[];
  state: ShellState;
  /** The navigation bar, floating over the bottom of the pages. */
  bar: ReactNode;
  /** Fetches the code of the tabs beyond the first; called once the shell is idle. */
  preloadTabs: () => void;
}

/**
 * The frame of a shell: its kept-alive tab pages laid over each other on the palette's background,
 * with the bar above them. The pages run on under the bar and leave room at their ends to scroll clear
 * of it.
 */
export function ShellFrame({ words, pages, state, bar, preloadTabs }: ShellFrameProps) {
  const sx = useSx();
  usePreloadWhenIdle(preloadTabs);
  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]}>
      {words.map((word, t) => {
        const active = t === state.index;
        return (
          <TabSlot
            key={word}
            page={pages[t]}
            built={state.visited.includes(t)}
            active={active}
            identity={pageIdentity(word, state.generation)}
            // The first tab is built with the shell; the others while they enter.
            sliced={t > 0}
            trigger={wobbleTrigger(state, t)}
            // Only the current page can play, so a hidden one keeps a fixed direction and stays unrendered.
            direction={active ? state.direction : 1}
          />
        );
      })}
      <View style={styles.bar} pointerEvents="box-none">
        {bar}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
