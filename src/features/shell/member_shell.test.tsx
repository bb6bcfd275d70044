import { Text } from 'react-native';

import { applyLanguage } from '../../core/i18n/texts';
import { mockCountingPage, mockPageCounts, resetPageCounts } from '../../test/counting_pages';
import { act, fireEvent, makeTestApp, render, screen, waitFor } from '../../test/render';
import * as pageStack from '../../ui/page_stack';

import { MemberShell } from './member_shell';

// The dashboard has its own tests; here it only has to count.
jest.mock('../home/member_home', () => ({ MemberHome: mockCountingPage('home') }));

// The payment page stands in with the two ways it can close: reported or cancelled.
function MockPayPage() {
  // The value given to `pop` comes back as the result of the push. The shell rebuilds only on
  // exactly `true`, so this press counts as a reported payment.
  return (
    <Text accessibilityRole="button" onPress={() => pageStack.pop(true)}>
      Report the payment
    </Text>
  );
}

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer names only if
 * they begin with `mock`. As a function declaration this one is also hoisted, so it exists when
 * the factory runs.
 */
function mockMemberPages() {
  const Loans = mockCountingPage('loans');
  const Shares = mockCountingPage('shares');
  const More = mockCountingPage('more');
  return {
    memberPages: { pay: () => <MockPayPage /> },
    tabPages: { loans: () => <Loans />, shares: () => <Shares />, more: () => <More /> },
  };
}

jest.mock('./member_pages', () => mockMemberPages());

beforeEach(resetPageCounts);

async function showShell() {
  const { app } = await makeTestApp();
  return render(<MemberShell />, { app });
}

async function tapTab(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${label}`)));
}

test('starts on Home with only the Home page built', async () => {
  await showShell();
  expect(screen.getByText('home page')).toBeTruthy();
  expect(mockPageCounts.mounts).toEqual({ home: 1 });
});

describe('centre payment button', () => {
  // Passes every push through and notes when each page's result has come back.
  function watchPush() {
    // The real `push` must be taken before the spy is installed; read afterwards, it would be the
    // spy, which would then call itself without end.
    const push = pageStack.push;
    const pushed = { count: 0, settled: 0 };
    jest.spyOn(pageStack, 'push').mockImplementation((page) => {
      pushed.count++;
      const result = push(page);
      void result.then(() => pushed.settled++);
      return result;
    });
    const settled = async () => {
      // With no push made yet this holds at once (0 equals 0), so `settled` belongs after the tap.
      // The empty `act` that follows lets the shell's own code after its `await` run and its state
      // update render.
      await waitFor(() => expect(pushed.settled).toBe(pushed.count));
      await act(async () => undefined);
    };
    // The count is handed out through a function because it changes later; a plain number would
    // stay at 0.
    return Object.assign(settled, { pushes: () => pushed.count });
  }

  // Puts the real `push` back. Otherwise the next `watchPush` would pick up the old spy as if it
  // were the real function.
  afterEach(() => jest.restoreAllMocks());

  test('a reported payment rebuilds every opened tab and leaves unopened ones unbuilt', async () => {
    const settled = watchPush();
    await showShell();
    await tapTab('Loans');
    await act(async () => fireEvent.press(screen.getByTestId('nav-center')));
    await act(async () => fireEvent.press(await screen.findByText('Report the payment')));
    await settled();
    // The generation goes from 0 to 1, so `home0` and `loans0` become `home1` and `loans1` and
    // both mount a second time. Savings and Me were never visited and have no key.
    expect(mockPageCounts.mounts).toEqual({ home: 2, loans: 2 });
    expect(screen.queryByText('shares page')).toBeNull();
    expect(screen.getByTestId('tab-Loans').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a cancelled payment page rebuilds nothing', async () => {
    const settled = watchPush();
    await showShell();
    await act(async () => fireEvent.press(screen.getByTestId('nav-center')));
    await screen.findByText('Report the payment');
    await act(async () => pageStack.pop());
    await settled();
    expect(mockPageCounts.mounts).toEqual({ home: 1 });
  });

  test('a second tap while the payment page is open opens nothing more', async () => {
    const settled = watchPush();
    await showShell();
    // Both presses share one `act`, so the second can arrive before any new render. The shell's
    // guard has to work at once, which is why it is a ref and not state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('nav-center'));
      fireEvent.press(screen.getByTestId('nav-center'));
    });
    await screen.findByText('Report the payment');
    expect(settled.pushes()).toBe(1);
    await act(async () => pageStack.pop());
    await settled();
  });
});

test('a new language renames the tabs and the payment button, and rebuilds no page', async () => {
  await showShell();
  await tapTab('Loans');
  await act(() => applyLanguage('sw'));
  for (const label of ['Nyumbani', 'Mikopo', 'Akiba', 'Mimi'])
    expect(screen.getByTestId(`tab-${label}`)).toBeTruthy();
  expect(screen.getByTestId('tab-Mikopo').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: 'Lipa' })).toBeTruthy();
  // A page's identity is made from the tab's fixed word, not its label: `loans0` stays `loans0`
  // while the bar changes from Loans to Mikopo.
  expect(mockPageCounts.mounts).toEqual({ home: 1, loans: 1 });
});
