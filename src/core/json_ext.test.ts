/*
 * Checks how the JSON accessors read values that are missing, null or of another type than asked.
 * Table tests run each accessor over one shared object, and the last group reads a typed answer
 * through nested objects and lists. The accessors never throw in these cases but give a fallback,
 * so screens can read an incomplete answer. Some checks there belong to the type checker and do
 * not show in a plain test run.
 */
import { type MemberDashboard } from './api_types';
import { asJson, b, i, list, n, nums, obj, s, texts, type JsonObject } from './json_ext';

/**
 * `huge` matches the decimal pattern but becomes Infinity as a number, which `parseReal` turns
 * down, so it reads as the fallback.
 */
const m: JsonObject = {
  text: 'abc',
  int: 5,
  real: 2.5,
  neg: -2.5,
  yes: true,
  nil: null,
  commaText: '1,500',
  spacedText: '  1500.5 ',
  sevenText: '7',
  halfText: '2.5',
  negHalfText: '-2.5',
  zero: 0,
  oneText: '1',
  falseText: 'false',
  capsTrue: 'TRUE',
  yesText: 'yes',
  huge: '1e400',
  inner: { a: 1 },
  items: [{ a: 1 }, 2, 'x', null, [3], { b: 2 }],
  numbers: [1, '2.5', 'x', null, true],
};

describe('s', () => {
  // Null counts as missing, so `nil` takes the fallback. An `undefined` fallback makes the default
  // '' apply.
  test.each<[string, string | undefined, string]>([
    ['text', undefined, 'abc'],
    ['int', undefined, '5'],
    ['real', undefined, '2.5'],
    ['yes', undefined, 'true'],
    ['missing', undefined, ''],
    ['missing', 'member', 'member'],
    ['nil', 'dash', 'dash'],
    ['inner', undefined, '{"a":1}'],
  ])('s(%s, %s) is %j', (key, fallback, want) => {
    expect(s(m, key, fallback)).toBe(want);
  });
});

describe('n and i', () => {
  // `i` rounds what `n` returns, halves away from zero: -2.5 becomes -1 × round(2.5) = -3, where
  // `Math.round(-2.5)` alone gives -2. `yes` turns into the text "true", which is no decimal, so
  // it reads as 0.
  test.each<[string, number, number]>([
    ['int', 5, 5],
    ['real', 2.5, 3],
    ['neg', -2.5, -3],
    ['commaText', 0, 0],
    ['spacedText', 1500.5, 1501],
    ['sevenText', 7, 7],
    ['halfText', 2.5, 3],
    ['negHalfText', -2.5, -3],
    ['missing', 0, 0],
    ['yes', 0, 0],
    ['huge', 0, 0],
  ])('%s reads as n=%d, i=%d', (key, real, int) => {
    expect(n(m, key)).toBe(real);
    expect(i(m, key)).toBe(int);
  });

  test('fallbacks apply to unreadable values', () => {
    expect(n(m, 'commaText', 9.5)).toBe(9.5);
    expect(i(m, 'missing', 4)).toBe(4);
  });
});

describe('b', () => {
  // Text is true only as exactly "true" or "1", so "TRUE" and "yes" are false. Unreadable text
  // gives false, not the fallback, which is kept for missing and null.
  test.each<[string, boolean]>([
    ['yes', true],
    ['zero', false],
    ['int', true],
    ['oneText', true],
    ['falseText', false],
    ['capsTrue', false],
    ['yesText', false],
    ['missing', false],
    ['nil', false],
  ])('b(%s) is %s', (key, want) => {
    expect(b(m, key)).toBe(want);
  });

  test('missing keys take the fallback', () => {
    expect(b(m, 'missing', true)).toBe(true);
  });
});

describe('obj, list, nums, asJson', () => {
  test('obj copies objects and gives an empty object for anything else', () => {
    const copy = obj(m, 'inner');
    expect(copy).toEqual({ a: 1 });
    // `toEqual` would pass for the same object too; this check proves the copy, which lets callers
    // change top-level fields without touching the source.
    expect(copy).not.toBe(m.inner);
    expect(obj(m, 'items')).toEqual({});
    expect(obj(m, 'missing')).toEqual({});
  });

  test('list keeps only object elements, in order, as copies', () => {
    const got = list(m, 'items');
    expect(got).toEqual([{ a: 1 }, { b: 2 }]);
    expect(got[0]).not.toBe((m.items as JsonObject[])[0]);
    expect(list(m, 'inner')).toEqual([]);
  });

  test('nums reads every element, 0 when unreadable', () => {
    // Unreadable elements become 0 instead of being dropped, so positions still line up with the
    // source list.
    expect(nums(m, 'numbers')).toEqual([1, 2.5, 0, 0, 0]);
    expect(nums(m, 'text')).toEqual([]);
  });

  test('texts turns every element into its text form; a non-list gives none', () => {
    // Null gives '' here, not the text "null". 5.0 is the same number as 5, so it reads as "5".
    expect(texts({ months: ['Jan', 2, true, null, 5.0] }, 'months')).toEqual(['Jan', '2', 'true', '', '5']);
    expect(texts(m, 'text')).toEqual([]);
    expect(texts(m, 'missing')).toEqual([]);
  });

  // The list and null cases matter because `typeof` calls both "object"; they need checks of their
  // own.
  test.each<[unknown, JsonObject]>([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['x', {}],
    [undefined, {}],
  ])('asJson(%j) is %j', (value, want) => {
    expect(asJson(value)).toEqual(want);
  });
});

describe('typed answers', () => {
  // The shape is the type checker's alone: a wrong key fails `tsc`, and at run time the accessors
  // still fall back on what an older server leaves out or sends as text.
  const data = asJson<MemberDashboard>({
    summary: { loan_balance: '1500', share_capital: 200 },
    active_loans: [{ loan_id: 7, state: 'active' }],
  });

  // The balance arrives as text and the loan id as a number; each accessor converts to the type it
  // returns, whatever the shape says.
  it('reads nested objects and lists through the shape, with the fallbacks', () => {
    const summary = obj(data, 'summary');
    expect(n(summary, 'loan_balance')).toBe(1500);
    expect(n(summary, 'available_credit', -1)).toBe(-1);
    expect(s(list(data, 'active_loans')[0] ?? {}, 'loan_id')).toBe('7');
    expect(obj(data, 'next_due')).toEqual({});
  });

  it('refuses keys that are not in the shape, at every level', () => {
    // @ts-expect-error a renamed field
    expect(n(obj(data, 'summary'), 'loanBalance')).toBe(0);
    // @ts-expect-error not a field of a listed loan
    expect(s(list(data, 'active_loans')[0] ?? {}, 'loan')).toBe('');
    // @ts-expect-error not a field of the dashboard
    expect(list(data, 'loans')).toEqual([]);
    // an untyped object takes any key
    expect(s(m, 'anything', 'x')).toBe('x');
  });
});
