// The contract of the local SQL engine. The web implementation runs in one dedicated worker; the Node
// implementation runs the same engine in memory for tests.

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type Row = Record<string, unknown>;

export interface ResultRows {
  length: number;
  item(index: number): Row;
}

export interface ResultSet {
  rows: ResultRows;
  /** The id of the new row, for an INSERT that wrote one. */
  insertId: number | undefined;
  rowsAffected: number;
}

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** What a batch gives back: every statement's result, or nothing for a caller that reads none. */
export type BatchResults = 'all' | 'none';

export interface BatchOptions {
  results?: BatchResults;
}

export interface ReadOptions {
  /**
   * The tables a read-only statement reads: its result is kept, for the same text and values, until one of
   * them is written (used for the counts of paged lists). Inside a transaction nothing is kept.
   */
  keepUntilWriteOf?: readonly string[];
}

export interface DatabaseConnection {
  /** Runs one statement with bound parameters; statements run in the order issued. */
  executeSql(sql: string, params?: readonly SqlValue[], options?: ReadOptions): Promise<ResultSet>;
  /**
   * Runs several statements in one round trip, in order, each on its own; stops at the first failure.
   * With `results` "none" it resolves to an empty list, which spares building results nobody reads.
   */
  executeBatch(statements: readonly Statement[], options?: BatchOptions): Promise<ResultSet[]>;
  /**
   * Runs `work` inside one transaction: committed when it resolves, rolled back when it rejects.
   * Statements of other callers wait until the transaction has ended; a statement that the transaction's
   * own work sends on the outer connection (which would wait for ever) fails at once.
   */
  transaction<T>(work: (tx: DatabaseConnection) => Promise<T>): Promise<T>;
}

/** Statements that prepare a connection to a database (temporary triggers, tables of its own). */
export interface ConnectionSetup {
  /** Run now and again whenever the engine opens the database anew. */
  statements: readonly Statement[];
  /** What an earlier version kept in a file of its own, taken in after `statements` by an engine that keeps files. */
  earlierFile?: EarlierFile;
}

/**
 * A file of an earlier version beside the database. While it is in the engine's store, it is attached as
 * `schema` and `statements` run in one transaction; the file is removed only once they have committed, so
 * they must give the same result when run again. A file they cannot read is kept as it is.
 */
export interface EarlierFile {
  file: string;
  schema: string;
  statements: readonly Statement[];
}

export interface DatabaseEngine {
  /** Opens a database held by the engine, or takes the documents directory's file of that name; never creates one. */
  open(name: string): Promise<DatabaseConnection>;
  /** Prepares the connection to the open database with the setup's statements, now and on every reopening, until it is deleted. */
  configure(name: string, setup: ConnectionSetup): Promise<void>;
  /**
   * Closes the database and removes every copy the engine keeps and every file that goes with it (rollback
   * journal, write-ahead log, shared memory), the documents file included, whether it was opened or not.
   */
  delete(name: string): Promise<void>;
}

export function resultSetFromRows(rows: Row[], insertId: number | undefined, rowsAffected: number): ResultSet {
  return {
    rows: { length: rows.length, item: (index: number) => rows[index] },
    insertId,
    rowsAffected,
  };
}

export function isInsertStatement(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}
