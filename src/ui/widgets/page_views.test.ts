/*
 * Checks the bookkeeping of `PageViews` without rendering: bare objects stand for the views and
 * mock functions for their reloads. Ages are set by passing a fixed `now` and answer times counted
 * back from it, so no clock needs moving.
 */
import { deferred } from '../../test/session';

import { PageViews } from './page_views';

const now = 1_000_000;

// The limit is exclusive: an age of 60,000 ms is not above 60,000 and stays, 61,000 reloads.
test.each<[string, number | undefined, boolean]>([
  ['an answer of 30 s', now - 30_000, false],
  ['an answer of exactly 60 s', now - 60_000, false],
  ['an answer of 61 s', now - 61_000, true],
  ['an answer of unknown age', undefined, true],
])('a page coming back into view with %s reloads it: %p', (_, answeredAt, reloads) => {
  const views = new PageViews();
  const reload = jest.fn(() => Promise.resolve());
  views.join({}, reload, answeredAt);
  views.reloadStale(now);
  expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
});

test('only the stale views of a page reload, and a view that left never does', () => {
  const views = new PageViews();
  const [fresh, stale, gone] = [jest.fn(), jest.fn(), jest.fn()].map((f) =>
    f.mockImplementation(() => Promise.resolve()),
  );
  views.join({}, fresh, now - 1_000);
  views.join({}, stale, now - 120_000);
  // Kept in a variable because `leave` finds a view by object identity. Its answer is as old as
  // the stale one's, so only leaving explains its zero reloads.
  const left = {};
  views.join(left, gone, now - 120_000);
  views.leave(left);
  views.reloadStale(now);
  expect([fresh, stale, gone].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
});

test('a refresh reloads every view, tells that it runs until the last is in, and ignores a second ask', async () => {
  const views = new PageViews();
  const first = deferred<void>();
  const second = deferred<void>();
  const a = jest.fn(() => first.promise);
  const b = jest.fn(() => second.promise);
  views.join({}, a, now);
  views.join({}, b, now);
  expect(views.refreshable).toBe(true);

  // Not awaited: `refresh` marks itself running before its first wait, so the second call returns
  // at once.
  const running = views.refresh();
  void views.refresh();
  expect(views.refreshing).toBe(true);
  first.resolve();
  second.reject(new Error('offline'));
  // Resolves despite the rejected reload, since the refresh waits for all to settle.
  await running;
  expect(views.refreshing).toBe(false);
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
});

test('a page without loading views has nothing to refresh', () => {
  const views = new PageViews();
  const view = {};
  views.join(view, () => Promise.resolve(), now);
  views.leave(view);
  expect(views.refreshable).toBe(false);
});
