// The data layer on a PostgreSQL database, through a pool of connections. Each transaction holds one
// connection and runs SERIALIZABLE: when PostgreSQL finds it in conflict with another (40001) or in a
// deadlock (40P01) it is rolled back and run again, so the checks and writes decided "in one
// transaction" hold across processes as they do on SQLite. Numbers come back as JavaScript numbers
// (64-bit counts and sums fit) and truth values as 1 and 0, as SQLite answers them.
import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import { type Db, namedParams, type SqlParams } from './driver';
import { translate } from './pg_dialect';
import { createPostgresSchema } from './pg_schema';

const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;
const RETRIES = 20;

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v);
    if (oid === BOOL) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
} as unknown as pg.CustomTypesConfig;

interface OpenTransaction {
  db: PostgresDb;
  client: pg.PoolClient;
  changes: number;
  savepoints: number;
}

const open = new AsyncLocalStorage<OpenTransaction>();

const isRetryable = (err: unknown): boolean =>
  err instanceof Error && 'code' in err && (err.code === '40001' || err.code === '40P01');

function values(names: string[] | null, params: SqlParams): unknown[] {
  const named = namedParams(params);
  const list = names && named ? names.map((n) => named[n] ?? null) : params;
  // better-sqlite3 takes booleans nowhere; bigints and buffers pass as they are
  return list.map((v) => (typeof v === 'bigint' ? v.toString() : v));
}

export class PostgresDb implements Db {
  readonly engine = 'postgres';
  private changed = 0;

  constructor(readonly pool: pg.Pool) {}

  private current(): OpenTransaction | undefined {
    const tx = open.getStore();
    return tx?.db === this ? tx : undefined;
  }

  private async query(text: string, params: SqlParams, rowMode?: 'array'): Promise<pg.QueryResult> {
    const t = translate(text);
    const runner = this.current()?.client ?? this.pool;
    return runner.query({
      name: t.name,
      text: t.text,
      values: values(t.names, params),
      ...(rowMode ? { rowMode } : {}),
    });
  }

  async get<T>(text: string, ...params: SqlParams): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async all<T>(text: string, ...params: SqlParams): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async rows<T extends unknown[]>(text: string, ...params: SqlParams): Promise<T[]> {
    return (await this.query(text, params, 'array')).rows as T[];
  }

  async value<T>(text: string, ...params: SqlParams): Promise<T | undefined> {
    const row = (await this.query(text, params, 'array')).rows[0] as unknown[] | undefined;
    return row?.[0] as T | undefined;
  }

  async column<T>(text: string, ...params: SqlParams): Promise<T[]> {
    return ((await this.query(text, params, 'array')).rows as unknown[][]).map((r) => r[0] as T);
  }

  private count(changes: number): number {
    this.changed += changes;
    const tx = this.current();
    if (tx) tx.changes += changes;
    return changes;
  }

  async run(text: string, ...params: SqlParams): Promise<number> {
    return this.count((await this.query(text, params)).rowCount ?? 0);
  }

  async insert(text: string, ...params: SqlParams): Promise<number> {
    // every column, as a table keyed otherwise has no id to answer (SQLite answers its rowid)
    const result = await this.query(`${text} RETURNING *`, params);
    this.count(result.rowCount ?? 0);
    return Number((result.rows[0] as { id?: number } | undefined)?.id ?? 0);
  }

  async exec(text: string): Promise<void> {
    const runner = this.current()?.client ?? this.pool;
    await runner.query(translate(text).text);
  }

  inTransaction(): boolean {
    return this.current() !== undefined;
  }

  changeCount(): number {
    return this.current()?.changes ?? this.changed;
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = this.current();
    if (outer) {
      const name = `sp${(outer.savepoints += 1)}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      }
    }
    const client = await this.pool.connect();
    try {
      for (let attempt = 1; ; attempt += 1) {
        const tx: OpenTransaction = { db: this, client, changes: 0, savepoints: 0 };
        try {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          const result = await open.run(tx, fn);
          await client.query('COMMIT');
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch(() => undefined);
          if (!isRetryable(err) || attempt >= RETRIES) throw err;
          // a short random pause, so that the transactions in conflict do not meet again at once
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
        }
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Connects to the database at `url` and creates what is missing of the schema. */
export async function openPostgres(url: string, poolSize = 10): Promise<PostgresDb> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // an idle connection the server drops must not stop this process
  pool.on('error', () => undefined);
  const db = new PostgresDb(pool);
  try {
    await createPostgresSchema(db);
  } catch (err) {
    await pool.end();
    throw err;
  }
  return db;
}
