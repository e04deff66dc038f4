import { base64ToBytes } from '../documents/base64';
import type { FileViewer } from './FileViewer';

export const PDF_TYPE = 'application/pdf';

// Long enough for the new tab to have read the document.
const URL_LIFETIME_MS = 60_000;

/** A PDF opens in a new tab from a Blob of the PDF type, so that its content never runs as a page of the application. */
export const webFileViewer = {
  openPdf: async (base64: string) => {
    const url = URL.createObjectURL(new Blob([base64ToBytes(base64) as Uint8Array<ArrayBuffer>], { type: PDF_TYPE }));
    const tab = window.open(url, '_blank');
    if (tab) tab.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    if (!tab) throw new Error("Le document n'a pas pu être ouvert");
  },
} satisfies FileViewer;
