// Built into the browser-test build only: what the tests need to reach that no screen of this version offers.
import { DATABASE_NAME, getDatabase, mapRows } from '../data/database';
import { getPlatform } from '../platform/Platform';
import { navigationRef } from './navigation';

// Each background run's own work, so that a test can wait for a run to end before checking what it did not send.
const backgroundRuns: Promise<unknown>[] = [];

function recordBackgroundRuns(): void {
  const scheduler = getPlatform().backgroundTask;
  const configure = scheduler.configure;
  scheduler.configure = (options, handlers) =>
    configure(options, {
      ...handlers,
      onRun: (taskId) => {
        const run = handlers.onRun(taskId);
        backgroundRuns.push(Promise.resolve(run).catch(() => undefined));
        return run;
      },
    });
}

const appTest = {
  navigation: navigationRef,
  /** One statement on the local database, its rows as plain objects. */
  query: async (sql: string, params: unknown[] = []) => mapRows(await (await getDatabase()).executeSql(sql, params as never)),
  databaseExists: () => getPlatform().documents.exists(DATABASE_NAME),
  secureStorage: () => getPlatform().secureStorage,
  /** Once every background run started so far has ended: how many have started. */
  backgroundRunsEnded: async () => {
    await Promise.all(backgroundRuns);
    return backgroundRuns.length;
  },
};

declare global {
  interface Window {
    appTest: typeof appTest;
  }
}

export function installTestHooks(): void {
  recordBackgroundRuns();
  window.appTest = appTest;
}
