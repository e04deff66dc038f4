import type { DatabaseConnection, ResultSet, Row } from '@platform/database/DatabaseEngine';
import { getPlatform } from '@platform/Platform';
import { prepareChangeJournal } from './changeJournal';

export type { DatabaseConnection, Row } from '@platform/database/DatabaseEngine';

export const DATABASE_NAME = 'dozeveredu.db';

/** Connections whose journal of the tablet's changes is being attached, and those where it is. */
const preparing = new WeakMap<DatabaseConnection, Promise<DatabaseConnection>>();
const prepared = new WeakSet<DatabaseConnection>();

function prepare(connection: DatabaseConnection): Promise<DatabaseConnection> {
  let preparation = preparing.get(connection);
  if (!preparation) {
    preparation = prepareChangeJournal(getPlatform().database, DATABASE_NAME, connection).then(() => {
      prepared.add(connection);
      return connection;
    });
    preparing.set(connection, preparation);
    // A failed preparation is tried again by the next call.
    preparation.catch(() => preparing.delete(connection));
  }
  return preparation;
}

/** Called before every use: the engine keeps the one connection, the application keeps none. */
export function getDatabase(): Promise<DatabaseConnection> {
  return getPlatform()
    .database.open(DATABASE_NAME)
    .then((connection) => (prepared.has(connection) ? connection : prepare(connection)));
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
