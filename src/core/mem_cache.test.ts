/*
 * Checks the cache of server answers: kept in memory, written to preferences under the current
 * scope, and read back after a restart. Each test gets a fresh fake backend that stands for the
 * disk, and a restart is played by building new preferences and a new cache over that same
 * backend. Writes are not awaited by `put`, so tests call `settle` before looking at the backend
 * or restarting. The last group repeats this with a clock the tests move by hand, to check the
 * time stored beside each answer.
 */
import { FakePrefsBackend } from '../platform/fakes';

import { isJsonObject } from './json_ext';
import { MemCache } from './mem_cache';
import { Preferences } from './preferences';

let backend: FakePrefsBackend;
let prefs: Preferences;
let cache: MemCache;

/**
 * The initial entries are in the backend before the preferences open, so the cache meets them as
 * leftovers of an earlier run.
 */
async function start(initial: Record<string, string> = {}): Promise<void> {
  backend = new FakePrefsBackend(initial);
  prefs = await Preferences.open(backend);
  cache = new MemCache(prefs);
}

/** A new run of the app over the same disk. */
async function restart(scope: string | null): Promise<void> {
  // Just the backend is carried over. With new preferences and a new cache, whatever is read next
  // must come from what was written to it.
  prefs = await Preferences.open(backend);
  cache = new MemCache(prefs);
  cache.switchScope(scope);
}

