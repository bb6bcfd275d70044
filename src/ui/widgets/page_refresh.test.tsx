/*
 * Drives a page's reloads from the screen down to the server's request log: a signed-in app
 * renders `Fines` inside `SxPage` or `TabSlot`, and the test server answers the `fines` path. Each
 * test that loads queues its answers before rendering, because the first load takes the first one.
 * It then taps the header control or hides and shows the tab, and checks the text on screen, in
 * some tests also the number of `fines` requests. An answer held in a `deferred` keeps a reload
 * running, so the state in between can be checked.
 */
import { type ReactElement, useCallback } from 'react';
import { Text } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, s } from '../../core/json_ext';
import { TabSlot } from '../../features/shell/tab_slot';
import { act, deferred, fail, fireEvent, flush, ok, render, screen, signedInApp } from '../../test/render';

import { AsyncView } from './async_view';
import { SxPage } from './sx_page';

// The browser and the phone differ here; each test says which it is.
let mockWeb = true;
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`.
jest.mock('../../platform/env', () =>
  Object.defineProperty({ ...jest.requireActual<object>('../../platform/env') }, 'IS_WEB', {
    // A getter rather than a value, so `IS_WEB` is read afresh on each access and a test can
    // switch platform after the modules have loaded.
    get: () => mockWeb,
  }),
);

const noon = new Date(2026, 11, 20, 12, 0).getTime();
beforeEach(() => {
  mockWeb = true;
  jest.useFakeTimers({ now: noon });
});
afterEach(() => jest.useRealTimers());

function Fines() {
  const api = useAppState().api;
  const load = useCallback(async () => asJson(await api.get('fines')), [api]);
  return (
    <AsyncView<JsonObject>
      cacheKey="member.fines"
      load={load}
      builder={(data) => <Text>{`Total ${s(data, 'unpaid_total')}`}</Text>}
    />
  );
}

const finesPage = () => <Fines />;

const refreshButton = () => screen.queryByRole('button', { name: 'Refresh' });
const tapRefresh = async () => {
  const button = refreshButton();
  if (!button) throw new Error('no refresh control');
  fireEvent.press(button);
  await act(flush);
};

describe('in the browser', () => {
  test('the page header refreshes quietly, spinning and busy until the answer is in', async () => {
    const env = await signedInApp();
    const held = deferred<ReturnType<typeof ok>>();
    // The first load takes 100 and the refresh takes the held answer. 300 could only be reached by
    // a third request, which the tap during the running refresh must not send.
    env.server.on('fines', ok({ unpaid_total: 100 }), held.promise, ok({ unpaid_total: 300 }));
    render(<SxPage title="Fines" body={<Fines />} />, { app: env.app });
    await act(flush);
    expect(screen.getByText('Total 100')).toBeTruthy();

    await tapRefresh();
    expect(refreshButton()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    // Still busy: a second tap sends nothing more.
    await tapRefresh();
    expect(screen.getByText('Total 100')).toBeTruthy();
    held.resolve(ok({ unpaid_total: 250 }));
    await act(flush);
    expect(screen.getByText('Total 250')).toBeTruthy();
    expect(refreshButton()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
    expect(env.server.paths().filter((p) => p === 'fines')).toHaveLength(2);
  });

  test('a failed load says to tap "Try again", and the header control retries too', async () => {
    const env = await signedInApp();
    env.server.on('fines', fail(500, 'server', 'Server error (500)'), ok({ unpaid_total: 100 }));
    render(<SxPage title="Fines" body={<Fines />} />, { app: env.app });
    await act(flush);
    expect(screen.getByText('Or tap Try again')).toBeTruthy();
    expect(screen.queryByText('Pull down to retry')).toBeNull();
    // The control is there although no answer ever arrived: a view whose load failed still counts
    // as refreshable.
    await tapRefresh();
    expect(screen.getByText('Total 100')).toBeTruthy();
  });

  test('a page that loads nothing has no refresh control', async () => {
    const env = await signedInApp();
    render(<SxPage title="Profile" body={<Text>Profile</Text>} />, { app: env.app });
    await act(flush);
    expect(refreshButton()).toBeNull();
  });
});

test('on the phone the header has no refresh control and the error view says to pull', async () => {
  // Must come before the render, as `beforeEach` has just set the browser.
  mockWeb = false;
  const env = await signedInApp();
  env.server.on('fines', fail(500, 'server', 'Server error (500)'));
  render(<SxPage title="Fines" body={<Fines />} />, { app: env.app });
  await act(flush);
  expect(screen.getByText('Pull down to retry')).toBeTruthy();
  expect(refreshButton()).toBeNull();
});

describe.each([true, false])('a tab coming back into view (browser %p)', (web) => {
  const slot = (active: boolean): ReactElement => (
    <TabSlot page={finesPage} built active={active} identity="fines" trigger={0} direction={1} />
  );

  // The age limit is 60 s: 30 s away keeps the answer, so one load in all; 61 s exceeds it, so the
  // return adds a second.
  test.each([
    [30, 1],
    [61, 2],
  ])('after %p s away loads %p time(s) in all, keeping the old answer on screen', async (seconds, loads) => {
    mockWeb = web;
    const env = await signedInApp();
    const held = deferred<ReturnType<typeof ok>>();
    env.server.on('fines', ok({ unpaid_total: 100 }), held.promise);
    const view = render(slot(true), { app: env.app });
    await act(flush);
    view.rerender(slot(false));
    // Moves the date without firing timers, so only the answer's age changes while the tab is
    // hidden.
    act(() => jest.setSystemTime(noon + seconds * 1000));
    view.rerender(slot(true));
    await act(flush);
    expect(env.server.paths().filter((p) => p === 'fines')).toHaveLength(loads);
    // In the 61 s case the reload is still waiting here, so the old total must not have given way
    // to a loading state.
    expect(screen.getByText('Total 100')).toBeTruthy();
    held.resolve(ok({ unpaid_total: 250 }));
    await act(flush);
    expect(screen.getByText(loads === 2 ? 'Total 250' : 'Total 100')).toBeTruthy();
  });
});
