import he from 'he';

/** Typed descriptions and notes are stored with &, <, > and " as entities; the apostrophe stays as typed. */
export function encodeFreeText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return he
    .escape(text)
    .replace(/&#x27;/g, "'")
    .replace(/&#x60;/g, '`');
}

export function decodeFreeText(text: unknown): string {
  if (text === null || text === undefined) return '';
  return he.decode(String(text));
}
