import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { SCHEMA } from './schema.ts';

export type Params = Record<string, SQLInputValue>;

export const IN_MEMORY = ':memory:';

/** The service's SQLite store: a file by default, or in memory for tests. */
export class Database {
  readonly #db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();
  #depth = 0;

  constructor(location: string) {
    if (location !== IN_MEMORY) mkdirSync(dirname(location), { recursive: true });
    this.#db = new DatabaseSync(location);
    this.#db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;');
    if (location !== IN_MEMORY) this.#db.exec('PRAGMA journal_mode = WAL;');
    this.#db.exec(SCHEMA);
  }

  get<T>(sql: string, params: Params = {}): T | undefined {
    return this.#statement(sql).get(params) as T | undefined;
  }

  all<T>(sql: string, params: Params = {}): T[] {
    return this.#statement(sql).all(params) as T[];
  }

  /** Runs a write and gives the new row's id (for inserts) and the number of rows changed. */
  run(sql: string, params: Params = {}): { id: number; changes: number } {
    const result = this.#statement(sql).run(params);
    return { id: Number(result.lastInsertRowid), changes: Number(result.changes) };
  }

  /** Runs fn as one transaction: all of its writes land, or none do. Nested calls join the outer one. */
  transaction<T>(fn: () => T): T {
    if (this.#depth > 0) return fn();
    this.#db.exec('BEGIN IMMEDIATE');
    this.#depth++;
    try {
      const result = fn();
      if (result instanceof Promise) throw new Error('A transaction must not wait: its writes would not be atomic');
      this.#db.exec('COMMIT');
      return result;
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    } finally {
      this.#depth--;
    }
  }

  close(): void {
    this.#db.close();
  }

  #statement(sql: string): StatementSync {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}
