import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { push } from '../../ui/page_stack';
import { useSx } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { MemberHome } from '../home/member_home';

import { memberPages, tabPages } from './member_pages';
import { nextGeneration, pageIdentity, wobbleTrigger } from './shell_state';
import { TabSlot } from './tab_slot';
import { useShellTabs } from './use_shell_tabs';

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

/** The signed-in member's home: four kept-alive tabs behind the bar with the round payment button. */
export function MemberShell() {
  const sx = useSx();
  const { state, setState, go } = useShellTabs();
  const pages = useMemo(() => tabs.map((tab) => () => tab.page(go)), [go]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
  }, [setState]);

  return (
    <View style={[styles.fill, { backgroundColor: sx.bg }]}>
      {tabs.map((tab, t) => {
        const active = t === state.index;
        return (
          <TabSlot
            key={tab.word}
            page={pages[t]}
            built={state.visited.includes(t)}
            active={active}
            identity={pageIdentity(tab.word, state.generation)}
            trigger={wobbleTrigger(state, t)}
            // Only the current page can play, so a hidden one keeps a fixed direction and stays unrendered.
            direction={active ? state.direction : 1}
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
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
