import { callDatabaseWorker } from '../database/databaseWorkerClient';
import { forgetKeptReads } from '../database/webDatabaseEngine';
import type { ArchiveSource } from './readArchive';
import type { ExtractOptions, ZipExtractor } from './ZipExtractor';

// Each chunk of a stream handed to the worker is one message between threads: the network's chunks of a few
// kilobytes each cost more to pass than to unzip, so they go in pieces of a megabyte.
const COALESCED_BYTES = 1024 * 1024;

function coalescing(size: number): TransformStream<Uint8Array, Uint8Array> {
  let buffer = new Uint8Array(size);
  let filled = 0;
  return new TransformStream({
    transform(chunk, controller) {
      let offset = 0;
      while (offset < chunk.length) {
        const taken = Math.min(size - filled, chunk.length - offset);
        buffer.set(chunk.subarray(offset, offset + taken), filled);
        filled += taken;
        offset += taken;
        if (filled === size) {
          controller.enqueue(buffer);
          buffer = new Uint8Array(size);
          filled = 0;
        }
      }
    },
    flush(controller) {
      if (filled > 0) controller.enqueue(buffer.subarray(0, filled));
    },
  });
}

/**
 * Extraction runs inside the database worker: it keeps the page responsive, reads a download as it streams
 * in, and puts the checked database straight into the worker's pool.
 */
export const webZipExtractor = {
  extractToDocuments: async (archive: ArchiveSource, databasePath: string, options?: ExtractOptions) => {
    const source = archive instanceof Uint8Array ? archive : archive.pipeThrough(coalescing(COALESCED_BYTES));
    const written = await callDatabaseWorker({ type: 'extract', archive: source, databasePath, options });
    forgetKeptReads();
    return written;
  },
} satisfies ZipExtractor;
