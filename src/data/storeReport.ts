import type { DatabaseConnection } from './database';
import { createMedia, editMedia, type MediaRow } from './mediaRepository';
import { editReport, getReport, type ReportRow } from './reportRepository';
import { REPORT_OBJECT_TYPE, type ReportSigner } from './records/report';

/** The file name of each signer's picture on a report. */
export const REPORT_SIGNATURE_FILES: Readonly<Record<ReportSigner, string>> = {
  technician: 'signature_technicien.png',
  client: 'signature_client.png',
};

/** A signature to store: the stored row's id and file name when it has them, and the drawing as base64 PNG. */
export interface ReportSignatureWrite {
  signer: ReportSigner;
  id?: number | null;
  filename?: string | null;
  content?: string | null;
  mimetype?: string | null;
}

const SIGNER_NAMES: Record<ReportSigner, string> = { technician: 'la signature du technicien', client: 'la signature du client' };

/** A store that failed, with what it was writing; nothing of the store was kept. */
export class ReportStoreError extends Error {
  constructor(
    readonly step: string,
    readonly cause: unknown,
  ) {
    super(`${step} : ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ReportStoreError';
  }
}

async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof ReportStoreError ? error : new ReportStoreError(name, error);
  }
}

/**
 * Each signer's stored picture among the report's live signature rows, the newest where several fit: the
 * customer's is the one named exactly as the customer's file, every other one is the technician's, so that a
 * row the back office named otherwise is rewritten rather than joined by a second one.
 */
export function reportSignatureRows(rows: readonly MediaRow[], reportId: number): Partial<Record<ReportSigner, MediaRow>> {
  const found: Partial<Record<ReportSigner, MediaRow>> = {};
  const live = rows.filter((row) => row.object_type === REPORT_OBJECT_TYPE && Number(row.object_id) === reportId && !row.deleted_at);
  for (const signer of ['technician', 'client'] as const) {
    const own = live.filter((row) => (row.filename === REPORT_SIGNATURE_FILES.client) === (signer === 'client'));
    const newest = own.reduce<MediaRow | undefined>((best, row) => (best === undefined || Number(row.id) > Number(best.id) ? row : best), undefined);
    if (newest) found[signer] = newest;
  }
  return found;
}

/**
 * Stores a report's record and its signatures in one transaction: all of it or, when a write fails, none
 * of it. A signature without content is not written. Resolves the report read again with its signatures.
 */
export function storeReport(
  db: DatabaseConnection,
  reportId: number,
  attributes: Record<string, unknown>,
  signatures: readonly ReportSignatureWrite[],
): Promise<ReportRow> {
  return db.transaction(async (tx) => {
    const stored = await step('les valeurs du rapport', async () => {
      const row = await editReport(tx, reportId, { attributes });
      if (!row) throw new Error('rapport introuvable');
      return row;
    });
    for (const signature of signatures) {
      if (!signature.content) continue;
      const media = {
        // A stored row keeps its name until its pad is opened, which names it after its signer.
        filename: signature.filename || REPORT_SIGNATURE_FILES[signature.signer],
        content: signature.content,
        mimetype: signature.mimetype || 'image/png',
      };
      await step(SIGNER_NAMES[signature.signer], async () => {
        if (signature.id !== undefined && signature.id !== null) {
          if (!(await editMedia(tx, signature.id, media))) throw new Error('signature enregistrée introuvable');
        } else {
          await createMedia(tx, { ...media, type: REPORT_OBJECT_TYPE, object_id: Number(stored.id) });
        }
      });
    }
    return (await getReport(tx, reportId)) ?? stored;
  });
}
