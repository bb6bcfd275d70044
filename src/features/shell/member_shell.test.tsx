import { useEffect } from 'react';
import { Text } from 'react-native';

import { backHandler } from '../../core/nav';
import { act, fireEvent, makeTestApp, render, screen, waitFor } from '../../test/render';
import * as pageStack from '../../ui/page_stack';
import { Wobble } from '../../ui/widgets/wobble';

import { MemberShell } from './member_shell';

// Each tab page counts its renders and mounts, so the tests can see which pages were built or touched.
const mockPages = { renders: {} as Record<string, number>, mounts: {} as Record<string, number> };

function mockCountingPage(name: string) {
  return function CountingPage() {
    mockPages.renders[name] = (mockPages.renders[name] ?? 0) + 1;
    useEffect(() => {
      mockPages.mounts[name] = (mockPages.mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}

// The dashboard has its own tests; here it only has to count.
jest.mock('../home/member_home', () => ({ MemberHome: mockCountingPage('home') }));

// The payment page stands in with the two ways it can close: reported or cancelled.
function MockPayPage() {
  return (
    <Text accessibilityRole="button" onPress={() => pageStack.pop(true)}>
      Report the payment
    </Text>
  );
}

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

beforeEach(() => {
  mockPages.renders = {};
  mockPages.mounts = {};
});

async function showShell() {
  const { app } = await makeTestApp();
  return render(<MemberShell />, { app });
}

async function tapTab(label: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`tab-${label}`)));
}

function wobbles() {
  return screen.UNSAFE_getAllByType(Wobble).map((w) => [w.props.trigger, w.props.direction]);
}

test('starts on Home with only the Home page built', async () => {
  await showShell();
  expect(screen.getByText('home page')).toBeTruthy();
  expect(mockPages.mounts).toEqual({ home: 1 });
});

test('a tab is built on its first visit and then kept', async () => {
  await showShell();
  await tapTab('Loans');
  await tapTab('Home');
  await tapTab('Loans');
  expect(mockPages.mounts).toEqual({ home: 1, loans: 1 });
  expect(screen.queryByText('shares page')).toBeNull();
});

test('tapping the current tab changes nothing', async () => {
  await showShell();
  const before = wobbles();
  await tapTab('Home');
  expect(wobbles()).toEqual(before);
  expect(mockPages.renders).toEqual({ home: 1 });
});

test('from Me to Loans only the Loans page wobbles, from the left', async () => {
  await showShell();
  await tapTab('Me');
  expect(wobbles()).toEqual([
    [-1, 1],
    [-1, 1],
    [-1, 1],
    [1, 1],
  ]);
  await tapTab('Loans');
  expect(wobbles()).toEqual([
    [-1, 1],
    [2, -1],
    [-1, 1],
    [-1, 1],
  ]);
});

test('a tab switch renders only the pages involved', async () => {
  await showShell();
  await tapTab('Loans');
  await tapTab('Savings');
  await tapTab('Me');
  const before = { ...mockPages.renders };
  await tapTab('Savings');
  await tapTab('Loans');
  // Kept pages are not rendered again by switching: their element is kept as it was.
  expect(mockPages.renders).toEqual(before);
});

describe('back button', () => {
  test('on Savings it returns to Home; on Home it is not consumed', async () => {
    await showShell();
    await tapTab('Savings');
    let consumed = false;
    await act(async () => {
      consumed = backHandler?.() ?? false;
    });
    expect(consumed).toBe(true);
    expect(screen.getByTestId('tab-Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(backHandler?.()).toBe(false);
  });

  test('the handler is cleared when the shell goes', async () => {
    const view = await showShell();
    expect(backHandler).not.toBeNull();
    view.unmount();
    expect(backHandler).toBeNull();
  });

  test('an old shell going away leaves the handler of the shell that replaced it', async () => {
    const old = await showShell();
    await showShell();
    const current = backHandler;
    old.unmount();
    expect(backHandler).toBe(current);
  });
});

describe('centre payment button', () => {
  // Passes every push through and notes when each page's result has come back.
  function watchPush() {
    const push = pageStack.push;
    const pushed = { count: 0, settled: 0 };
    jest.spyOn(pageStack, 'push').mockImplementation((page) => {
      pushed.count++;
      const result = push(page);
      void result.then(() => pushed.settled++);
      return result;
    });
    const settled = async () => {
      await waitFor(() => expect(pushed.settled).toBe(pushed.count));
      await act(async () => undefined);
    };
    return Object.assign(settled, { pushes: () => pushed.count });
  }

  afterEach(() => jest.restoreAllMocks());

  test('a reported payment rebuilds every opened tab and leaves unopened ones unbuilt', async () => {
    const settled = watchPush();
    await showShell();
    await tapTab('Loans');
    await act(async () => fireEvent.press(screen.getByTestId('nav-center')));
    await act(async () => fireEvent.press(await screen.findByText('Report the payment')));
    await settled();
    expect(mockPages.mounts).toEqual({ home: 2, loans: 2 });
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
    expect(mockPages.mounts).toEqual({ home: 1 });
  });

  test('a second tap while the payment page is open opens nothing more', async () => {
    const settled = watchPush();
    await showShell();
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
