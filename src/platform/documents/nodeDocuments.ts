import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { TEMPORARY_FOLDER, type DocumentsDirectory } from './DocumentsDirectory';
import { safeRelativePath } from './safeRelativePath';

/** The documents directory on a real folder of the Node host (tests and tools). */
export function createNodeDocuments(rootFolder: string): DocumentsDirectory {
  const resolvePath = (path: string) => join(rootFolder, ...safeRelativePath(path));
  const documents = {
    exists: async (path: string) => {
      try {
        await stat(resolvePath(path));
        return true;
      } catch {
        return false;
      }
    },
    deleteRecursive: async (path?: string) => {
      await rm(path === undefined ? rootFolder : resolvePath(path), { recursive: true, force: true });
    },
    writeBytes: async (path: string, bytes: Uint8Array) => {
      const target = resolvePath(path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(`${target}.part`, bytes);
      await rename(`${target}.part`, target);
    },
    readBytes: async (path: string) => new Uint8Array(await readFile(resolvePath(path))),
    readBase64: async (path: string) => (await readFile(resolvePath(path))).toString('base64'),
    writeTemporaryBase64: async (fileName: string, base64: string) => {
      const path = `${TEMPORARY_FOLDER}/${safeRelativePath(fileName).join('_')}`;
      await documents.writeBytes(path, Buffer.from(base64, 'base64'));
      return path;
    },
  } satisfies DocumentsDirectory;
  return documents;
}
