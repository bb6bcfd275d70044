import { memo, type ReactElement, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSx } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';
import { type NavItem, SxNavBar } from '../../ui/widgets/nav_bar';
import { pageIdentity, wobbleTrigger } from '../shell/shell_state';
import { TabSlot } from '../shell/tab_slot';
import { useShellTabs } from '../shell/use_shell_tabs';

import { AdminDashboard } from './admin_dashboard';
import { AdminLoansPage } from './admin_loans_page';
import { BadgeHub } from './badge_hub';
import { staffTabPages } from './staff_pages';

type Go = (i: number) => void;

interface StaffTab {
  word: string;
  label: string;
  glyph: Glyph;
  /** Whether the tab's bar item carries the hub's count. */
  badged: boolean;
  page: (go: Go, hub: BadgeHub) => ReactElement;
}

const tabs: readonly StaffTab[] = [
  {
    word: 'overview',
    label: 'Overview',
    glyph: 'bars',
    badged: false,
    page: (go, hub) => <AdminDashboard go={go} hub={hub} />,
  },
  {
    word: 'approvals',
    label: 'Approvals',
    glyph: 'check',
    badged: true,
    page: (_go, hub) => staffTabPages.approvals(hub),
  },
  { word: 'loans', label: 'Loans', glyph: 'coins', badged: false, page: () => <AdminLoansPage /> },
  { word: 'members', label: 'Members', glyph: 'people', badged: false, page: staffTabPages.members },
  { word: 'more', label: 'More', glyph: 'gear', badged: false, page: staffTabPages.more },
];

/** The bar items for a badge count: only Approvals carries it. */
export function staffNavItems(count: number): NavItem[] {
  return tabs.map((t) => ({ glyph: t.glyph, label: t.label, badge: t.badged ? count : 0 }));
}

// The only listener of the hub, so that a new count rebuilds the bar and not the pages.
const StaffNavBar = memo(function StaffNavBar({ hub, index, go }: { hub: BadgeHub; index: number; go: Go }) {
  const count = useSyncExternalStore(hub.subscribe, () => hub.count);
  const items = useMemo(() => staffNavItems(count), [count]);
  return <SxNavBar items={items} index={index} onTap={go} />;
});

/** The signed-in staff user's home: five kept-alive tabs and the count of work waiting for approval. */
export function AdminShell() {
  const sx = useSx();
  const { state, go } = useShellTabs();
  const [hub] = useState(() => new BadgeHub());
  useEffect(() => () => hub.dispose(), [hub]);
  const pages = useMemo(() => tabs.map((tab) => () => tab.page(go, hub)), [go, hub]);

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
        <StaffNavBar hub={hub} index={state.index} go={go} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
});
