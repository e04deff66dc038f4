import { appConfig } from '@config/appConfig';
import { TABLET_TABLES } from '@data/changeJournal';
import { DATABASE_NAME, getDatabase } from '@data/database';
import { addLocalIndexes } from '@data/localIndexes';
import type { DatabaseExpectations } from '@platform/database/checkDatabaseFile';
import { getPlatform } from '@platform/Platform';
import { authorizationHeaders, endpointUrl, entityParameter, SYNCHRONISATION_ORDER } from './protocol';
import { SynchronisationError } from './SynchronisationError';

/** Whether the local database file is there; its absence is what calls for the initial download. */
export function isDatabaseInitialized(): Promise<boolean> {
  return getPlatform().documents.exists(DATABASE_NAME);
}

/** A database the engine can synchronise: every synchronised table, and the stamp of the last synchronisation. */
export const INSTALLED_DATABASE_EXPECTATIONS: DatabaseExpectations = {
  tables: ['metadata', ...SYNCHRONISATION_ORDER],
  absentTables: TABLET_TABLES,
  rows: [
    {
      sql: "SELECT 1 FROM metadata WHERE name = 'synchronized_at' AND value IS NOT NULL AND value <> ''",
      missing: "n'a pas la date de synchronisation (« synchronized_at »)",
    },
  ],
};

/**
 * Downloads the whole database as an archive and unpacks it into the documents directory as it arrives.
 * The extractor bounds and checks every entry, opens and checks the database apart, and only then writes,
 * the database last and whole, so a failed or hostile archive leaves the previous state.
 */
export async function initialSynchronise(baseUrl: string, token: string, entity?: string | null): Promise<void> {
  const platform = getPlatform();
  const reply = await platform.http.download({
    method: 'GET',
    url: `${endpointUrl(baseUrl, 'initial.php')}${entityParameter('?', entity)}`,
    headers: authorizationHeaders(token),
  });
  if (reply.status !== 200) {
    await reply.body.cancel().catch(() => undefined);
    throw SynchronisationError.fromRefusedHeaders(reply);
  }
  const written = await platform.zip.extractToDocuments(reply.body, DATABASE_NAME, {
    limits: { maxTotalBytes: appConfig.archiveMaxBytes, maxEntryBytes: appConfig.archiveMaxEntryBytes },
    database: INSTALLED_DATABASE_EXPECTATIONS,
  });
  if (!written.includes(DATABASE_NAME)) {
    throw new Error(`L'archive reçue du serveur ne contient pas la base de données ${DATABASE_NAME}`);
  }
  await addLocalIndexes(await getDatabase());
}
