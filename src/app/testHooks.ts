// Built into the browser-test build only: what the tests need to reach that no screen of this version offers.
import { DATABASE_NAME, getDatabase, mapRows } from '../data/database';
import { getPlatform } from '../platform/Platform';
import { navigationRef } from './navigation';

const appTest = {
  navigation: navigationRef,
  /** One statement on the local database, its rows as plain objects. */
  query: async (sql: string, params: unknown[] = []) => mapRows(await (await getDatabase()).executeSql(sql, params as never)),
  databaseExists: () => getPlatform().documents.exists(DATABASE_NAME),
  secureStorage: () => getPlatform().secureStorage,
};

declare global {
  interface Window {
    appTest: typeof appTest;
  }
}

export function installTestHooks(): void {
  window.appTest = appTest;
}
