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
 * The session owns one; without preferences (a view with no session) it keeps answers in memory only.
 */
export class MemCache {
  private readonly m = new Map<string, Json>();
  private currentScope: string | null = null;

  constructor(private readonly prefs: Preferences | null = null) {}

  get scope(): string | null {
    return this.currentScope;
  }

  /** The entry for `key` if it is of the asked kind: memory first, then disk (read once, then kept). */
  get<T extends Json = CacheValue>(
    key: string,
    is: (v: Json) => v is T = isCacheValue as (v: Json) => v is T,
  ): T | undefined {
    const inMemory = this.m.get(key);
    if (inMemory !== undefined && is(inMemory)) return inMemory;
    const { prefs, currentScope: scope } = this;
    if (scope === null || prefs === null) return undefined;
    const text = prefs.getString(`${prefix}${scope}:${key}`);
    if (text === undefined) return undefined;
    const value = decodeJson(text);
    // An empty list says nothing about its element type, so it is no entry.
    if (value === undefined || (Array.isArray(value) && value.length === 0) || !is(value)) return undefined;
    this.m.set(key, value);
    return value;
  }

  put(key: string, value: Json): void {
    this.m.set(key, value);
    const { prefs, currentScope: scope } = this;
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
  switchScope(scope: string | null): void {
    if (scope === this.currentScope) return;
    this.currentScope = scope;
    this.m.clear();
  }

  /** Forgets everything, on disk for every user too. */
  wipe(): void {
    this.m.clear();
    this.currentScope = null;
    const prefs = this.prefs;
    if (!prefs) return;
    const keys = prefs.keys().filter((k) => k.startsWith(prefix));
    if (keys.length > 0) void prefs.remove(...keys);
  }
}
