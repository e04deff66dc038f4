/**
 * Splits a path inside the documents directory into its segments, refusing any path that is absolute or
 * leaves the directory: names come from archives and rows, which are outside input.
 */
export function safeRelativePath(path: string): string[] {
  if (path.includes('\0')) throw new UnsafePathError(path);
  const normalised = path.replace(/\\/g, '/');
  if (normalised.startsWith('/') || /^[a-zA-Z]:/.test(normalised)) throw new UnsafePathError(path);
  const segments = normalised.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.some((segment) => segment === '..')) throw new UnsafePathError(path);
  return segments;
}

export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`Chemin de fichier refusé : « ${path} »`);
    this.name = 'UnsafePathError';
  }
}
