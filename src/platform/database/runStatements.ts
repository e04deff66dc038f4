import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isInsertStatement, type Row, type Statement } from './DatabaseEngine';

/** A result as it crosses the worker boundary. */
export interface PlainResult {
  rows: Row[];
  insertId: number | undefined;
  rowsAffected: number;
}

export class StatementError extends Error {
  constructor(
    message: string,
    readonly index: number,
  ) {
    super(message);
    this.name = 'StatementError';
  }
}

/** Runs statements on an oo1 database in order; the first failure rejects with its index. */
export function runStatements(sqlite3: Sqlite3Static, db: Database, statements: readonly Statement[]): PlainResult[] {
  const results: PlainResult[] = [];
  statements.forEach((statement, index) => {
    try {
      const rows = db.exec({
        sql: statement.sql,
        bind: statement.params && statement.params.length > 0 ? (statement.params as never) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as Row[];
      const rowsAffected = db.changes();
      const insertId =
        isInsertStatement(statement.sql) && rowsAffected > 0
          ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db))
          : undefined;
      // oo1 hands out null-prototype objects; plain ones print and compare as tests expect.
      results.push({ rows: rows.map((row) => ({ ...row })), insertId, rowsAffected });
    } catch (error) {
      throw new StatementError(error instanceof Error ? error.message : String(error), index);
    }
  });
  return results;
}
