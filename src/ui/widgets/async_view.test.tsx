/*
 * Checks how a view that loads its data moves between skeleton, content and error, and what it
 * leaves in the cache. Each test passes a load function whose promise it controls, renders the
 * view with a small builder, and looks at the screen before and after the promise settles. Tests
 * about kept data create an app first and pass it to render, so that they can fill or read the
 * same cache the view uses. The others cover retry, reconnection, reloads through the ref and the
 * order in which answers arrive.
 */
import { createRef } from 'react';
import { FlatList, ScrollView, Text } from 'react-native';

import { ApiException } from '../../core/api_client';
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { act, fireEvent, makeTestApp, render, screen } from '../../test/render';

import { AsyncView, type AsyncViewHandle } from './async_view';

/** A promise the test settles by hand, to stand for a request still on the wire. */
function deferred<T>() {
  // These placeholders satisfy the compiler. A promise runs its executor at once, so both are
  // replaced before the function returns.
  let resolve: (v: T) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * String() lets a test use a word as the balance as well as a number.
 */
const show = (data: JsonObject) => <Text>Balance {String(data.balance)}</Text>;
/**
 * Hidden elements are included because a skeleton hidden from accessibility would otherwise count
 * as absent, and the checks that expect none would pass for the wrong reason.
 */
const loadingShown = () => screen.queryByLabelText('Loading', { includeHiddenElements: true }) !== null;

/**
 * Lets promises that are already settled deliver their results, and React apply them, before the
 * next check. It does not advance timers or wait for a pending request.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

test('a key in memory shows its data on the first frame and refreshes without a skeleton', async () => {
  const { app } = await makeTestApp();
  // The entry must be in the cache before the render, since the test looks at the very first
  // frame.
  app.cache.put('member.dashboard', { balance: 100 });
  const answer = deferred<JsonObject>();
  render(<AsyncView load={() => answer.promise} builder={show} cacheKey="member.dashboard" />, { app });
  // The request is still pending here, so 100 can have come only from the cache.
  expect(screen.getByText('Balance 100')).toBeTruthy();
  expect(loadingShown()).toBe(false);
  await act(async () => answer.resolve({ balance: 250 }));
  expect(screen.getByText('Balance 250')).toBeTruthy();
  // The fresh answer has to replace the cached one as well as the text on screen.
  expect(app.cache.get('member.dashboard')).toEqual({ balance: 250 });
});

test('without a cached answer the skeleton shows until the first answer', async () => {
  const answer = deferred<JsonObject>();
  render(<AsyncView load={() => answer.promise} builder={show} cacheKey="member.shares" />);
  expect(loadingShown()).toBe(true);
  await act(async () => answer.resolve({ balance: 5 }));
  expect(screen.getByText('Balance 5')).toBeTruthy();
  expect(loadingShown()).toBe(false);
});

test('a refresh that fails while data is shown changes nothing visible', async () => {
  const { app } = await makeTestApp();
  app.cache.put('member.loans', { balance: 100 });
  render(
    <AsyncView
      load={() => Promise.reject(new ApiException('No connection', 'offline', 0))}
      builder={show}
      cacheKey="member.loans"
    />,
    { app },
  );
  // The rejection has to be delivered first; without this wait the checks below would pass before
  // the failure arrived.
  await settle();
  expect(screen.getByText('Balance 100')).toBeTruthy();
  // The error view words its title and its message separately, so the absence of both is checked.
  expect(screen.queryByText("You're offline")).toBeNull();
  expect(screen.queryByText('No connection')).toBeNull();
});

describe('the error view', () => {
  // An ApiException has its own message shown, and the offline one also gets its own title. The
  // TypeError's text must not reach the screen; a general sentence stands in for it.
  test.each([
    [new ApiException('No internet connection.', 'offline', 0), "You're offline", 'No internet connection.'],
    [new ApiException('Server error (500)', 'server', 500), "We couldn't load this", 'Server error (500)'],
    [new TypeError('x is undefined'), "We couldn't load this", 'Something went wrong. Please try again.'],
  ])('for %p says %p and %p', async (failure, title, message) => {
    render(<AsyncView load={() => Promise.reject(failure)} builder={show} />);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Pull down to retry')).toBeTruthy();
  });

  // The first row's message is handed in already in Kiswahili and shown as it is. The titles and
  // the second row's general sentence have to come from the language in force.
  test.each([
    [
      new ApiException('Huna mtandao wa intaneti.', 'offline', 0),
      'Huna mtandao',
      'Huna mtandao wa intaneti.',
    ],
    [new TypeError('x is undefined'), 'Hatukuweza kupakia hiki', 'Hitilafu imetokea. Tafadhali jaribu tena.'],
  ])('in Kiswahili for %p says %p and %p, and its retry is worded too', async (failure, title, message) => {
    // The language is switched before rendering, so the view is worded in Kiswahili from its first
    // render.
    await applyLanguage('sw');
    render(<AsyncView load={() => Promise.reject(failure)} builder={show} />);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Vuta chini ili kujaribu tena')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeTruthy();
  });

  test('"Try again" loads again, with the skeleton, and shows the answer', async () => {
    // Answers are used up in order: the first load fails and the second succeeds. A third call
    // would get undefined, and the count at the end rules one out.
    const load = jest
      .fn<Promise<JsonObject>, []>()
      .mockRejectedValueOnce(new ApiException('Timed out', 'timeout', 0))
      .mockResolvedValueOnce({ balance: 9 });
    render(<AsyncView load={load} builder={show} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second answer is already resolved, but its callbacks have not run yet, so the skeleton
    // can still be seen before settle.
    expect(loadingShown()).toBe(true);
    await settle();
    expect(screen.getByText('Balance 9')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

test('the connection coming back reloads an open view silently, once', async () => {
  const { app } = await makeTestApp();
  const load = jest.fn<Promise<JsonObject>, []>().mockResolvedValue({ balance: 1 });
  render(<AsyncView load={load} builder={show} cacheKey="notices" />, { app });
  await settle();
  // The answer is changed before the reconnection, so seeing 2 shows that the reloaded data
  // reached the screen.
  load.mockResolvedValue({ balance: 2 });
  await act(async () => app.reconnects.increment());
  // One call is the load on opening and the other is the reload; a second reload would make it
  // three.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Balance 2')).toBeTruthy();
});

test('without a session the view loads and shows its answer but keeps no copy', async () => {
  const load = jest.fn<Promise<JsonObject>, []>().mockResolvedValue({ balance: 4 });
  // No app is passed here, unlike in the tests that read the cache.
  const first = render(<AsyncView load={load} builder={show} cacheKey="member.fines" />);
  await settle();
  expect(screen.getByText('Balance 4')).toBeTruthy();
  first.unmount();
  // This promise never settles, so the second view could show a balance only from a kept copy. The
  // skeleton shows that there was none.
  load.mockReturnValue(new Promise(() => undefined));
  render(<AsyncView load={load} builder={show} cacheKey="member.fines" />);
  expect(loadingShown()).toBe(true);
});

test('an answer that arrives after the view closed still updates the cache', async () => {
  const { app } = await makeTestApp();
  const answer = deferred<JsonObject>();
  const view = render(<AsyncView load={() => answer.promise} builder={show} cacheKey="member.fines" />, {
    app,
  });
  // The view is gone before its request is answered, so the cache is the one place left where the
  // answer can be seen.
  view.unmount();
  await act(async () => answer.resolve({ balance: 7 }));
  expect(app.cache.get('member.fines')).toEqual({ balance: 7 });
});

test('reload(false) shows the skeleton again; reload() keeps the data on screen', async () => {
  const ref = createRef<AsyncViewHandle>();
  // The load function reads this variable each time it is called, so assigning a new promise
  // before a reload decides what that reload waits for.
  let answer = deferred<JsonObject>();
  render(<AsyncView ref={ref} load={() => answer.promise} builder={show} />);
  await act(async () => answer.resolve({ balance: 1 }));

  answer = deferred<JsonObject>();
  // void discards what reload returns, so act gets a synchronous callback and does not wait for an
  // answer that is still pending.
  act(() => void ref.current?.reload());
  expect(screen.getByText('Balance 1')).toBeTruthy();
  await act(async () => answer.resolve({ balance: 2 }));
  expect(screen.getByText('Balance 2')).toBeTruthy();

  answer = deferred<JsonObject>();
  act(() => void ref.current?.reload(false));
  // The balance of 2 was on screen until now; passing false gives it up for the skeleton while the
  // request runs.
  expect(loadingShown()).toBe(true);
  await act(async () => answer.resolve({ balance: 3 }));
  expect(screen.getByText('Balance 3')).toBeTruthy();
});

test('an older answer arriving after a newer one is dropped', async () => {
  const ref = createRef<AsyncViewHandle>();
  const first = deferred<JsonObject>();
  const second = deferred<JsonObject>();
  const load = jest
    .fn<Promise<JsonObject>, []>()
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(second.promise);
  const { app } = await makeTestApp();
  render(<AsyncView ref={ref} load={load} builder={show} cacheKey="admin.overdue" />, { app });
  // The first request, made on opening, is still pending when this starts the second. They are
  // then answered in reverse order, and the late first answer must change neither the screen nor
  // the cache.
  act(() => void ref.current?.reload());
  await act(async () => second.resolve({ balance: 'new' }));
  await act(async () => first.resolve({ balance: 'old' }));
  expect(screen.getByText('Balance new')).toBeTruthy();
  expect(app.cache.get('admin.overdue')).toEqual({ balance: 'new' });
});

test('a content that owns its scrolling gets the pull-to-refresh control and no scroll view around it', async () => {
  const answers = [{ balance: 100 }, { balance: 300 }];
  // Each load takes the next answer, 100 and then 300; any further one would get an empty object.
  const load = jest.fn(async () => answers.shift() ?? {});
  render(
    <AsyncView
      load={load}
      scrolls
      builder={(data, refreshControl) => (
        <FlatList data={[data]} renderItem={({ item }) => show(item)} refreshControl={refreshControl} />
      )}
    />,
  );
  expect(await screen.findByText('Balance 100')).toBeTruthy();
  const list = screen.UNSAFE_getByType(FlatList);
  // The list's own scroll view is the only one: a list inside another scroll view would not virtualise.
  expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(1);
  // The pull is imitated by calling the control's handler directly. This also shows that the
  // control given to the builder is wired to a reload.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByText('Balance 300')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
