// The local store and the response cache, measured in Node over the in-memory preferences fake
// (the app's own preferences store is read into memory the same way at start-up).
import { performance } from 'node:perf_hooks';

import { MemCache } from '../src/core/mem_cache';
import { Store } from '../src/core/storage';
import { FakePrefsBackend, FakeSecureStore } from '../src/platform/fakes';
import { makeDashboard } from '../src/test/fixtures';

import { line, median } from './measure';

function cacheEntries(count: number, bytes: number): Record<string, string> {
  const filler = 'x'.repeat(bytes - 40);
  const entries: Record<string, string> = { theme_mode: 'dark', hide_balances: 'false' };
  for (let i = 0; i < count; i++) entries[`cache:1.3:screen.${i}`] = JSON.stringify({ i, filler });
  return entries;
}

/** Median microseconds of one call of `fn`, over `rounds` rounds of `batch` calls. */
function microseconds(fn: () => void, batch: number, rounds = 15): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let k = 0; k < batch; k++) fn();
    times.push(((performance.now() - start) * 1000) / batch);
  }
  return median(times);
}

export async function benchCoreCache(): Promise<void> {
  const entries = cacheEntries(500, 5 * 1024);
  const opens: number[] = [];
  let store: Store | null = null;
  for (let r = 0; r < 15; r++) {
    const start = performance.now();
    store = await Store.open({ prefs: new FakePrefsBackend(entries), secure: new FakeSecureStore() });
    opens.push(performance.now() - start);
  }
  line('Store.open with 500 cache entries of 5 KB (median)', `${median(opens).toFixed(2)} ms`);

  if (!store) return;
  const cache = new MemCache(store.prefs);
  cache.switchScope('1.3');
  cache.put('member.dashboard', makeDashboard());
  const fromMemory = microseconds(() => cache.get('member.dashboard'), 10_000);
  const fromDisk = microseconds(() => {
    // A scope switch empties the memory, so the next read decodes the stored text again.
    cache.switchScope(null);
    cache.switchScope('1.3');
    cache.get('member.dashboard');
  }, 200);
  line('MemCache.get of a cached dashboard from memory (median)', `${fromMemory.toFixed(3)} µs`);
  line('MemCache.get of a cached dashboard from disk (median)', `${fromDisk.toFixed(1)} µs`);
  cache.wipe();
}

if (require.main === module) void benchCoreCache();
