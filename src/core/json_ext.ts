/** A JSON value as the server sends it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;

/** A JSON object: text keys to JSON values. */
export interface JsonObject {
  [key: string]: Json;
}

declare const shape: unique symbol;

/**
 * A JSON object the app expects to have the shape `T` (one of `api_types.ts`). Only the type
 * checker sees `T`: the accessors below then accept only `T`'s field names and `obj`/`list` carry
 * the shapes of what they open. Without a shape it is a plain `JsonObject`, which reads as before
 * with any key and may be handed on as any shape (an answer whose shape the caller did not name).
 */
export type Wire<T = unknown> = unknown extends T ? JsonObject : Shaped<T>;

/** What the accessors take: spelled out (not through `Wire`) so that `T` is inferred from it. */
type Shaped<T> = JsonObject & { readonly [shape]?: T };

/** The field names of `T`; any name when the shape is unknown. */
export type Key<T> = unknown extends T ? string : Extract<keyof T, string>;

type Field<T, K> = K extends keyof T ? NonNullable<T[K]> : unknown;
type Item<T> = T extends readonly (infer E)[] ? E : unknown;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes JSON text; undefined when the text is not JSON. */
export function decodeJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

// JSON numbers carry no trace of how they were written, so 5.0 and 5 are the same value here and
// both read as "5"; fractions keep their shortest exact form ("2.5").
function textOf(v: Json): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a plain decimal real (surrounding white space allowed); undefined when unreadable. */
function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!decimal.test(t)) return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/** Rounds to the nearest integer, halves away from zero (-2.5 gives -3). */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

function valueAt(m: JsonObject, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(m, key)) return undefined;
  const v = m[key];
  return v === null ? undefined : v;
}

export function s<T>(m: Shaped<T>, key: Key<T>, fallback = ''): string {
  const v = valueAt(m, key);
  return v === undefined ? fallback : textOf(v);
}

export function n<T>(m: Shaped<T>, key: Key<T>, fallback = 0): number {
  const v = valueAt(m, key);
  if (typeof v === 'number') return v;
  return parseReal(v === undefined ? '' : textOf(v)) ?? fallback;
}

export function i<T>(m: Shaped<T>, key: Key<T>, fallback = 0): number {
  return roundHalfAway(n(m, key, fallback));
}

export function b<T>(m: Shaped<T>, key: Key<T>, fallback = false): boolean {
  const v = valueAt(m, key);
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === undefined) return fallback;
  const t = textOf(v);
  return t === 'true' || t === '1';
}

export function obj<T, K extends Key<T>>(m: Shaped<T>, key: K): Wire<Field<T, K>> {
  return asJson(valueAt(m, key));
}

export function list<T, K extends Key<T>>(m: Shaped<T>, key: K): Wire<Item<Field<T, K>>>[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((e) => ({ ...e }));
}

export function nums<T>(m: Shaped<T>, key: Key<T>): number[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.map((e) => (typeof e === 'number' ? e : (parseReal(textOf(e)) ?? 0)));
}

/** Each element of a list in its text form; a missing or non-list value gives an empty list. */
export function texts<T>(m: Shaped<T>, key: Key<T>): string[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.map((e) => (e === null ? '' : textOf(e)));
}

/**
 * Any value as a JSON object: a shallow copy of an object, else an empty object. `T` names the
 * shape it is expected to have (`asJson<MemberDashboard>(answer)`), for a test's fixture too.
 */
export function asJson<T = unknown>(v: unknown): Wire<T> {
  return isJsonObject(v) ? { ...v } : {};
}

/** A list of JSON objects (an empty list is one). */
export function isJsonObjectList(v: unknown): v is JsonObject[] {
  return Array.isArray(v) && v.every(isJsonObject);
}
