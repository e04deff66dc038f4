// Built into the browser-test build only: what the tests need to reach that no screen of this version offers.
import { DATABASE_NAME, getDatabase, mapRows } from '@data/database';
import { getPlatform } from '@platform/Platform';
import { navigationRef } from './navigation';

/** After every microtask queued so far: a reply's handlers have started what they start. Not a timer, which a fake clock holds. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Work started so far, so that a test can wait for its end before checking what it did not do. */
function startedWork() {
  const started: Promise<unknown>[] = [];
  return {
    add<T>(work: T): T {
      started.push(Promise.resolve(work).catch(() => undefined));
      return work;
    },
    /** Once every piece started so far has ended, those started meanwhile too: how many have started. */
    ended: async () => {
      let seen: number;
      do {
        seen = started.length;
        await Promise.all(started);
        await nextTask();
      } while (started.length !== seen);
      return started.length;
    },
  };
}

const backgroundRuns = startedWork();
const requests = startedWork();

function recordStartedWork(): void {
  const platform = getPlatform();
  const { configure } = platform.backgroundTask;
  platform.backgroundTask.configure = (options, handlers) =>
    configure(options, { ...handlers, onRun: (taskId) => backgroundRuns.add(handlers.onRun(taskId)) });
  const { request, download } = platform.http;
  platform.http.request = (asked) => requests.add(request(asked));
  platform.http.download = (asked) => requests.add(download(asked));
}

const appTest = {
  navigation: navigationRef,
  /** One statement on the local database, its rows as plain objects. */
  query: async (sql: string, params: unknown[] = []) => mapRows(await (await getDatabase()).executeSql(sql, params as never)),
  databaseExists: () => getPlatform().documents.exists(DATABASE_NAME),
  secureStorage: () => getPlatform().secureStorage,
  /** Once every background run started so far has ended: how many have started. */
  backgroundRunsEnded: backgroundRuns.ended,
  /** Once every request to the back office started so far has its reply (or its failure). */
  requestsAnswered: async () => {
    await requests.ended();
  },
};

declare global {
  interface Window {
    appTest: typeof appTest;
  }
}

export function installTestHooks(): void {
  recordStartedWork();
  window.appTest = appTest;
}
