import { type ReactElement, useCallback, useMemo, useRef } from 'react';

import { openPage } from '../../ui/page_routes';
import { useMounted } from '../../ui/use_mounted';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { MemberHome } from '../home/member_home';

import { tabPages } from './member_pages';
import { ShellFrame } from './shell_frame';
import { nextGeneration } from './shell_state';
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

const words = tabs.map((t) => t.word);
const navItems: NavItem[] = tabs.map((t) => ({ glyph: t.glyph, label: t.label, badge: 0 }));

/** The signed-in member's home: four kept-alive tabs behind the bar with the round payment button. */
export function MemberShell() {
  const { state, setState, go } = useShellTabs();
  const pages = useMemo(() => tabs.map((tab) => () => tab.page(go)), [go]);
  const mounted = useMounted();

  // A second tap while the payment page is open must not stack another one above it.
  const paying = useRef(false);
  const pay = useCallback(async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      const reported = await openPage('pay');
      if (reported === true && mounted.current) setState(nextGeneration);
    } finally {
      paying.current = false;
    }
  }, [mounted, setState]);

  return (
    <ShellFrame
      words={words}
      pages={pages}
      state={state}
      bar={
        <SxNavBar
          items={navItems}
          index={state.index}
          onTap={go}
          centerAction={pay}
          centerGlyph="send"
          centerLabel="Pay"
        />
      }
    />
  );
}
