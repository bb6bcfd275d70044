import { decodeJson, isJsonObject, isJsonObjectList, type Json, type JsonObject } from './json_ext';
import { type Preferences } from './preferences';

/** What the loading views keep: one server answer, an object or a list of objects. */
export type CacheValue = JsonObject | JsonObject[];

function isCacheValue(v: Json): v is CacheValue {
  return isJsonObject(v) || isJsonObjectList(v);
}

const prefix = 'cache:';

/**
 * The last answer of every screen, in memory and on disk, partitioned by the signed-in user
 * ("{org id}.{user id}"). With no scope (a staff user viewing as a member) nothing reaches disk.
 */
export class MemCache {
  private static m = new Map<string, Json>();
  static prefs: Preferences | null = null;
  private static currentScope: string | null = null;

  static get scope(): string | null {
    return MemCache.currentScope;
  }

  /** The entry for `key` if it is of the asked kind: memory first, then disk (read once, then kept). */
  static get<T extends Json = CacheValue>(
    key: string,
    is: (v: Json) => v is T = isCacheValue as (v: Json) => v is T,
  ): T | undefined {
    const inMemory = MemCache.m.get(key);
    if (inMemory !== undefined && is(inMemory)) return inMemory;
    const { prefs, currentScope: scope } = MemCache;
    if (scope === null || prefs === null) return undefined;
    const text = prefs.getString(`${prefix}${scope}:${key}`);
    if (text === undefined) return undefined;
    const value = decodeJson(text);
    // An empty list says nothing about its element type, so it is no entry.
    if (value === undefined || (Array.isArray(value) && value.length === 0) || !is(value)) return undefined;
    MemCache.m.set(key, value);
    return value;
  }

  static put(key: string, value: Json): void {
    MemCache.m.set(key, value);
    const { prefs, currentScope: scope } = MemCache;
    if (scope === null || prefs === null) return;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    void prefs.setString(`${prefix}${scope}:${key}`, text);
  }

  /** A new scope starts with an empty memory; disk entries stay for their own user. */
  static switchScope(scope: string | null): void {
    if (scope === MemCache.currentScope) return;
    MemCache.currentScope = scope;
    MemCache.m.clear();
  }

  /** Forgets everything, on disk for every user too. */
  static wipe(): void {
    MemCache.m.clear();
    MemCache.currentScope = null;
    const prefs = MemCache.prefs;
    if (!prefs) return;
    const keys = prefs.keys().filter((k) => k.startsWith(prefix));
    if (keys.length > 0) void prefs.remove(...keys);
  }
}
