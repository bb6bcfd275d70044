import { decodeJson, isJsonObject, isJsonObjectList, type Json, type JsonObject } from './json_ext';
import { type Preferences } from './preferences';

/** What the loading views keep: one server answer, an object or a list of objects. */
export type CacheValue = JsonObject | JsonObject[];

function isCacheValue(v: Json): v is CacheValue {
  return isJsonObject(v) || isJsonObjectList(v);
}

/** An answer with the time it was stored (milliseconds since the epoch), absent for entries kept before times were. */
export interface CacheEntry<T extends Json = CacheValue> {
  value: T;
  savedAt: number | undefined;
}

const prefix = 'cache:';
// The time sits beside the answer, under the same prefix so that a wipe takes both; the answer's own
// key keeps its plain JSON text, so entries written before times were kept read as they always did.
const savedAtPrefix = `${prefix}saved_at:`;

function readSavedAt(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,16}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The last answer of every screen, in memory and on disk, partitioned by the signed-in user
 * ("{org id}.{user id}"). With no scope (a staff user viewing as a member) nothing reaches disk.
 * The session owns one; without preferences (a view with no session) it keeps answers in memory only.
 */
export class MemCache {
  // `savedAt` is missing, not undefined, until an answer read from disk has looked for its time.
  private readonly m = new Map<string, { value: Json; savedAt?: number | undefined }>();
  private currentScope: string | null = null;

  constructor(
    private readonly prefs: Preferences | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get scope(): string | null {
    return this.currentScope;
  }

  /** The entry for `key` if it is of the asked kind: memory first, then disk (read once, then kept). */
  get<T extends Json = CacheValue>(
    key: string,
    is: (v: Json) => v is T = isCacheValue as (v: Json) => v is T,
  ): T | undefined {
    const inMemory = this.m.get(key);
    if (inMemory !== undefined && is(inMemory.value)) return inMemory.value;
    const { prefs, currentScope: scope } = this;
    if (scope === null || prefs === null) return undefined;
    const text = prefs.getString(`${prefix}${scope}:${key}`);
    if (text === undefined) return undefined;
    const value = decodeJson(text);
    // An empty list says nothing about its element type, so it is no entry.
    if (value === undefined || (Array.isArray(value) && value.length === 0) || !is(value)) return undefined;
    this.m.set(key, { value });
    return value;
  }

  /** The same as `get`, with the time the answer was stored. */
  entry<T extends Json = CacheValue>(
    key: string,
    is: (v: Json) => v is T = isCacheValue as (v: Json) => v is T,
  ): CacheEntry<T> | undefined {
    const value = this.get(key, is);
    const kept = this.m.get(key);
    if (value === undefined || kept === undefined) return undefined;
    // An answer read from disk learns its time on the first ask, from the same scope it came from.
    if (!('savedAt' in kept)) {
      const { prefs, currentScope: scope } = this;
      kept.savedAt =
        scope === null || prefs === null
          ? undefined
          : readSavedAt(prefs.getString(`${savedAtPrefix}${scope}:${key}`));
    }
    return { value, savedAt: kept.savedAt };
  }

  put(key: string, value: Json): void {
    const savedAt = this.now();
    this.m.set(key, { value, savedAt });
    const { prefs, currentScope: scope } = this;
    if (scope === null || prefs === null) return;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    // The answer first: should the time not follow, the entry reads older than it is, never newer.
    void prefs.setString(`${prefix}${scope}:${key}`, text);
    void prefs.setString(`${savedAtPrefix}${scope}:${key}`, String(Math.round(savedAt)));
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
