/*
 * Renders pages whose loading views fall back to a cached answer, and checks the line that tells
 * how old that answer is. Each test scripts the server routes and plants cache entries through
 * `saved` before it renders, because the views draw on both as they load. Time is faked and starts
 * at noon, so the expected wording follows from how long before noon an entry was planted and how
 * far the clock is then moved. The cases grow from one view to several on a page, then to tabs
 * side by side and whole feature pages.
 */
import { type ReactElement, useCallback } from 'react';
import { Text } from 'react-native';

import { useAppState } from '../../core/app_state';
import { asJson, type JsonObject, s } from '../../core/json_ext';
import { ApprovalsPage } from '../../features/admin/approvals_page';
import { BadgeHub } from '../../features/admin/badge_hub';
import { OverduePage } from '../../features/admin/overdue_page';
import { MemberHome } from '../../features/home/member_home';
import { DependantsPage } from '../../features/misc/dependants_page';
import { TabSlot } from '../../features/shell/tab_slot';
import {
  act,
  flush,
  makeDashboard,
  ok,
  render,
  screen,
  signedInApp,
  type ScriptRoute,
  type TestApp,
  testStaff,
} from '../../test/render';

import { AsyncView } from './async_view';
import { SavedAgeLine, SavedAgeScope } from './saved_age';
import { SxPage } from './sx_page';

jest.setTimeout(20_000);

// Local noon, so that the calendar words do not depend on the machine's time zone.
const noon = new Date(2026, 11, 20, 12, 0).getTime();
const minute = 60_000;

beforeEach(() => jest.useFakeTimers({ now: noon }));
afterEach(() => jest.useRealTimers());

/** Stores `value` under `key` as if it had arrived `minutesAgo` before noon. */
function saved(env: TestApp, key: string, value: JsonObject, minutesAgo: number) {
  // The cache stamps an entry with the current time, so the clock is set back for the put and
  // restored after it. Setting the system time moves the date without firing timers.
  jest.setSystemTime(noon - minutesAgo * minute);
  env.app.cache.put(key, value);
  jest.setSystemTime(noon);
}

/**
 * The cache key here must match the one the tests pass to `saved`; that entry is what the view
 * shows when the load fails.
 */
function FinesPage() {
  const api = useAppState().api;
  const load = useCallback(async () => asJson(await api.get('fines')), [api]);
  return (
    <SxPage
      title="Fines"
      body={
        <AsyncView<JsonObject>
          cacheKey="member.fines"
          load={load}
          builder={(data) => <Text>{`Total ${s(data, 'unpaid_total')}`}</Text>}
        />
      }
    />
  );
}

async function showFines(env: TestApp) {
  render(<FinesPage />, { app: env.app });
  // Lets the load's promises settle inside `act`, so the assertions see the finished state.
  await act(flush);
}

/**
 * Null when no line is shown, which lets a test assert its absence.
 */
const ageLine = () => screen.queryByText(/^Saved /);

test.each<[string, (env: TestApp) => void, string, string | null]>([
  [
    'offline with a saved answer',
    (env) => {
      saved(env, 'member.fines', { unpaid_total: 100 }, 12);
      env.server.on('fines', 'offline');
    },
    'Total 100',
    'Saved 12 min ago',
  ],
  [
    'online, once the fresh answer is in',
    (env) => {
      // An old entry is planted here too, to show that a fresh answer removes the age and not
      // merely that none was saved.
      saved(env, 'member.fines', { unpaid_total: 100 }, 12);
      env.server.on('fines', ok({ unpaid_total: 250 }));
    },
    'Total 250',
    null,
  ],
  [
    'offline with an answer saved before times were kept',
    (env) => {
      saved(env, 'member.fines', { unpaid_total: 100 }, 12);
      // The disk as an earlier version left it, read afresh.
      void env.store.prefs.remove('cache:saved_at:2.7:member.fines');
      // Leaving the scope and entering it again makes the cache read the store anew. Without this
      // it could still hold the time in memory after the stored one was removed, so the removal
      // has to come first.
      env.app.cache.switchScope(null);
      env.app.cache.switchScope('2.7');
      env.server.on('fines', 'offline');
    },
    'Total 100',
    null,
  ],
  [
    'offline with nothing saved',
    (env) => {
      env.server.on('fines', 'offline');
    },
    "You're offline",
    null,
  ],
])('%s: the title reads as it should', async (_case, arrange, shown, line) => {
  const env = await signedInApp();
  // Set for every case, the online one included; what differs between cases is the fines route and
  // the cache.
  env.server.on('ping', 'offline');
  arrange(env);
  await act(flush);
  await showFines(env);
  expect(screen.getByText(shown)).toBeTruthy();
  // The header keeps its exact name, so the age line is not read as part of the title.
  expect(screen.getByRole('header', { name: 'Fines' })).toBeTruthy();
  // The line's only child is its wording, so one comparison covers both the expected text and,
  // through null, a missing line.
  expect(ageLine()?.props.children ?? null).toBe(line);
});