/**
 * `setImmediate` fires after the promise callbacks already queued have run, which gives writes
 * started by `put` time to reach the fake backend.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => start());

test('an answer survives a restart; disk is read once, then memory answers', async () => {
  cache.switchScope('2.7');
  cache.put('member.dashboard', { share_capital: 150000, loans: [{ id: 1 }] });
  await settle();
  expect(backend.data.get('cache:2.7:member.dashboard')).toBe('{"share_capital":150000,"loans":[{"id":1}]}');

  await restart('2.7');
  // The spy must come after the restart, which replaces `prefs`; set earlier, it would watch the
  // old object. One call for two reads shows that the second came from memory.
  const read = jest.spyOn(prefs, 'getString');
  expect(cache.get('member.dashboard')).toEqual({ share_capital: 150000, loans: [{ id: 1 }] });
  expect(cache.get('member.dashboard')).toEqual({ share_capital: 150000, loans: [{ id: 1 }] });
  expect(read).toHaveBeenCalledTimes(1);
});

// Within one run the empty list comes back as it was put; after a restart it reads as undefined,
// as if nothing had been stored.
test('a list of objects reads back as a list of objects; an empty list is no entry', async () => {
  cache.switchScope('2.7');
  cache.put('member.loans', [{ id: 1 }, { id: 2 }]);
  cache.put('member.fines', []);
  expect(cache.get('member.fines')).toEqual([]);
  await settle();

  await restart('2.7');
  expect(cache.get('member.loans')).toEqual([{ id: 1 }, { id: 2 }]);
  expect(cache.get('member.fines')).toBeUndefined();
});

// The first two texts are valid JSON but neither an object nor a list of objects; the third does
// not parse. All three must read as undefined and not throw.
test.each([
  ['a number', '42'],
  ['a list of numbers', '[1, 2]'],
  ['broken JSON', '{"a":'],
])('a disk entry holding %s is no entry', async (_name, text) => {
  await start({ 'cache:2.7:k': text });
  cache.switchScope('2.7');
  expect(cache.get('k')).toBeUndefined();
});

// The second argument of `get` is a check the stored value has to pass. `isJsonObject` turns down
// arrays, so the stored list is not returned.
test('an entry of another kind than asked is no entry', async () => {
  cache.switchScope('2.7');
  cache.put('k', [{ id: 1 }]);
  expect(cache.get('k', isJsonObject)).toBeUndefined();
});

// `beforeEach` builds the cache without calling `switchScope`, so no scope is set here.
test('without a scope answers stay in memory only', async () => {
  cache.put('member.dashboard', { a: 1 });
  expect(cache.get('member.dashboard')).toEqual({ a: 1 });
  await settle();
  expect(backend.writes).toBe(0);
});

test('each user reads only their own entries, and a scope switch empties memory', async () => {
  cache.switchScope('2.7');
  cache.put('member.dashboard', { who: 'seven' });
  cache.switchScope('2.8');
  expect(cache.get('member.dashboard')).toBeUndefined();
  cache.switchScope(null);
  cache.put('member.dashboard', { who: 'viewed member' });
  cache.switchScope('2.7');
  // Memory was emptied by the switches, so this answer has to come from the preferences. Nothing
  // was awaited since the `put`, so a value must be readable there before its write has settled.
  // It also shows that the answer put without a scope did not replace it.
  expect(cache.get('member.dashboard')).toEqual({ who: 'seven' });
});

test('wipe removes every cache entry of every user and nothing else', async () => {
  await start({
    'cache:2.7:member.dashboard': '{}',
    'cache:2.8:member.loans': '[{"id":1}]',
    theme_mode: 'dark',
    cached_user: '{"id":7}',
  });
  cache.switchScope('2.7');
  // There is no `settle` before the wipe, so the check below also covers an entry whose write may
  // still be under way: it must not turn up on disk afterwards.
  cache.put('member.dashboard', { a: 1 });
  cache.wipe();
  await settle();
  // A wipe also clears the scope, so `switchScope` has to be called again before answers are kept
  // on disk.
  expect(cache.scope).toBeNull();
  expect(cache.get('member.dashboard')).toBeUndefined();
  expect(Object.fromEntries(backend.data)).toEqual({ theme_mode: 'dark', cached_user: '{"id":7}' });
});

// Setting a scope is not enough for disk use: with no preferences given, `put`, `get` and `wipe`
// must still work on memory alone.
test('a cache without preferences keeps answers in memory only', () => {
  const memoryOnly = new MemCache();
  memoryOnly.switchScope('2.7');
  memoryOnly.put('member.dashboard', { a: 1 });
  expect(memoryOnly.get('member.dashboard')).toEqual({ a: 1 });
  expect(() => memoryOnly.wipe()).not.toThrow();
  expect(memoryOnly.get('member.dashboard')).toBeUndefined();
});

test('a value that cannot be encoded stays in memory and writes nothing', async () => {
  cache.switchScope('2.7');
  const looped: { self?: unknown } = {};
  // An object that contains itself makes `JSON.stringify` throw a TypeError; `put` must keep that
  // from its caller. `as never` gets the value past the parameter's type.
  looped.self = looped;
  expect(() => cache.put('k', looped as never)).not.toThrow();
  await settle();
  expect(backend.writes).toBe(0);
});

describe('the time of each answer', () => {
  let clock = 0;
  // Reads `clock` at each call, so a test can move time forward for a cache that already exists.
  const now = () => clock;

  async function startWithClock(initial: Record<string, string> = {}): Promise<void> {
    backend = new FakePrefsBackend(initial);
    prefs = await Preferences.open(backend);
    cache = new MemCache(prefs, now);
  }

  async function restartWithClock(scope: string): Promise<void> {
    prefs = await Preferences.open(backend);
    cache = new MemCache(prefs, now);
    cache.switchScope(scope);
  }

  // Jest runs the outer `beforeEach` first, so this one replaces the cache built there with one
  // that uses the test clock.
  beforeEach(async () => {
    clock = 1_797_768_000_000;
    await startWithClock();
  });

  test('is kept beside the answer and read back after a restart', async () => {
    cache.switchScope('2.7');
    cache.put('member.loans', [{ id: 1 }]);
    expect(cache.entry('member.loans')).toEqual({ value: [{ id: 1 }], savedAt: 1_797_768_000_000 });
    await settle();
    // The time has a key of its own, so the answer's JSON stays exactly as it was put.
    expect(backend.data.get('cache:2.7:member.loans')).toBe('[{"id":1}]');

    // Moving the clock an hour before the restart tells the two times apart: a time taken at
    // loading would be 1,797,771,600,000, not the expected 1,797,768,000,000.
    clock += 3_600_000;
    await restartWithClock('2.7');
    expect(cache.entry('member.loans')).toEqual({ value: [{ id: 1 }], savedAt: 1_797_768_000_000 });
  });

  // The second `put` comes 90,000 ms later, so both the value and the time must be replaced
  // together.
  test('is the time of the latest answer', async () => {
    cache.switchScope('2.7');
    cache.put('member.dashboard', { v: 1 });
    clock += 90_000;
    cache.put('member.dashboard', { v: 2 });
    await settle();
    await restartWithClock('2.7');
    expect(cache.entry('member.dashboard')).toEqual({ value: { v: 2 }, savedAt: 1_797_768_090_000 });
  });

  // `get` brings the answer into memory first; `entry` must still find its time and not treat the
  // answer in memory as having none.
  test('is found when the answer was first read without it', async () => {
    cache.switchScope('2.7');
    cache.put('member.shares', { a: 1 });
    await settle();
    await restartWithClock('2.7');
    expect(cache.get('member.shares')).toEqual({ a: 1 });
    expect(cache.entry('member.shares')?.savedAt).toBe(1_797_768_000_000);
  });

  // A missing or unusable time must not cost the user the answer itself. `toEqual` treats an
  // undefined `savedAt` and an absent one alike.
  test.each([
    ['kept before times were', undefined],
    ['with unreadable time text', 'soon'],
    ['with a negative time', '-5'],
  ])('an answer %s still loads, without a time', async (_name, time) => {
    await startWithClock({
      'cache:2.7:member.loans': '[{"id":3}]',
      ...(time === undefined ? {} : { 'cache:saved_at:2.7:member.loans': time }),
    });
    cache.switchScope('2.7');
    expect(cache.get('member.loans')).toEqual([{ id: 3 }]);
    expect(cache.entry('member.loans')).toEqual({ value: [{ id: 3 }], savedAt: undefined });
  });

  // Scope 2.8 has an answer but no time, while 2.7 has both for the same key. The time key
  // includes the scope, so 1000 must not appear beside the other user's answer.
  test("belongs to its own user's answer", async () => {
    await startWithClock({
      'cache:2.7:member.dashboard': '{"who":"seven"}',
      'cache:saved_at:2.7:member.dashboard': '1000',
      'cache:2.8:member.dashboard': '{"who":"eight"}',
    });
    cache.switchScope('2.8');
    expect(cache.entry('member.dashboard')).toEqual({ value: { who: 'eight' }, savedAt: undefined });
    cache.switchScope('2.7');
    expect(cache.entry('member.dashboard')).toEqual({ value: { who: 'seven' }, savedAt: 1000 });
  });

  test('is no entry without an answer, and goes with the answers at a wipe', async () => {
    cache.switchScope('2.7');
    expect(cache.entry('member.fines')).toBeUndefined();
    cache.put('member.fines', [{ id: 1 }]);
    await settle();
    // Confirms that the time was on disk before the wipe; otherwise the empty key list below would
    // prove nothing about it.
    expect(backend.data.has('cache:saved_at:2.7:member.fines')).toBe(true);
    cache.wipe();
    await settle();
    expect([...backend.data.keys()]).toEqual([]);
  });

  // No scope is set, so neither the answer nor its time may be written, yet `entry` still gives
  // the time from memory.
  test('is kept in memory while viewing as a member, with nothing on disk', async () => {
    cache.put('member.loans', [{ id: 1 }]);
    expect(cache.entry('member.loans')?.savedAt).toBe(1_797_768_000_000);
    await settle();
    expect(backend.writes).toBe(0);
  });
});
