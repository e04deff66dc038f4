// Exposes the platform layer and the data core to the browser tests; built only in e2e mode.
import { cleanStorage, DATABASE_NAME, getDatabase, mapRows } from '@data/database';
import { countUnsynchronizedObjects, getMetadataFromName } from '@data/metadata';
import { base64ToBytes } from '@platform/documents/base64';
import { installPlatform } from '@platform/Platform';
import { webPlatform } from '@platform/webPlatform';
import * as sync from '@sync/index';

installPlatform(webPlatform);

const harness = {
  platform: webPlatform,
  DATABASE_NAME,
  getDatabase,
  mapRows,
  cleanStorage,
  getMetadataFromName,
  countUnsynchronizedObjects,
  base64ToBytes,
  /** Runs one statement and gives its rows back as plain objects. */
  query: async (sql: string, params: unknown[] = []) => mapRows(await (await getDatabase()).executeSql(sql, params as never)),
  extractBase64Archive: (base64: string) => webPlatform.zip.extractToDocuments(base64ToBytes(base64), DATABASE_NAME),
  /** The synchronisation engine. */
  sync,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.getElementById('root')!.setAttribute('data-ready', 'true');
