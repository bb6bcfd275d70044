// The SQLite spelling of the queries as PostgreSQL reads it: parameters, the words that differ, and
// nothing rewritten inside quoted text or comments.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { translate } from '../src/db/pg_dialect';

describe('SQLite queries for PostgreSQL', () => {
  // The expected text is compared character by character, spaces included: taking out an index
  // hint leaves the blank that stood before it. Neighbouring forms share a case to show where a
  // rule stops. max(0, a - 1) has two arguments and becomes GREATEST, while MAX(d) with one stays
  // an aggregate; IS changes before a parameter but not before NULL.
  const cases: [label: string, sqlite: string, postgres: string][] = [
    [
      'positional parameters',
      'SELECT a FROM t WHERE b = ? AND c > ?',
      'SELECT a FROM t WHERE b = $1 AND c > $2',
    ],
    [
      'a ? or @ inside quotes or a comment stays',
      "SELECT '?', 'a@b' FROM t -- why?\nWHERE x = ?",
      "SELECT '?', 'a@b' FROM t -- why?\nWHERE x = $1",
    ],
    [
      'a quote doubled inside text',
      "SELECT 'it''s ?' FROM t WHERE x = ?",
      "SELECT 'it''s ?' FROM t WHERE x = $1",
    ],
    ['LIKE is case-blind on SQLite', "WHERE name LIKE ? ESCAPE '\\'", "WHERE name ILIKE $1 ESCAPE '\\'"],
    [
      'IS and IS NOT against a value',
      'WHERE a IS ? AND b IS NOT ? AND c IS NULL',
      'WHERE a IS NOT DISTINCT FROM $1 AND b IS DISTINCT FROM $2 AND c IS NULL',
    ],
    [
      'scalar MAX and MIN, aggregates kept',
      'SELECT max(0, a - 1), MIN(b, coalesce(c, 2)), MAX(d) FROM t',
      'SELECT GREATEST(0, a - 1), LEAST(b, coalesce(c, 2)), MAX(d) FROM t',
    ],
    [
      'a camelCase name keeps its case',
      'SELECT l.id AS loanId, u.id AS user_id FROM l',
      'SELECT l.id AS "loanId", u.id AS user_id FROM l',
    ],
    [
      'index hints go',
      'SELECT id FROM users INDEXED BY users_register, loans l NOT INDEXED',
      'SELECT id FROM users , loans l ',
    ],
    [
      'CAST to INTEGER is 64-bit',
      'SELECT CAST(substr(date, 1, 4) AS INTEGER)',
      'SELECT CAST(substr(date, 1, 4) AS BIGINT)',
    ],
    [
      'INSERT OR IGNORE',
      'INSERT OR IGNORE INTO t (a) VALUES (?)',
      'INSERT INTO t (a) VALUES ($1) ON CONFLICT DO NOTHING',
    ],
    [
      'a JSON list, with and without an alias',
      'SELECT u.id FROM json_each(?) j JOIN users u ON u.id = CAST(j.value AS INTEGER) WHERE u.id IN (SELECT value FROM json_each(?))',
      'SELECT u.id FROM json_array_elements_text(($1)::json) WITH ORDINALITY AS j(value, key) JOIN users u ON u.id = CAST(j.value AS BIGINT) WHERE u.id IN (SELECT value FROM json_array_elements_text(($2)::json) WITH ORDINALITY AS json_each(value, key))',
    ],
  ];
  // Each pair becomes a test of its own, so a failure names the spelling that broke and the others
  // still run.
  for (const [label, sqlite, postgres] of cases) {
    test(label, () => assert.equal(translate(sqlite).text, postgres));
  }

  test('named parameters: each name one number, in the order they first appear', () => {
    const t = translate('SELECT * FROM t WHERE a = @org AND (b = @user OR c = @org)');
    assert.equal(t.text, 'SELECT * FROM t WHERE a = $1 AND (b = $2 OR c = $1)');
    // The names tell the caller in which order to pass the values: index 0 belongs to $1, index 1
    // to $2.
    assert.deepEqual(t.names, ['org', 'user']);
    // Null marks a query without named parameters, whose values are passed by position.
    assert.equal(translate('SELECT ?').names, null);
  });
});
