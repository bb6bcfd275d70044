// The data layer on one better-sqlite3 connection. Statements run synchronously; a transaction's
// function may await between them, so transactions take turns (a queue), and a statement from
// outside the open transaction waits for it to end rather than joining it.
import { AsyncLocalStorage } from 'node:async_hooks';

import type Database from 'better-sqlite3';

import { type Db, namedParams, type SqlParams } from './driver';

interface OpenTransaction {
  db: SqliteDb;
  changes: number;
  savepoints: number;
}

const open = new AsyncLocalStorage<OpenTransaction>();

export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  /** Prepared once per text: one map for rows as objects, one for rows as arrays. */
  private readonly statements = new Map<string, Database.Statement>();
  private readonly rawStatements = new Map<string, Database.Statement>();
  /** Resolves when the transaction now running (if any) has ended. */
  private turn: Promise<void> = Promise.resolve();
  private busy = false;
  private changed = 0;

  constructor(readonly raw: Database.Database) {}

  private statement(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.raw.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  /** The statement answering arrays; kept apart, so that a text read both ways answers each its own way. */
  private rawStatement(text: string): Database.Statement {
    let stmt = this.rawStatements.get(text);
    if (!stmt) {
      stmt = this.raw.prepare(text).raw(true);
      this.rawStatements.set(text, stmt);
    }
    return stmt;
  }

  private current(): OpenTransaction | undefined {
    const tx = open.getStore();
    return tx?.db === this ? tx : undefined;
  }

  /**
   * Runs `fn` once no transaction but the caller's own is open. Most statements find none open and
   * run at once, without an async frame of their own.
   */
  private when<T>(fn: () => T): Promise<T> {
    if (this.busy && !this.current()) return this.afterTurn(fn);
    try {
      return Promise.resolve(fn());
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  private async afterTurn<T>(fn: () => T): Promise<T> {
    while (this.busy) await this.turn;
    return fn();
  }

  private bind(params: SqlParams): unknown[] {
    const named = namedParams(params);
    return named ? [named] : params;
  }

  get<T>(text: string, ...params: SqlParams): Promise<T | undefined> {
    return this.when(() => this.statement(text).get(...this.bind(params)) as T | undefined);
  }

  all<T>(text: string, ...params: SqlParams): Promise<T[]> {
    return this.when(() => this.statement(text).all(...this.bind(params)) as T[]);
  }

  value<T>(text: string, ...params: SqlParams): Promise<T | undefined> {
    return this.when(() => {
      const row = this.rawStatement(text).get(...this.bind(params)) as unknown[] | undefined;
      return row?.[0] as T | undefined;
    });
  }

  rows<T extends unknown[]>(text: string, ...params: SqlParams): Promise<T[]> {
    return this.when(() => this.rawStatement(text).all(...this.bind(params)) as T[]);
  }

  column<T>(text: string, ...params: SqlParams): Promise<T[]> {
    return this.when(() => {
      const rows = this.rawStatement(text).all(...this.bind(params)) as unknown[][];
      return rows.map((r) => r[0] as T);
    });
  }

  private change(text: string, params: SqlParams): Database.RunResult {
    const result = this.statement(text).run(...this.bind(params));
    this.changed += result.changes;
    const tx = this.current();
    if (tx) tx.changes += result.changes;
    return result;
  }

  run(text: string, ...params: SqlParams): Promise<number> {
    return this.when(() => this.change(text, params).changes);
  }

  insert(text: string, ...params: SqlParams): Promise<number> {
    return this.when(() => Number(this.change(text, params).lastInsertRowid));
  }

  exec(text: string): Promise<void> {
    return this.when(() => {
      this.raw.exec(text);
    });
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
      this.raw.exec(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        this.raw.exec(`RELEASE ${name}`);
        return result;
      } catch (err) {
        this.raw.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
        throw err;
      }
    }
    while (this.busy) await this.turn;
    this.busy = true;
    let release = (): void => undefined;
    this.turn = new Promise((resolve) => (release = resolve));
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      const tx: OpenTransaction = { db: this, changes: 0, savepoints: 0 };
      try {
        const result = await open.run(tx, fn);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.busy = false;
      release();
    }
  }

  async close(): Promise<void> {
    while (this.busy) await this.turn;
    this.raw.close();
  }
}
