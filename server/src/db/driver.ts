// The one data layer the routes and rules use, on the embedded SQLite file or on PostgreSQL. SQL is
// written once, in the SQLite spelling with `?` (or `@name` with one object of values) for its
// parameters; the PostgreSQL driver translates the few words that differ (see pg_dialect.ts).
//
// A transaction is tied to the asynchronous call that opened it: every statement run while its
// function is running, by any helper it calls on the same `Db`, goes into it. Nested calls become
// savepoints. On SQLite transactions take turns on the one connection; on PostgreSQL they are
// serializable and run again when the database finds them in conflict with another, so their
// function must change nothing outside the database before it returns.

export type SqlValue = string | number | bigint | null | Buffer;
/** Positional values (`SqlValue`s) for `?`, or one object of values for `@name`. */
export type SqlParams = unknown[];

export type Engine = 'sqlite' | 'postgres';

export interface TransactionOptions {
  /**
   * The server's own bookkeeping around a request (a guess counted, an upload's quota), not the
   * change a submission asks for: its Idempotency-Key is claimed in a later transaction.
   */
  bookkeeping?: boolean;
}

export interface Db {
  readonly engine: Engine;
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(text: string, ...params: SqlParams): Promise<T | undefined>;
  all<T = Record<string, unknown>>(text: string, ...params: SqlParams): Promise<T[]>;
  /** The first column of the first row, or undefined. */
  value<T = unknown>(text: string, ...params: SqlParams): Promise<T | undefined>;
  /** Every row as an array of its columns. */
  rows<T extends unknown[] = unknown[]>(text: string, ...params: SqlParams): Promise<T[]>;
  /** The first column of every row. */
  column<T = unknown>(text: string, ...params: SqlParams): Promise<T[]>;
  /** A change; answers the number of rows it changed. */
  run(text: string, ...params: SqlParams): Promise<number>;
  /** An INSERT into a table with an `id` column; answers the new row's id. */
  insert(text: string, ...params: SqlParams): Promise<number>;
  /** Several statements without parameters (schema). */
  exec(text: string): Promise<void>;
  transaction<T>(fn: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** True while the caller runs inside a transaction of this database. */
  inTransaction(): boolean;
  /** Rows changed so far: by the current transaction inside one, by this process otherwise. */
  changeCount(): number;
  close(): Promise<void>;
}

/** A UNIQUE or PRIMARY KEY constraint refused the row, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error) || !('code' in err)) return false;
  const code = err.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Splits the parameters into the positional list or the named object. */
export function namedParams(params: SqlParams): Record<string, SqlValue> | null {
  const first = params[0];
  return params.length === 1 && first !== null && typeof first === 'object' && !Buffer.isBuffer(first)
    ? (first as Record<string, SqlValue>)
    : null;
}
