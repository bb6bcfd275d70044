// What both shells do with their tabs: pages built on first visit and kept, the wobble of the page
// coming into view, and the back button.
import { type ReactElement } from 'react';

import { backHandler } from '../../core/nav';
import { mockCountingPage, mockPageCounts, resetPageCounts } from '../../test/counting_pages';
import { act, fireEvent, makeTestApp, render, screen } from '../../test/render';
import { Wobble } from '../../ui/widgets/wobble';

import { MemberShell } from './member_shell';
import { AdminShell } from './staff_shell';

// The pages have their own tests; here they only count.
jest.mock('../home/member_home', () => ({ MemberHome: mockCountingPage('home') }));
jest.mock('./member_pages', () => {
  const Loans = mockCountingPage('loans');
  const Shares = mockCountingPage('shares');
  // The name given here is both the key in the counts and the start of the text on screen (`me
  // page`), so it has to match the entry in `pages` of the case below.
  const More = mockCountingPage('me');
  return {
    memberPages: {},
    tabPages: { loans: () => <Loans />, shares: () => <Shares />, more: () => <More /> },
  };
});
jest.mock('../admin/admin_dashboard', () => ({ AdminDashboard: mockCountingPage('overview') }));
jest.mock('../admin/admin_loans_page', () => ({ AdminLoansPage: mockCountingPage('loan book') }));
jest.mock('./staff_pages', () => {
  const Approvals = mockCountingPage('approvals');
  const Members = mockCountingPage('members');
  const More = mockCountingPage('staff more');
  return {
    staffPages: {},
    staffTabPages: { approvals: () => <Approvals />, members: () => <Members />, more: () => <More /> },
  };
});

beforeEach(resetPageCounts);

/**
 * One shell under test. `labels[i]` and `pages[i]` describe the same tab, so both lists need the
 * same length and the bar's order; the tests reach tabs by position.
 */
interface ShellCase {
  name: string;
  shell: () => ReactElement;
  /** The bar's labels and the page each tab shows, in bar order. */
  labels: string[];
  pages: string[];
}

const shells: ShellCase[] = [
  {
    name: 'member shell',
    shell: () => <MemberShell />,
    labels: ['Home', 'Loans', 'Savings', 'Me'],
    pages: ['home', 'loans', 'shares', 'me'],
  },
  {
    name: 'staff shell',
    shell: () => <AdminShell />,
    labels: ['Overview', 'Approvals', 'Loans', 'Members', 'More'],
    pages: ['overview', 'approvals', 'loan book', 'members', 'staff more'],
  },
];

async function tapTab(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${label}`)));
}

/**
 * Reads the props handed to every tab's `Wobble`, unopened tabs included. The list follows the bar
 * because `ShellFrame` maps over its words in order.
 */
const wobbles = () => screen.UNSAFE_getAllByType(Wobble).map((w) => [w.props.trigger, w.props.direction]);
const selected = (label: string) => screen.getByTestId(`tab-${label}`).props.accessibilityState?.selected;

// Every test below runs once for each shell. They use only the first, second, third and last tab,
// so the different number of tabs does not matter.
describe.each(shells)('the $name', ({ shell, labels, pages }) => {
  const [first, second, third] = labels;
  const last = labels[labels.length - 1];

  async function showShell() {
    const { app } = await makeTestApp();
    return render(shell(), { app });
  }

  /** The [trigger, direction] of every page when only tab `t` plays `tick` in `direction`. */
  const onlyPlaying = (t: number, tick: number, direction: 1 | -1) =>
    labels.map((_, k) => (k === t ? [tick, direction] : [-1, 1]));

  test('a tab is built on its first visit and then kept', async () => {
    await showShell();
    await tapTab(second);
    await tapTab(first);
    await tapTab(second);
    // The second tab is visited twice but mounted once, and going back to the first does not mount
    // that one again either.
    expect(mockPageCounts.mounts).toEqual({ [pages[0]]: 1, [pages[1]]: 1 });
    expect(screen.queryByText(`${pages[2]} page`)).toBeNull();
  });

  test('tapping the current tab changes nothing', async () => {
    await showShell();
    const before = wobbles();
    await tapTab(first);
    expect(wobbles()).toEqual(before);
    // The mount would stay at 1 even if the page were drawn again, so this looks at renders: the
    // one from opening the shell and no more.
    expect(mockPageCounts.renders).toEqual({ [pages[0]]: 1 });
  });

  test('only the page coming into view wobbles: from the right going right, from the left going left', async () => {
    await showShell();
    await tapTab(last);
    // In the member shell the last tab is index 3, so this expects `[1, 1]` there and `[-1, 1]`
    // for the other three. Going back to index 1 then gives `[2, -1]` for that tab alone.
    expect(wobbles()).toEqual(onlyPlaying(labels.length - 1, 1, 1));
    await tapTab(second);
    expect(wobbles()).toEqual(onlyPlaying(1, 2, -1));
  });

  test('a tab switch renders only the pages involved', async () => {
    await showShell();
    // Opens every tab first, so that the two taps measured below are not first visits, which would
    // have to render. The first tap of the loop hits the current tab and does nothing.
    for (const label of labels) await tapTab(label);
    // A copy is needed: holding the counter object itself would compare it with itself at the end,
    // and the check could not fail.
    const before = { ...mockPageCounts.renders };
    await tapTab(third);
    await tapTab(second);
    // Kept pages are not rendered again by switching: their element is kept as it was.
    expect(mockPageCounts.renders).toEqual(before);
  });

  describe('back button', () => {
    test('on another tab it returns to the first; on the first it is left to the root', async () => {
      await showShell();
      await tapTab(third);
      let consumed = false;
      await act(async () => {
        // `backHandler` is a live import, so each read gives the handler set at that moment. The
        // call changes the shell's tab and therefore runs inside `act`.
        consumed = backHandler?.() ?? false;
      });
      expect(consumed).toBe(true);
      expect(selected(first)).toBe(true);
      // On the first tab the handler returns false and changes no state, so no `act` is needed
      // here.
      expect(backHandler?.()).toBe(false);
    });

    test('the handler is cleared when the shell goes', async () => {
      const view = await showShell();
      expect(backHandler).not.toBeNull();
      view.unmount();
      expect(backHandler).toBeNull();
    });

    // Both shells are mounted at once here, the newer having set its handler last. The old one's
    // cleanup may clear only a handler that is its own, or the back button would go dead in the
    // new shell.
    test('an old shell going away leaves the handler of the shell that replaced it', async () => {
      const old = await showShell();
      await showShell();
      // Unlike the live import, this constant keeps the handler as it was before the old shell
      // went.
      const current = backHandler;
      old.unmount();
      expect(backHandler).toBe(current);
    });
  });
});
