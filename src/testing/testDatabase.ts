import { buildDatabase, type Fixture } from '../../backoffice/buildDatabase';
import { DATABASE_NAME, getDatabase } from '@data/database';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import { createNodePlatform, type NodePlatform } from '@platform/nodePlatform';
import { installPlatform } from '@platform/Platform';
import { watchDatabase } from './databaseIdle';

export interface TestDatabase {
  platform: NodePlatform;
  db: DatabaseConnection;
}

/** Installs a Node platform whose documents directory holds a database of the shared schema with these rows. */
export async function setupTestDatabase(fixture: Fixture = {}): Promise<TestDatabase> {
  const platform = createNodePlatform();
  await platform.documents.writeBytes(DATABASE_NAME, await buildDatabase(fixture));
  installPlatform(platform);
  const db = await getDatabase();
  watchDatabase(db);
  return { platform, db };
}

/** Rows of a table as plain objects, for assertions. */
export async function selectAll(db: DatabaseConnection, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  const result = await db.executeSql(sql, params as never);
  return Array.from({ length: result.rows.length }, (_, index) => result.rows.item(index));
}
