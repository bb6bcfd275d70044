/*
 * Checks the staff shell's tab switching, page keeping, badge updates and back handling, with the
 * tab pages mocked by ones that only count. The mocks write to the shared `mockPages`, which also
 * captures the `go` and `hub` handed to the dashboard, so tests can switch tabs or set the count
 * as the dashboard would. Tests tap tabs or use those captured values, then compare the counts,
 * the Wobble props and the bar.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import { backHandler } from '../../core/nav';
import { act, fireEvent, makeTestApp, render, screen } from '../../test/render';
import { Wobble } from '../../ui/widgets/wobble';

import { type BadgeHub } from './badge_hub';
import { AdminShell, staffNavItems } from './staff_shell';

// Each tab page counts its renders and mounts; the dashboard also hands out the hub it was given.
const mockPages = {
  renders: {} as Record<string, number>,
  mounts: {} as Record<string, number>,
  hub: null as BadgeHub | null,
  go: null as ((i: number) => void) | null,
  bars: 0,
};

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer names only
 * when these start with `mock`. As a function declaration this is ready when the factories run,
 * and `mockPages` is touched only later, while rendering.
 */
function mockCountingPage(name: string) {
  return function CountingPage() {
    mockPages.renders[name] = (mockPages.renders[name] ?? 0) + 1;
    // With no dependencies the effect runs once per mount, so a kept page stays at 1 mount however
    // often it renders.
    useEffect(() => {
      mockPages.mounts[name] = (mockPages.mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

// The tab pages have their own tests; here they only count.
jest.mock('./admin_dashboard', () => {
  // Created once in the factory: a component made inside `AdminDashboard` would be a new type on
  // each render, and React would remount it and spoil the mount count.
  const Overview = mockCountingPage('overview');
  return {
    AdminDashboard: ({ go, hub }: { go: (i: number) => void; hub: BadgeHub }) => {
      mockPages.hub = hub;
      mockPages.go = go;
      return <Overview />;
    },
  };
});
jest.mock('./admin_loans_page', () => ({ AdminLoansPage: mockCountingPage('loans') }));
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
  // The real module is kept and only `SxNavBar` is wrapped, so labels, test ids and badges come
  // from the real bar while each draw adds one to `bars`.
  const actual = jest.requireActual('../../ui/widgets/nav_bar');
  return {
    ...actual,
    SxNavBar: (props: Parameters<typeof actual.SxNavBar>[0]) => {
      mockPages.bars++;
      return actual.SxNavBar(props);
    },
  };
});

// `mockPages` lives as long as the module, so counts from one test would otherwise leak into the
// next.
beforeEach(() => {
  mockPages.renders = {};
  mockPages.mounts = {};
  mockPages.hub = null;
  mockPages.bars = 0;
});

async function showShell() {
  const { app } = await makeTestApp();
  return render(<AdminShell />, { app });
}

async function tapTab(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${label}`)));
}

/**
 * One `[trigger, direction]` pair per tab in bar order, including tabs whose page has not been
 * built yet.
 */
const wobbles = () => screen.UNSAFE_getAllByType(Wobble).map((w) => [w.props.trigger, w.props.direction]);
const selected = (label: string) => screen.getByTestId(`tab-${label}`).props.accessibilityState?.selected;

test('opens on Overview with its five tabs and only the Overview page built', async () => {
  await showShell();
  for (const label of ['Overview', 'Approvals', 'Loans', 'Members', 'More']) {
    expect(screen.getByTestId(`tab-${label}`)).toBeTruthy();
  }
  expect(selected('Overview')).toBe(true);
  expect(mockPages.mounts).toEqual({ overview: 1 });
  expect(screen.queryByTestId('nav-center')).toBeNull();
});

test('a tab is built on its first visit and then kept', async () => {
  await showShell();
  await tapTab('Loans');
  await tapTab('Overview');
  await tapTab('Loans');
  // Loans was visited twice but mounted once, and the visit to Overview in between did not remount
  // that page either.
  expect(mockPages.mounts).toEqual({ overview: 1, loans: 1 });
  expect(screen.queryByText('members page')).toBeNull();
});

test('tapping the current tab changes nothing', async () => {
  await showShell();
  const before = wobbles();
  await tapTab('Overview');
  expect(wobbles()).toEqual(before);
  // The single render is the one from opening the shell; the tap adds none.
  expect(mockPages.renders).toEqual({ overview: 1 });
});

test('Overview to Approvals wobbles from the right, Members to Loans from the left, only the page in view', async () => {
  await showShell();
  await tapTab('Approvals');
  // Going from index 0 to 1 is a move to a higher tab, so Approvals gets direction 1, with trigger
  // 1 after the first switch. The tabs out of view stay at `[-1, 1]`.
  expect(wobbles()).toEqual([
    [-1, 1],
    [1, 1],
    [-1, 1],
    [-1, 1],
    [-1, 1],
  ]);
  await tapTab('Members');
  await tapTab('Loans');
  // The path is 0, 1, 3, 2: Loans is reached by the third switch, hence trigger 3, and from a
  // higher index, hence direction -1. Approvals is back at `[-1, 1]` now that it is hidden.
  expect(wobbles()).toEqual([
    [-1, 1],
    [-1, 1],
    [3, -1],
    [-1, 1],
    [-1, 1],
  ]);
});

test('the dashboard switches tabs through the go it is given', async () => {
  await showShell();
  // Indexes count from zero, so 2 is Loans.
  await act(async () => mockPages.go?.(2));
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
    await act(async () => mockPages.hub?.set(3));
    expect(screen.getByText('3')).toBeTruthy();
    await act(async () => mockPages.hub?.set(0));
    expect(screen.queryByText('3')).toBeNull();
  });

  test('a new count rebuilds the bar alone; the same count rebuilds nothing', async () => {
    await showShell();
    // A copy is needed because the pages update `mockPages.renders` in place; comparing the object
    // with itself would pass whatever was rendered.
    const pages = { ...mockPages.renders };
    const bars = mockPages.bars;
    await act(async () => mockPages.hub?.set(5));
    expect(mockPages.bars).toBe(bars + 1);
    await act(async () => mockPages.hub?.set(5));
    // Setting 5 again leaves the bar at one extra draw, as the count it reads has not changed.
    expect(mockPages.bars).toBe(bars + 1);
    expect(mockPages.renders).toEqual(pages);
  });

  test('a new shell starts with a fresh hub at 0', async () => {
    const first = await showShell();
    await act(async () => mockPages.hub?.set(7));
    // Kept aside because the next shell's dashboard overwrites `mockPages.hub` when it renders.
    const old = mockPages.hub;
    first.unmount();
    await showShell();
    expect(mockPages.hub).not.toBe(old);
    expect(mockPages.hub?.count).toBe(0);
    expect(screen.queryByText('7')).toBeNull();
  });
});

describe('back button', () => {
  test('on Loans it returns to Overview; on Overview it is left to the root', async () => {
    await showShell();
    await tapTab('Loans');
    let consumed = false;
    // The handler switches tabs, so it runs inside `act` to let the new state render before the
    // checks. A missing handler counts as not consumed.
    await act(async () => {
      consumed = backHandler?.() ?? false;
    });
    expect(consumed).toBe(true);
    expect(selected('Overview')).toBe(true);
    // False hands the press on to the root.
    expect(backHandler?.()).toBe(false);
  });

  test('the handler is cleared when the shell goes', async () => {
    const view = await showShell();
    // `backHandler` is a live import binding, so each read sees the current value: set while the
    // shell is mounted, null after it unmounts.
    expect(backHandler).not.toBeNull();
    view.unmount();
    expect(backHandler).toBeNull();
  });
});
