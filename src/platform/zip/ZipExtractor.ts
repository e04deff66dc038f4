import type { DocumentsDirectory } from '../documents/DocumentsDirectory';
import { readArchive } from './readArchive';

export interface ZipExtractor {
  /** Unpacks an archive into the documents directory; resolves to the paths written. */
  extractToDocuments(zipBytes: Uint8Array): Promise<string[]>;
}

/** Extraction on the calling thread, for Node. The browser extracts inside the database worker. */
export function createDirectZipExtractor(documents: DocumentsDirectory): ZipExtractor {
  return {
    extractToDocuments: async (zipBytes) => {
      const entries = readArchive(zipBytes);
      for (const entry of entries) await documents.writeBytes(entry.path, entry.bytes);
      return entries.map((entry) => entry.path);
    },
  } satisfies ZipExtractor;
}
