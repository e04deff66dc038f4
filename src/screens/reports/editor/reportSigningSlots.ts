import type { MediaRow } from '@data/mediaRepository';
import { REPORT_OBJECT_TYPE } from '@data/records/report';
import type { ReportSigner } from '@data/records/report';
import { REPORT_SIGNATURE_FILES } from '@data/storeReport';
import type { SigningData } from '@ui/SignModal';

export type ReportSigningSlot = SigningData & { type?: string; object_id?: number | null };

const TITLES: Record<ReportSigner, string> = { technician: 'Signature du technicien', client: 'Signature du client' };

/** A slot filled from its stored row: a copy of the row, so the pad starts from the stored drawing. */
export function slotOfRow(row: MediaRow | undefined): ReportSigningSlot {
  if (!row) return {};
  return {
    ...row,
    id: row.id,
    filename: row.filename ?? undefined,
    object_type: row.object_type ?? undefined,
    mimetype: row.mimetype ?? undefined,
    content: row.content,
  };
}

/** What a slot gains when its signer's pad opens; a stored slot keeps its id and its drawing. */
export function openedSlot(slot: ReportSigningSlot, signer: ReportSigner): ReportSigningSlot {
  return { ...slot, title: TITLES[signer], filename: REPORT_SIGNATURE_FILES[signer], type: REPORT_OBJECT_TYPE, mimetype: 'image/png' };
}
