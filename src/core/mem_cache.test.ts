import { FakePrefsBackend } from '../platform/fakes';

import { isJsonObject } from './json_ext';
import { MemCache } from './mem_cache';
import { Preferences } from './preferences';

let backend: FakePrefsBackend;

async function start(initial: Record<string, string> = {}): Promise<void> {
  backend = new FakePrefsBackend(initial);
  MemCache.wipe();
  MemCache.prefs = await Preferences.open(backend);
}

/** A new run of the app over the same disk. */
async function restart(scope: string | null): Promise<void> {
  MemCache.prefs = await Preferences.open(backend);
  MemCache.switchScope(null);
  MemCache.switchScope(scope);
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => start());

test('an answer survives a restart; disk is read once, then memory answers', async () => {
  MemCache.switchScope('2.7');
  MemCache.put('member.dashboard', { share_capital: 150000, loans: [{ id: 1 }] });
  await settle();
  expect(backend.data.get('cache:2.7:member.dashboard')).toBe('{"share_capital":150000,"loans":[{"id":1}]}');

  await restart('2.7');
  const prefs = MemCache.prefs!;
  const read = jest.spyOn(prefs, 'getString');
  expect(MemCache.get('member.dashboard')).toEqual({ share_capital: 150000, loans: [{ id: 1 }] });
  expect(MemCache.get('member.dashboard')).toEqual({ share_capital: 150000, loans: [{ id: 1 }] });
  expect(read).toHaveBeenCalledTimes(1);
});

test('a list of objects reads back as a list of objects; an empty list is no entry', async () => {
  MemCache.switchScope('2.7');
  MemCache.put('member.loans', [{ id: 1 }, { id: 2 }]);
  MemCache.put('member.fines', []);
  expect(MemCache.get('member.fines')).toEqual([]);
  await settle();

  await restart('2.7');
  expect(MemCache.get('member.loans')).toEqual([{ id: 1 }, { id: 2 }]);
  expect(MemCache.get('member.fines')).toBeUndefined();
});

test.each([
  ['a number', '42'],
  ['a list of numbers', '[1, 2]'],
  ['broken JSON', '{"a":'],
])('a disk entry holding %s is no entry', async (_name, text) => {
  await start({ 'cache:2.7:k': text });
  MemCache.switchScope('2.7');
  expect(MemCache.get('k')).toBeUndefined();
});

test('an entry of another kind than asked is no entry', async () => {
  MemCache.switchScope('2.7');
  MemCache.put('k', [{ id: 1 }]);
  expect(MemCache.get('k', isJsonObject)).toBeUndefined();
});

test('without a scope answers stay in memory only', async () => {
  MemCache.put('member.dashboard', { a: 1 });
  expect(MemCache.get('member.dashboard')).toEqual({ a: 1 });
  await settle();
  expect(backend.writes).toBe(0);
});

test('each user reads only their own entries, and a scope switch empties memory', async () => {
  MemCache.switchScope('2.7');
  MemCache.put('member.dashboard', { who: 'seven' });
  MemCache.switchScope('2.8');
  expect(MemCache.get('member.dashboard')).toBeUndefined();
  MemCache.switchScope(null);
  MemCache.put('member.dashboard', { who: 'viewed member' });
  MemCache.switchScope('2.7');
  expect(MemCache.get('member.dashboard')).toEqual({ who: 'seven' });
});

test('wipe removes every cache entry of every user and nothing else', async () => {
  await start({
    'cache:2.7:member.dashboard': '{}',
    'cache:2.8:member.loans': '[{"id":1}]',
    theme_mode: 'dark',
    cached_user: '{"id":7}',
  });
  MemCache.switchScope('2.7');
  MemCache.put('member.dashboard', { a: 1 });
  MemCache.wipe();
  await settle();
  expect(MemCache.scope).toBeNull();
  expect(MemCache.get('member.dashboard')).toBeUndefined();
  expect(Object.fromEntries(backend.data)).toEqual({ theme_mode: 'dark', cached_user: '{"id":7}' });
});

test('a value that cannot be encoded stays in memory and writes nothing', async () => {
  MemCache.switchScope('2.7');
  const looped: { self?: unknown } = {};
  looped.self = looped;
  expect(() => MemCache.put('k', looped as never)).not.toThrow();
  await settle();
  expect(backend.writes).toBe(0);
});
