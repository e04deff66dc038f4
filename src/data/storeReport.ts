import type { DatabaseConnection } from './database';
import { createMedia, editMedia, type MediaRow } from './mediaRepository';
import { editReport, getReport, type ReportRow } from './reportRepository';
import { REPORT_OBJECT_TYPE, type ReportSigner } from './records/report';

/** The file name of each signer's picture on a report. */
export const REPORT_SIGNATURE_FILES: Readonly<Record<ReportSigner, string>> = {
  technician: 'signature_technicien.png',
  client: 'signature_client.png',
};

/** A signature to store: the stored row's id when it has one, and the drawing as base64 PNG. */
export interface ReportSignatureWrite {
  signer: ReportSigner;
  id?: number | null;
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
 * Each signer's stored picture: the newest live row of the report named exactly as that signer's file
 * (a name that only looks alike, such as another record kind's signature, fills no slot).
 */
export function reportSignatureRows(rows: readonly MediaRow[], reportId: number): Partial<Record<ReportSigner, MediaRow>> {
  const found: Partial<Record<ReportSigner, MediaRow>> = {};
  for (const signer of ['technician', 'client'] as const) {
    const own = rows.filter(
      (row) => row.filename === REPORT_SIGNATURE_FILES[signer] && row.object_type === REPORT_OBJECT_TYPE && Number(row.object_id) === reportId && !row.deleted_at,
    );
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
        filename: REPORT_SIGNATURE_FILES[signature.signer],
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
