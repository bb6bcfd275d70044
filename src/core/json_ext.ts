/** A JSON value as the server sends it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;

/** A JSON object: text keys to JSON values. */
export interface JsonObject {
  [key: string]: Json;
}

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

export function s(m: JsonObject, key: string, fallback = ''): string {
  const v = valueAt(m, key);
  return v === undefined ? fallback : textOf(v);
}

export function n(m: JsonObject, key: string, fallback = 0): number {
  const v = valueAt(m, key);
  if (typeof v === 'number') return v;
  return parseReal(v === undefined ? '' : textOf(v)) ?? fallback;
}

export function i(m: JsonObject, key: string, fallback = 0): number {
  return roundHalfAway(n(m, key, fallback));
}

export function b(m: JsonObject, key: string, fallback = false): boolean {
  const v = valueAt(m, key);
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v === undefined) return fallback;
  const t = textOf(v);
  return t === 'true' || t === '1';
}

export function obj(m: JsonObject, key: string): JsonObject {
  return asJson(valueAt(m, key));
}

export function list(m: JsonObject, key: string): JsonObject[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonObject).map((e) => ({ ...e }));
}

export function nums(m: JsonObject, key: string): number[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.map((e) => (typeof e === 'number' ? e : (parseReal(textOf(e)) ?? 0)));
}

/** A list whose elements are each read as text (null as ""); absent or not a list gives an empty list. */
export function texts(m: JsonObject, key: string): string[] {
  const v = valueAt(m, key);
  if (!Array.isArray(v)) return [];
  return v.map((e) => (e === null ? '' : textOf(e)));
}

/** Any value as a JSON object: a shallow copy of an object, else an empty object. */
export function asJson(v: unknown): JsonObject {
  return isJsonObject(v) ? { ...v } : {};
}

/** A list of JSON objects (an empty list is one). */
export function isJsonObjectList(v: unknown): v is JsonObject[] {
  return Array.isArray(v) && v.every(isJsonObject);
}
