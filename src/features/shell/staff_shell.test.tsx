import { applyLanguage } from '../../core/i18n/texts';
import { mockCountingPage, mockPageCounts, resetPageCounts } from '../../test/counting_pages';
import { act, makeTestApp, render, screen } from '../../test/render';
import { type BadgeHub } from '../admin/badge_hub';

import { AdminShell, staffNavItems } from './staff_shell';

// The dashboard hands out the hub and the go it was given; the bar counts how often it is drawn.
const mockShell = {
  hub: null as BadgeHub | null,
  go: null as ((i: number) => void) | null,
  bars: 0,
};

// The tab pages have their own tests; here they only count.
jest.mock('../admin/admin_dashboard', () => {
  const Overview = mockCountingPage('overview');
  return {
    // Stores the props at render time, so `mockShell` is filled only after `showShell` has drawn
    // the dashboard.
    AdminDashboard: ({ go, hub }: { go: (i: number) => void; hub: BadgeHub }) => {
      mockShell.hub = hub;
      mockShell.go = go;
      return <Overview />;
    },
  };
});
jest.mock('../admin/admin_loans_page', () => ({ AdminLoansPage: mockCountingPage('loans') }));
jest.mock('./staff_pages', () => {
  const Approvals = mockCountingPage('approvals');
  const Members = mockCountingPage('members');
  const More = mockCountingPage('more');
  return {
    staffPages: {},
    staffTabPages: { approvals: () => <Approvals />, members: () => <Members />, more: () => <More /> },
  };
});
// Counts how often the bar is drawn, to see what a badge change rebuilds.
jest.mock('../../ui/widgets/nav_bar', () => {
  // The real module is kept and only `SxNavBar` is wrapped, so labels, test ids and badges on
  // screen are still the real ones.
  const actual = jest.requireActual('../../ui/widgets/nav_bar');
  return {
    ...actual,
    SxNavBar: (props: Parameters<typeof actual.SxNavBar>[0]) => {
      mockShell.bars++;
      // Called as a plain function, the real bar runs its hooks as part of this wrapper, and one
      // draw of the wrapper is one draw of the bar.
      return actual.SxNavBar(props);
    },
  };
});

beforeEach(() => {
  resetPageCounts();
  // Without this a test could set the count on a hub left over from an earlier shell.
  mockShell.hub = null;
  mockShell.bars = 0;
});

async function showShell() {
  const { app } = await makeTestApp();
  return render(<AdminShell />, { app });
}

const selected = (label: string) => screen.getByTestId(`tab-${label}`).props.accessibilityState?.selected;

test('opens on Overview with its five tabs and only the Overview page built', async () => {
  await showShell();
  for (const label of ['Overview', 'Approvals', 'Loans', 'Members', 'More']) {
    expect(screen.getByTestId(`tab-${label}`)).toBeTruthy();
  }
  expect(selected('Overview')).toBe(true);
  expect(mockPageCounts.mounts).toEqual({ overview: 1 });
  // The staff shell gives its bar no centre action, so the round button of the member shell must
  // not appear.
  expect(screen.queryByTestId('nav-center')).toBeNull();
});

test('the dashboard switches tabs through the go it is given', async () => {
  await showShell();
  // `go` takes the position in the bar, counted from 0: Overview is 0, Approvals 1 and Loans 2.
  await act(async () => mockShell.go?.(2));
  expect(selected('Loans')).toBe(true);
  expect(screen.getByText('loans page')).toBeTruthy();
});

describe('approvals badge', () => {
  test('only Approvals carries the count', () => {
    expect(staffNavItems(4).map((item) => item.badge)).toEqual([0, 4, 0, 0, 0]);
  });

  test('the hub count shows on Approvals; 0 shows no badge', async () => {
    await showShell();
    expect(screen.queryByText('3')).toBeNull();
    await act(async () => mockShell.hub?.set(3));
    expect(screen.getByText('3')).toBeTruthy();
    await act(async () => mockShell.hub?.set(0));
    expect(screen.queryByText('3')).toBeNull();
  });

  test('a new count rebuilds the bar alone; the same count rebuilds nothing', async () => {
    await showShell();
    const pages = { ...mockPageCounts.renders };
    const bars = mockShell.bars;
    await act(async () => mockShell.hub?.set(5));
    // Exactly one more draw: the bar component is the hub's only subscriber, so `AdminShell` and
    // its pages are not rendered for a new count.
    expect(mockShell.bars).toBe(bars + 1);
    await act(async () => mockShell.hub?.set(5));
    // Setting 5 again leaves the count that `useSyncExternalStore` compares unchanged, so the bar
    // is not drawn a second time.
    expect(mockShell.bars).toBe(bars + 1);
    expect(mockPageCounts.renders).toEqual(pages);
  });

  test('a new shell starts with a fresh hub at 0', async () => {
    const first = await showShell();
    await act(async () => mockShell.hub?.set(7));
    // Kept before the second shell opens, because its dashboard will overwrite `mockShell.hub`.
    const old = mockShell.hub;
    first.unmount();
    await showShell();
    // The shell creates its hub in a `useState` initialiser, which runs once per mount: a new
    // shell gets a new hub, and the 7 set on the old one is not carried over.
    expect(mockShell.hub).not.toBe(old);
    expect(mockShell.hub?.count).toBe(0);
    expect(screen.queryByText('7')).toBeNull();
  });
});

test('the staff tabs are named in Kiswahili, the count still on Approvals', async () => {
  await applyLanguage('sw');
  // No shell is rendered here: `staffNavItems` reads the language on each call, so it is enough to
  // apply the language first.
  expect(staffNavItems(2).map((item) => [item.label, item.badge])).toEqual([
    ['Muhtasari', 0],
    ['Idhini', 2],
    ['Mikopo', 0],
    ['Wanachama', 0],
    ['Zaidi', 0],
  ]);
});
