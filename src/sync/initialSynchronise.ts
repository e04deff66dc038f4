import { DATABASE_NAME } from '../data/database';
import { getPlatform } from '../platform/Platform';
import { authorizationHeaders, endpointUrl, entityParameter } from './protocol';
import { SynchronisationError } from './SynchronisationError';

/** Whether the local database file is there; its absence is what calls for the initial download. */
export function isDatabaseInitialized(): Promise<boolean> {
  return getPlatform().documents.exists(DATABASE_NAME);
}

/**
 * Downloads the whole database as an archive and unpacks it into the documents directory. The extractor
 * checks every entry before writing and writes the database last and whole, so a failed or hostile
 * archive leaves no database behind.
 */
export async function initialSynchronise(baseUrl: string, token: string, entity?: string | null): Promise<void> {
  const platform = getPlatform();
  const reply = await platform.http.download({
    method: 'GET',
    url: `${endpointUrl(baseUrl, 'initial.php')}${entityParameter('?', entity)}`,
    headers: authorizationHeaders(token),
  });
  if (reply.status !== 200) throw SynchronisationError.fromRefusedHeaders(reply);
  const written = await platform.zip.extractToDocuments(reply.bytes);
  if (!written.includes(DATABASE_NAME)) {
    throw new Error(`L'archive reçue du serveur ne contient pas la base de données ${DATABASE_NAME}`);
  }
}
