import { memo, type ReactElement, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { type English } from '../../core/i18n/catalogue/en';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { AdminDashboard } from '../admin/admin_dashboard';
import { AdminLoansPage } from '../admin/admin_loans_page';
import { BadgeHub } from '../admin/badge_hub';

import { ShellFrame } from './shell_frame';
import { preloadStaffTabPages, staffTabPages } from './staff_pages';
import { useShellTabs } from './use_shell_tabs';

type Go = (i: number) => void;

interface StaffTab {
  word: string;
  label: keyof English['shell']['tabs'];
  glyph: Glyph;
  /** Whether the tab's bar item carries the hub's count. */
  badged: boolean;
  page: (go: Go, hub: BadgeHub) => ReactElement;
}

const tabs: readonly StaffTab[] = [
  {
    word: 'overview',
    label: 'overview',
    glyph: 'bars',
    badged: false,
    page: (go, hub) => <AdminDashboard go={go} hub={hub} />,
  },
  {
    word: 'approvals',
    label: 'approvals',
    glyph: 'check',
    badged: true,
    page: (_go, hub) => staffTabPages.approvals(hub),
  },
  { word: 'loans', label: 'loans', glyph: 'coins', badged: false, page: () => <AdminLoansPage /> },
  { word: 'members', label: 'members', glyph: 'people', badged: false, page: staffTabPages.members },
  { word: 'more', label: 'more', glyph: 'gear', badged: false, page: staffTabPages.more },
];

const words = tabs.map((t) => t.word);

/** The bar items for a badge count, named in the language of the moment: only Approvals carries it. */
export function staffNavItems(count: number): NavItem[] {
  return tabs.map((tab) => ({
    glyph: tab.glyph,
    label: t(`shell.tabs.${tab.label}`),
    badge: tab.badged ? count : 0,
  }));
}

// The only listener of the hub, so that a new count rebuilds the bar and not the pages.
const StaffNavBar = memo(function StaffNavBar({ hub, index, go }: { hub: BadgeHub; index: number; go: Go }) {
  const count = useSyncExternalStore(hub.subscribe, () => hub.count);
  const { language } = useTexts();
  // The labels are read in the language of the moment: a new language makes new items.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => staffNavItems(count), [count, language]);
  return <SxNavBar items={items} index={index} onTap={go} />;
});

/** The signed-in staff user's home: five kept-alive tabs and the count of work waiting for approval. */
export function AdminShell() {
  const { state, go } = useShellTabs();
  const [hub] = useState(() => new BadgeHub());
  useEffect(() => () => hub.dispose(), [hub]);
  const pages = useMemo(() => tabs.map((tab) => () => tab.page(go, hub)), [go, hub]);

  return (
    <ShellFrame
      preloadTabs={preloadStaffTabPages}
      words={words}
      pages={pages}
      state={state}
      bar={<StaffNavBar hub={hub} index={state.index} go={go} />}
    />
  );
}
