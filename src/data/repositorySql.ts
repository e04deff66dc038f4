// Small pieces shared by the repositories: every value is bound, SQL text never carries input.
import type { ReadOptions, ResultSet, SqlValue } from '@platform/database/DatabaseEngine';
import { foldForSearch, SEARCH_FOLD_FUNCTION } from '@platform/database/searchFold';
import { mapRows, type DatabaseConnection, type Row } from './database';

/** The device's local date-time text, taken by SQLite when the statement runs (stable within one statement). */
export const LOCAL_NOW = "datetime('now','localtime')";

/**
 * The condition that `column` contains the term whose `containsPattern` is bound at `parameter`, whatever the case
 * and the accents of either: "emile" finds "Émile", "Rhone" finds "Rhône". The column is folded only where LIKE
 * alone (which ignores the case of ASCII letters) does not find the term and it holds a character beyond ASCII,
 * so that a search over tens of thousands of rows costs little more than LIKE alone.
 *
 * The parameter appears twice. In a statement of "?" a name unique to that statement (":label") takes its place:
 * SQLite numbers it where it first appears, as it would a "?", so that it is still bound by its position.
 */
export function containsTerm(column: string, parameter: string): string {
  const like = (value: string) => `${value} LIKE ${parameter} ESCAPE '\\'`;
  return `(${like(column)} OR (length(${column}) <> octet_length(${column}) AND ${like(`${SEARCH_FOLD_FUNCTION}(${column})`)}))`;
}

/**
 * The LIKE pattern of a substring search, for `containsTerm`: the folded term between two "%". Its own "%", "_"
 * and "\" are escaped so that a typed "50%" or "R_32" is looked for as written.
 */
export function containsPattern(term: unknown): string {
  const text = term === undefined || term === null ? '' : foldForSearch(String(term));
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

/** "?, ?, ?" for a list of bound values; the list itself never enters the SQL text. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** A value as the engine binds it: an absent member is NULL. */
export function bindable(value: unknown): SqlValue {
  return value === undefined ? null : (value as SqlValue);
}

export type Params = readonly unknown[];

export function run(db: DatabaseConnection, sql: string, params: Params = [], options?: ReadOptions): Promise<ResultSet> {
  return options ? db.executeSql(sql, params.map(bindable), options) : db.executeSql(sql, params.map(bindable));
}

export async function selectRows<T extends Row = Row>(db: DatabaseConnection, sql: string, params: Params = []): Promise<T[]> {
  return mapRows<T>(await run(db, sql, params));
}

export async function selectRow<T extends Row = Row>(db: DatabaseConnection, sql: string, params: Params = []): Promise<T | undefined> {
  return (await selectRows<T>(db, sql, params))[0];
}

/** The `total` column of a count statement, as a bare number. */
export async function selectCount(db: DatabaseConnection, sql: string, params: Params = [], options?: ReadOptions): Promise<number> {
  const row = mapRows<{ total: number }>(await run(db, sql, params, options))[0];
  return Number(row?.total ?? 0);
}

/** The id of the row an INSERT wrote. */
export async function insert(db: DatabaseConnection, sql: string, params: Params): Promise<number> {
  const result = await run(db, sql, params);
  if (result.insertId === undefined) throw new Error("L'enregistrement n'a pas été créé");
  return result.insertId;
}

/** The six columns every synchronised table has. */
/** The stamps every synchronised row carries. */
export interface Stamps {
  created_at: string | null;
  updated_at: string | null;
  deleted_at: string | null;
  synchronized_at: string | null;
}

/** The id and stamps of a joined read that matched no row: all NULL. */
export const ABSENT_ROW: Readonly<Stamps & { id: null; remote_id: null }> = {
  id: null,
  remote_id: null,
  created_at: null,
  updated_at: null,
  deleted_at: null,
  synchronized_at: null,
};

export interface StampedRow extends Row, Stamps {
  id: number;
  remote_id: number | null;
}

/**
 * A paged list kept as the ordered ids of every row it holds, for one filter, until one of `tables` is written:
 * each page is then a slice of it, whatever its depth, and the count is its length.
 */
export interface KeptList {
  /**
   * A statement giving the ids in one text, column `ids`, comma-separated in the list's order (`group_concat` with
   * its own ORDER BY): one value crosses from the worker instead of one row per id.
   */
  idsSql: string;
  params: Params;
  tables: readonly string[];
}

// A kept result comes back as the same object: its ids are read from the text once.
const idsOfResult = new WeakMap<ResultSet, number[]>();

async function keptIds(db: DatabaseConnection, list: KeptList): Promise<number[]> {
  const result = await run(db, list.idsSql, list.params, { keepUntilWriteOf: list.tables });
  let ids = idsOfResult.get(result);
  if (!ids) {
    const text = mapRows<{ ids: string | null }>(result)[0]?.ids;
    ids = text ? text.split(',').map(Number) : [];
    idsOfResult.set(result, ids);
  }
  return ids;
}

export async function countKeptList(db: DatabaseConnection, list: KeptList): Promise<number> {
  return (await keptIds(db, list)).length;
}

/** The page's rows, read by `rowsSql` with the page's ids bound as ?1 to ?n (its own order clause restores the list's order). */
export async function pageOfKeptList<T extends Row = Row>(
  db: DatabaseConnection,
  list: KeptList,
  limit: number,
  offset: number,
  rowsSql: (idPlaceholders: string) => string,
): Promise<T[]> {
  const ids = (await keptIds(db, list)).slice(Math.max(0, offset), Math.max(0, offset) + Math.max(0, limit));
  if (ids.length === 0) return [];
  return selectRows<T>(db, rowsSql(ids.map((_, index) => `?${index + 1}`).join(', ')), ids);
}
