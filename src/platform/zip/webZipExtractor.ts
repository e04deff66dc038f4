import { callDatabaseWorker } from '../database/databaseWorkerClient';
import type { ZipExtractor } from './ZipExtractor';

/** Extraction runs inside the database worker: it keeps the page responsive and drops stale working copies. */
export const webZipExtractor = {
  extractToDocuments: (zipBytes: Uint8Array) => callDatabaseWorker({ type: 'extract', zip: zipBytes }),
} satisfies ZipExtractor;
