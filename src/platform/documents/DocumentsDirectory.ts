// The application's private documents directory. Paths are relative to it; none may leave it.

export interface DocumentsDirectory {
  exists(path: string): Promise<boolean>;
  /** Deletes a file or folder and everything under it; without a path, the whole directory. */
  deleteRecursive(path?: string): Promise<void>;
  /** Writes a file so that it appears under its name only once complete. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  readBase64(path: string): Promise<string>;
  /** Writes base64 content to a file of the temporary folder and returns its path. */
  writeTemporaryBase64(fileName: string, base64: string): Promise<string>;
}

export const TEMPORARY_FOLDER = 'tmp';
