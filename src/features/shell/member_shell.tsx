import { type ReactElement, useCallback, useMemo, useRef } from 'react';

import { type English } from '../../core/i18n/catalogue/en';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { openPage } from '../../ui/page_routes';
import { useMounted } from '../../ui/use_mounted';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { MemberHome } from '../home/member_home';

import { preloadTabPages, tabPages } from './member_pages';
import { ShellFrame } from './shell_frame';
import { nextGeneration } from './shell_state';
import { useShellTabs } from './use_shell_tabs';

type Go = (i: number) => void;

interface Tab {
  word: string;
  label: keyof English['shell']['tabs'];
  glyph: Glyph;
  page: (go: Go) => ReactElement;
}

const tabs: readonly Tab[] = [
  { word: 'home', label: 'home', glyph: 'home', page: (go) => <MemberHome go={go} /> },
  { word: 'loans', label: 'loans', glyph: 'coins', page: tabPages.loans },
  { word: 'shares', label: 'savings', glyph: 'pie', page: tabPages.shares },
  { word: 'more', label: 'me', glyph: 'user', page: tabPages.more },
];

const words = tabs.map((t) => t.word);
/** The bar items, named in the language of the moment. */
function navItems(): NavItem[] {
  return tabs.map((tab) => ({ glyph: tab.glyph, label: t(`shell.tabs.${tab.label}`), badge: 0 }));
}

/** The signed-in member's home: four kept-alive tabs behind the bar with the round payment button. */
export function MemberShell() {
  const { state, setState, go } = useShellTabs();
  const { language } = useTexts();
  // The labels are read in the language of the moment: a new language makes new items.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => navItems(), [language]);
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
      preloadTabs={preloadTabPages}
      bar={
        <SxNavBar
          items={items}
          index={state.index}
          onTap={go}
          centerAction={pay}
          centerGlyph="send"
          centerLabel={t('shell.tabs.pay')}
        />
      }
    />
  );
}
