import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isInsertStatement, type BatchResults, type Row, type Statement } from './DatabaseEngine';
import { isSingleStatement, type StatementCache } from './statementCache';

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

function runPrepared(cache: StatementCache, statement: Statement, readRows: boolean): Row[] {
  const prepared = cache.statement(statement.sql);
  try {
    if (statement.params && statement.params.length > 0) prepared.bind(statement.params as never);
    const rows: Row[] = [];
    if (readRows) while (prepared.step()) rows.push(prepared.get({}) as Row);
    else while (prepared.step());
    return rows;
  } finally {
    prepared.reset(true);
  }
}

function runExec(db: Database, statement: Statement, readRows: boolean): Row[] {
  const rows = db.exec({
    sql: statement.sql,
    bind: statement.params && statement.params.length > 0 ? (statement.params as never) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as Row[];
  // oo1 hands out null-prototype objects; plain ones print and compare as tests expect.
  return readRows ? rows.map((row) => ({ ...row })) : [];
}

/**
 * Runs statements on an oo1 database in order, each prepared once per SQL text; the first failure rejects
 * with its index. With `read` "none" nothing is gathered and the result is empty.
 */
export function runStatements(
  sqlite3: Sqlite3Static,
  db: Database,
  statements: readonly Statement[],
  cache: StatementCache,
  read: BatchResults = 'all',
): PlainResult[] {
  const results: PlainResult[] = [];
  const readResults = read === 'all';
  statements.forEach((statement, index) => {
    try {
      const rows = isSingleStatement(statement.sql) ? runPrepared(cache, statement, readResults) : runExec(db, statement, readResults);
      if (!readResults) return;
      const rowsAffected = db.changes();
      const insertId = isInsertStatement(statement.sql) && rowsAffected > 0 ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
      results.push({ rows, insertId, rowsAffected });
    } catch (error) {
      if (error instanceof WebAssembly.RuntimeError) throw error;
      throw new StatementError(error instanceof Error ? error.message : String(error), index);
    }
  });
  return results;
}