test('the age line moves on with the clock and goes once the connection is back', async () => {
  const env = await signedInApp();
  env.server.on('ping', 'offline');
  // Noon less 58.5 minutes is 11:01:30. The age is rounded down to 58, turns 59 after 30 seconds,
  // and a minute later reaches 60, where the wording changes to the time of day, 11:01.
  saved(env, 'member.fines', { unpaid_total: 100 }, 58.5);
  env.server.on('fines', 'offline');
  await showFines(env);
  expect(screen.getByText('Saved 58 min ago')).toBeTruthy();

  // Advancing fake timers moves the date as well, so the line's own timer fires and reads a later
  // time.
  act(() => jest.advanceTimersByTime(30_000));
  expect(screen.getByText('Saved 59 min ago')).toBeTruthy();
  act(() => jest.advanceTimersByTime(minute));
  expect(screen.getByText('Saved today at 11:01')).toBeTruthy();

  // The offline ping gets through: the view reloads and shows the fresh answer, with no age.
  env.server.on('ping', ok());
  env.server.on('fines', ok({ unpaid_total: 300 }));
  await act(async () => {
    // Far enough for the next ping to go out; the flush in the same `act` then lets the ping and
    // the reload it causes settle.
    jest.advanceTimersByTime(10_000);
    await flush();
  });
  expect(await screen.findByText('Total 300')).toBeTruthy();
  expect(ageLine()).toBeNull();
});

test('a page of several answers tells the oldest', async () => {
  const env = await signedInApp();
  env.server.on('ping', 'offline');
  env.server.on('loan/1', 'offline');
  env.server.on('loan/2', 'offline');
  // Two different ages under one page frame: the title must take the earlier time, 40 minutes
  // back, though that view comes second.
  saved(env, 'k.1', { note: 'a' }, 5);
  saved(env, 'k.2', { note: 'b' }, 40);
  const api = env.app.api;
  const view = (id: string) => (
    <AsyncView
      cacheKey={`k.${id}`}
      load={() => api.get(`loan/${id}`)}
      builder={(d) => <Text>{s(d, 'note')}</Text>}
    />
  );
  render(
    <SxPage
      title="Both"
      body={
        <>
          {view('1')}
          {view('2')}
        </>
      }
    />,
    { app: env.app },
  );
  await act(flush);
  expect(screen.getByText('Saved 40 min ago')).toBeTruthy();
});

test('each tab of a shell tells only its own answers', async () => {
  const env = await signedInApp();
  env.server.on('ping', 'offline');
  env.server.on('fines', 'offline');
  saved(env, 'member.fines', { unpaid_total: 100 }, 3);
  const finesTab = () => (
    <AsyncView<JsonObject>
      cacheKey="member.fines"
      load={async () => asJson(await env.app.api.get('fines'))}
      builder={(d) => <Text>{`Total ${s(d, 'total')}`}</Text>}
    />
  );
  // Has no loading view, so nothing reports a saved time to its tab and its age line stays empty.
  const titleOnlyTab = () => <Text>Profile</Text>;
  const slot = (page: () => ReactElement, name: string) => (
    <TabSlot page={page} built active identity={name} trigger={0} direction={1} />
  );
  render(
    <>
      {slot(
        () => (
          <>
            <SavedAgeLine />
            {finesTab()}
          </>
        ),
        'fines',
      )}
      {slot(
        () => (
          <>
            <SavedAgeLine />
            {titleOnlyTab()}
          </>
        ),
        'profile',
      )}
    </>,
    { app: env.app },
  );
  await act(flush);
  // If the tabs shared one scope, both lines would read the same saved time and there would be two
  // matches.
  expect(screen.getAllByText('Saved 3 min ago')).toHaveLength(1);
});

describe('pages that show a saved answer tell its age offline', () => {
  const hub = new BadgeHub();
  // After the name come the user, the route, the cache key, the saved answer and the page. The
  // page is a function, so its element is created once the app and its cache are ready.
  test.each<[string, JsonObject, ScriptRoute, string, JsonObject, () => ReactElement]>([
    [
      'the member home',
      {},
      'dashboard',
      'member.dashboard',
      makeDashboard(),
      () => <MemberHome go={jest.fn()} />,
    ],
    [
      'the dependants page',
      {},
      'dependants',
      'member.dependants',
      { dependants: { items: [] }, lookups: {} },
      () => <DependantsPage />,
    ],
    [
      'the staff overdue loans',
      testStaff,
      'admin/overdue',
      'admin.overdue',
      { items: [] },
      () => <OverduePage />,
    ],
    [
      'the staff approvals tab',
      testStaff,
      'admin/transactions',
      'admin.approvals.0',
      { items: [], other_items: [] },
      () => (
        <SavedAgeScope own>
          <ApprovalsPage hub={hub} />
        </SavedAgeScope>
      ),
    ],
  ])('%s', async (_page, user, route, key, answer, page) => {
    // An empty user in the table means the default one of `signedInApp`.
    const env = await signedInApp(Object.keys(user).length > 0 ? { user } : {});
    env.server.on('ping', 'offline');
    env.server.on(route, 'offline');
    env.server.on('lookups', 'offline');
    // 24 * 60 = 1440 minutes puts the entry at noon the day before, hence "yesterday at 12:00".
    saved(env, key, answer, 24 * 60);
    render(page(), { app: env.app });
    await act(flush);
    expect(await screen.findByText('Saved yesterday at 12:00')).toBeTruthy();
  });
});
