import { base64ToBytes, bytesToBase64 } from './base64';
import { TEMPORARY_FOLDER, type DocumentsDirectory } from './DocumentsDirectory';
import { safeRelativePath } from './safeRelativePath';

/** Name of the documents directory at the root of the origin's private file system. */
export const DOCUMENTS_ROOT = 'documents';

async function documentsRoot(create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  const root = await navigator.storage.getDirectory();
  try {
    return await root.getDirectoryHandle(DOCUMENTS_ROOT, { create });
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

async function parentOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
  let directory = await documentsRoot(create);
  for (const segment of segments.slice(0, -1)) {
    if (!directory) return undefined;
    try {
      directory = await directory.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }
  return directory;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | undefined> {
  const segments = safeRelativePath(path);
  const parent = await parentOf(segments, false);
  if (!parent) return undefined;
  try {
    return await parent.getFileHandle(segments[segments.length - 1]);
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/** Writes under a temporary name, then renames, so a reader never meets a half-written file. */
export async function writeFileAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const segments = safeRelativePath(path);
  const parent = await parentOf(segments, true);
  if (!parent) throw new Error(`Dossier introuvable pour ${path}`);
  const name = segments[segments.length - 1];
  const partName = `${name}.part`;
  const part = await parent.getFileHandle(partName, { create: true });
  const writable = await part.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    await parent.removeEntry(partName).catch(() => undefined);
    throw error;
  }
  await parent.removeEntry(name).catch(() => undefined);
  await (part as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
}

export async function readFileBytes(path: string): Promise<Uint8Array | undefined> {
  const handle = await fileHandle(path);
  if (!handle) return undefined;
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

export async function removeDocumentsEntry(path?: string): Promise<void> {
  if (path === undefined) {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(DOCUMENTS_ROOT, { recursive: true }).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
    return;
  }
  const segments = safeRelativePath(path);
  const parent = await parentOf(segments, false);
  if (!parent) return;
  await parent.removeEntry(segments[segments.length - 1], { recursive: true }).catch((error: unknown) => {
    if (!isNotFound(error)) throw error;
  });
}

export async function documentsEntryExists(path: string): Promise<boolean> {
  const segments = safeRelativePath(path);
  const name = segments[segments.length - 1];
  // The directory may be wiped while we look (a logout): a vanished parent means the entry is gone.
  try {
    const parent = await parentOf(segments, false);
    if (!parent) return false;
    try {
      await parent.getFileHandle(name);
      return true;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) throw error;
      await parent.getDirectoryHandle(name);
      return true;
    }
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

export const opfsDocuments = {
  exists: documentsEntryExists,
  deleteRecursive: removeDocumentsEntry,
  writeBytes: writeFileAtomically,
  readBytes: async (path: string) => {
    const bytes = await readFileBytes(path);
    if (!bytes) throw new Error(`Fichier introuvable : ${path}`);
    return bytes;
  },
  readBase64: async (path: string) => {
    const bytes = await readFileBytes(path);
    if (!bytes) throw new Error(`Fichier introuvable : ${path}`);
    return bytesToBase64(bytes);
  },
  writeTemporaryBase64: async (fileName: string, base64: string) => {
    const path = `${TEMPORARY_FOLDER}/${safeRelativePath(fileName).join('_')}`;
    await writeFileAtomically(path, base64ToBytes(base64));
    return path;
  },
} satisfies DocumentsDirectory;
