// Generic row operations on a table named by the engine; column names come from rows of the back office,
// so every name is a quoted identifier and every value is bound.
import { toPushCondition } from '@data/changeJournal';
import { mapRows, type DatabaseConnection, type Row } from '@data/database';
import { synchronisationCutoff } from '@data/metadata';
import type { SqlValue, Statement } from '@platform/database/DatabaseEngine';

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const bound = (value: unknown) => value as SqlValue;

/**
 * Every row the tablet changed, whatever its stamp, and the rows stamped later than the stamp (cut to local
 * time) that no reply wrote: a pulled row goes back only once the tablet changes it.
 */
export function updatedObjectsStatement(table: string, stamp: string): Statement {
  return {
    sql: `SELECT * FROM ${quoteIdentifier(table)} WHERE ${toPushCondition(table, '?')}`,
    params: [synchronisationCutoff(stamp)],
  };
}

export function insertStatement(table: string, row: Row): Statement {
  const columns = Object.keys(row);
  if (columns.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((column) => bound(row[column])),
  };
}

/** null when the row holds nothing but its key: there is nothing to set. */
export function updateStatement(table: string, row: Row, keyColumn: string): Statement | null {
  const columns = Object.keys(row).filter((column) => column !== keyColumn);
  if (columns.length === 0) return null;
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ')} WHERE ${quoteIdentifier(keyColumn)} = ?`,
    params: [...columns.map((column) => bound(row[column])), bound(row[keyColumn])],
  };
}

export function deleteStatement(table: string, row: Row, keyColumn: string): Statement {
  const key = Number.parseInt(String(row[keyColumn]), 10);
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET "deleted_at" = ? WHERE ${quoteIdentifier(keyColumn)} = ?`,
    params: [bound(row.deleted_at), Number.isNaN(key) ? null : key],
  };
}

/** Rows of the table changed after the stamp (cut to local time) or on the tablet; NULL stamps never count. */
export async function getUpdatedObjects(database: DatabaseConnection, table: string, stamp: string): Promise<Row[]> {
  const { sql, params } = updatedObjectsStatement(table, stamp);
  return mapRows(await database.executeSql(sql, params));
}

/** The first row whose columns equal every criterion, or nothing. */
export async function searchObject(database: DatabaseConnection, table: string, criteria: Row = {}): Promise<Row | undefined> {
  const columns = Object.keys(criteria);
  const where = columns.length > 0 ? ` WHERE ${columns.map((column) => `${quoteIdentifier(column)} = ?`).join(' AND ')}` : '';
  const rows = mapRows(
    await database.executeSql(
      `SELECT * FROM ${quoteIdentifier(table)}${where} LIMIT 1`,
      columns.map((column) => bound(criteria[column])),
    ),
  );
  return rows[0];
}

export async function insertObject(database: DatabaseConnection, table: string, row: Row) {
  const { sql, params } = insertStatement(table, row);
  return database.executeSql(sql, params);
}

export async function updateObject(database: DatabaseConnection, table: string, row: Row, keyColumn = 'remote_id') {
  const statement = updateStatement(table, row, keyColumn);
  return statement ? database.executeSql(statement.sql, statement.params) : undefined;
}

export async function deleteObject(database: DatabaseConnection, table: string, row: Row, keyColumn = 'remote_id') {
  const { sql, params } = deleteStatement(table, row, keyColumn);
  return database.executeSql(sql, params);
}
