import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backHandler, setBackHandler } from '../../core/nav';
import { push } from '../../ui/page_stack';
import { useSx } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { TickerMode } from '../../ui/widgets/ticker_mode';
import { Wobble } from '../../ui/widgets/wobble';
import { MemberHome } from '../home/member_home';
import { memberPages, tabPages } from './member_pages';
import { goTab, initialShellState, nextGeneration, pageIdentity, wobbleTrigger } from './shell_state';

type Go = (i: number) => void;

interface Tab {
  word: string;
  label: string;
  glyph: Glyph;
  page: (go: Go) => ReactElement;
}

const tabs: readonly Tab[] = [
  { word: 'home', label: 'Home', glyph: 'home', page: (go) => <MemberHome go={go} /> },
  { word: 'loans', label: 'Loans', glyph: 'coins', page: tabPages.loans },
  { word: 'shares', label: 'Savings', glyph: 'pie', page: tabPages.shares },
  { word: 'more', label: 'Me', glyph: 'user', page: tabPages.more },
];

const navItems: NavItem[] = tabs.map((t) => ({ glyph: t.glyph, label: t.label, badge: 0 }));

interface TabSlotProps {
  tab: Tab;
  built: boolean;
  active: boolean;
  identity: string;
  trigger: number;
  direction: 1 | -1;
  go: Go;
}

// Memoised so that a tab change re-renders only the slots whose props changed: the tab leaving and
// the tab arriving. The page element itself is kept per identity, so the page re-renders only
// when it is rebuilt.
const TabSlot = memo(function TabSlot({
  tab,
  built,
  active,
  identity,
  trigger,
  direction,
  go,
}: TabSlotProps) {
  const page = useMemo(
    () =>
      built ? (
        <View key={identity} style={styles.fill}>
          {tab.page(go)}
        </View>
      ) : null,
    [built, identity, tab, go],
  );
  return (
    <View
      style={[styles.slot, active ? styles.shown : styles.hidden]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      <TickerMode enabled={active}>
        <Wobble trigger={trigger} direction={direction}>
          {page ?? <View style={styles.empty} />}
        </Wobble>
      </TickerMode>
    </View>
  );
});

/** The signed-in member's home: four kept-alive tabs behind the bar with the round payment button. */
export function MemberShell() {
  const sx = useSx();
  const [state, setState] = useState(initialShellState);
  // The back handler is set once; it reads the tab on screen through this ref.
  const index = useRef(state.index);
  const mounted = useRef(true);
  useEffect(() => {
    index.current = state.index;
  }, [state.index]);

  const go = useCallback<Go>((i) => setState((s) => goTab(s, i)), []);

  useEffect(() => {
    mounted.current = true;
    const handler = () => {
      if (index.current === 0) return false;
      go(0);
      return true;
    };
    setBackHandler(handler);
    return () => {
      mounted.current = false;
      // A newer shell may already have put its own handler in place; leave that one alone.
      if (backHandler === handler) setBackHandler(null);
    };
  }, [go]);

  // A second tap while the payment page is open must not stack another one above it.
  const paying = useRef(false);
  const pay = useCallback(async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      const reported = await push<boolean>(memberPages.pay());
      if (reported === true && mounted.current) setState(nextGeneration);
    } finally {
      paying.current = false;
    }
  }, []);

  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]}>
      {tabs.map((tab, t) => {
        const active = t === state.index;
        return (
          <TabSlot
            key={tab.word}
            tab={tab}
            built={state.visited.includes(t)}
            active={active}
            identity={pageIdentity(tab.word, state.generation)}
            trigger={wobbleTrigger(state, t)}
            // Only the current page can play, so a hidden one keeps a fixed direction and stays unrendered.
            direction={active ? state.direction : 1}
            go={go}
          />
        );
      })}
      <View style={styles.bar} pointerEvents="box-none">
        <SxNavBar
          items={navItems}
          index={state.index}
          onTap={go}
          centerAction={pay}
          centerGlyph="send"
          centerLabel="Pay"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { ...StyleSheet.absoluteFill },
  shown: { opacity: 1, zIndex: 1 },
  hidden: { opacity: 0, zIndex: 0 },
  empty: { width: 0, height: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
