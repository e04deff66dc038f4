// Names, size limit and content types of the attachments added on the tablet.

import { readDecimal } from '@platform/decimals';

export const MEGABYTE = 1024 * 1024;
export const DEFAULT_UPLOAD_LIMIT = MEGABYTE;
export const UPLOAD_LIMIT_METADATA = 'quorbel_tablet_upload_max_size_pdf';
export const PDF_TYPE = 'application/pdf';

/** Pictures are stored inline, so they are bounded before being stored. */
export const PICTURE_BOUNDS = { maxWidth: 1280, maxHeight: 720 } as const;

/** What the document picker offers. */
export const DOCUMENT_TYPES: readonly string[] = ['image/*', PDF_TYPE];

/** The part after the last "." of a file name, its case kept; empty when the name has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * The name of a new attachment: the prefix, "_" and the device's date-time text without its first blank,
 * cleaned of ":", "/", blanks and "à", in lower case, then the extension of the file it came from.
 */
export function mediaFileName(prefix: string | null | undefined, stamp: string, sourceName: string): string {
  const base = `${prefix ?? ''}_${stamp.replace(' ', '')}`.replace(/[:/]/g, '').replace(/ /g, '_').replace(/à/g, '').toLowerCase();
  const extension = fileExtension(sourceName);
  return extension === '' ? base : `${base}.${extension}`;
}

/** The current moment as the device writes it in its own locale. */
export function deviceDateTimeText(moment: Date = new Date()): string {
  return moment.toLocaleString();
}

/** The size limit of a picked file, in bytes, from the metadata value in megabytes. */
export function uploadLimitBytes(value: unknown): number {
  const megabytes = readDecimal(value);
  if (!Number.isFinite(megabytes) || megabytes <= 0) return DEFAULT_UPLOAD_LIMIT;
  return megabytes * MEGABYTE;
}

export function tooLargeMessage(limitBytes: number): string {
  // Rounded so that a limit such as 1.1 Mo is not written with the noise of its binary fraction.
  const megabytes = Number((limitBytes / MEGABYTE).toPrecision(12));
  return `Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de ${megabytes} Mo`;
}

/** A file whose size the picker does not tell is accepted; one of exactly the limit too. */
export function isTooLarge(size: number | null | undefined, limitBytes: number): boolean {
  return typeof size === 'number' && size > limitBytes;
}

/** The format the image resizer writes a picked picture in. */
export function resizedFormat(type: string): 'PNG' | 'JPEG' {
  return type === 'image/png' ? 'PNG' : 'JPEG';
}
