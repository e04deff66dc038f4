import type { DatabaseConnection, ResultSet, Row } from '../platform/database/DatabaseEngine';
import { getPlatform } from '../platform/Platform';

export type { DatabaseConnection, Row } from '../platform/database/DatabaseEngine';

export const DATABASE_NAME = 'dozeveredu.db';

/** Called before every use: the engine keeps the one connection, the application keeps none. */
export function getDatabase(): Promise<DatabaseConnection> {
  return getPlatform().database.open(DATABASE_NAME);
}

export function mapRows<T extends Row = Row>(result: ResultSet): T[] {
  const rows: T[] = [];
  for (let index = 0; index < result.rows.length; index += 1) rows.push(result.rows.item(index) as T);
  return rows;
}

/** Deletes the database (every copy), then the whole documents directory. */
export async function cleanStorage(): Promise<void> {
  const platform = getPlatform();
  await platform.database.delete(DATABASE_NAME);
  await platform.documents.deleteRecursive();
}
