// The data layer on SQLite: what a read answers, and how statements outside a transaction take their
// turn after it while the transaction's own statements run at once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteDb } from '../src/db/sqlite_driver';

/**
 * Gives each test its own database with rows 1 'a' and 2 'b'. The table is made directly on the
 * raw connection, which is synchronous, so it exists before the first read.
 */
function scratch(): SqliteDb {
  const db = new SqliteDb(new Database(':memory:'));
  db.raw.exec(
    "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL); INSERT INTO t (name) VALUES ('a'), ('b')",
  );
  return db;
}

describe('the SQLite data layer', () => {
  test('one text read in each way answers in that way, whichever came first', async () => {
    const db = scratch();
    const text = 'SELECT id, name FROM t ORDER BY id';
    // The reads are wrapped in functions so that they run in the loop's order and not while the
    // list is built.
    const reads: [string, () => Promise<unknown>, unknown][] = [
      [
        'rows',
        () => db.rows(text),
        [
          [1, 'a'],
          [2, 'b'],
        ],
      ],
      [
        'all',
        () => db.all(text),
        [
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ],
      ],
      ['get', () => db.get(text), { id: 1, name: 'a' }],
      ['value', () => db.value(text), 1],
      ['column', () => db.column(text), [1, 2]],
    ];
    // each order: arrays first, then objects, then arrays again
    for (const [way, read, expected] of [...reads, ...reads.slice().reverse()]) {
      assert.deepEqual(await read(), expected, way);
    }
    await db.close();
  });

  test('a statement that fails rejects its promise rather than throwing where it is called', async () => {
    const db = scratch();
    let promise: Promise<unknown> | undefined;
    // Row 1 already exists, so the insert must fail. Calling it without await shows that the error
    // does not escape from the call itself.
    assert.doesNotThrow(() => {
      promise = db.run("INSERT INTO t (id, name) VALUES (1, 'again')");
    });
    await assert.rejects(promise as Promise<unknown>, /UNIQUE/);
    await assert.rejects(db.all('SELECT missing FROM t'), /no such column/);
    await db.close();
  });

  test('reads from outside an open transaction wait for its end; its own statements run inside it', async () => {
    const db = scratch();
    // The promise's executor runs at once, so release is the real resolver before the transaction
    // starts.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: string[] = [];
    // Not awaited here: it stays open at held until the test calls release.
    const tx = db.transaction(async () => {
      await db.run("UPDATE t SET name = 'changed' WHERE id = 1");
      seen.push(`inside: ${await db.value<string>('SELECT name FROM t WHERE id = 1')}`);
      await held;
      await db.run("UPDATE t SET name = 'final' WHERE id = 1");
    });
    // Called outside the transaction's callback, so it has to queue although it uses the same
    // SqliteDb.
    const outside = db
      .value<string>('SELECT name FROM t WHERE id = 1')
      .then((name) => seen.push(`outside: ${name}`));
    // the outside read is still waiting while the transaction holds its turn
    await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(seen, ['inside: changed']);
    release();
    await Promise.all([tx, outside]);
    // Seeing 'final' and not 'changed' proves that the outside read ran after the transaction's
    // second update.
    assert.deepEqual(seen, ['inside: changed', 'outside: final']);
    await db.close();
  });
});
