import { unzipSync } from 'fflate';
import { safeRelativePath, UnsafePathError } from '../documents/safeRelativePath';

export interface ArchiveEntry {
  path: string;
  bytes: Uint8Array;
}

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

/**
 * Reads a whole zip archive and checks every entry before anything is written: an archive with one
 * entry outside the documents directory is refused whole. Database files come last, so that the
 * database appears only once everything beside it is in place.
 */
export function readArchive(zipBytes: Uint8Array): ArchiveEntry[] {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(zipBytes);
  } catch (error) {
    throw new ArchiveError(`Archive illisible : ${error instanceof Error ? error.message : String(error)}`);
  }
  const entries: ArchiveEntry[] = [];
  for (const [name, bytes] of Object.entries(files)) {
    if (name.endsWith('/') && bytes.length === 0) {
      safeRelativePath(name);
      continue;
    }
    try {
      entries.push({ path: safeRelativePath(name).join('/'), bytes });
    } catch (error) {
      if (error instanceof UnsafePathError) throw new ArchiveError(`Archive refusée : entrée hors du dossier (« ${name} »)`);
      throw error;
    }
  }
  return entries.sort((a, b) => Number(a.path.endsWith('.db')) - Number(b.path.endsWith('.db')));
}
