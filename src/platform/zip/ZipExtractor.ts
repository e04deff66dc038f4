import type { DocumentsDirectory } from '../documents/DocumentsDirectory';
import { checkDatabaseFile, type DatabaseExpectations } from '../database/checkDatabaseFile';
import { nodeSqlite } from '../database/nodeDatabaseEngine';
import { readArchiveSource, type ArchiveLimits, type ArchiveSource } from './readArchive';

export interface ExtractOptions {
  /** Ceilings on the unpacked bytes; the defaults of readArchive when absent. */
  limits?: ArchiveLimits;
  /** What the archive's database must hold to be installed. */
  database?: DatabaseExpectations;
}

export interface ZipExtractor {
  /**
   * Unpacks an archive into the documents directory; resolves to the paths written. Every entry is read,
   * bounded and checked (the database, the entry `databasePath`, opened and checked too) before anything is
   * written, so a refused archive leaves the directory as it was. Any other entry is a plain file.
   */
  extractToDocuments(archive: ArchiveSource, databasePath: string, options?: ExtractOptions): Promise<string[]>;
}

/** Extraction on the calling thread, for Node. The browser extracts inside the database worker. */
export function createDirectZipExtractor(documents: DocumentsDirectory): ZipExtractor {
  return {
    extractToDocuments: async (archive, databasePath, options = {}) => {
      const entries = await readArchiveSource(archive, databasePath, options.limits);
      const sqlite3 = await nodeSqlite();
      for (const entry of entries) if (entry.isDatabase) checkDatabaseFile(sqlite3, entry, options.database);
      for (const entry of entries) await documents.writeBytes(entry.path, entry.bytes);
      return entries.map((entry) => entry.path);
    },
  } satisfies ZipExtractor;
}
