// The save at the end of the tunnel: the cerfa row, its signature media and the device's two answers,
// in one transaction so that a failure leaves nothing half written.
import { CERFA_OBJECT_TYPE } from '@data/records/cerfa';
import { createCerfa, editCerfa, getCerfa, type CerfaRow } from '@data/cerfaRepository';
import type { DatabaseConnection } from '@data/database';
import { updateDeviceFluid, updateDeviceLeakDetector } from '@data/deviceRepository';
import { createMedia, editMedia } from '@data/mediaRepository';
import { selectRow } from '@data/repositorySql';
import { BOX_ON, fluidOf, readCerfaAttributes, type CerfaDraft } from '../record/cerfaAttributes';
import { QUANTITY_COLUMN_SOURCES, quantityColumns, type QuantityColumn } from '../record/cerfaQuantities';
import type { CerfaSignature } from '../tunnel/cerfaStep';

/** A save that failed, with what failed in French for the technician. */
export class CerfaSaveError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CerfaSaveError';
  }
}

const PROVISIONAL_REFERENCE = '(PROV)';

async function stage<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof CerfaSaveError) throw error;
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    throw new CerfaSaveError(`${what}${detail}`, error);
  }
}

function columnsOf(cerfa: CerfaDraft): Record<QuantityColumn, number> {
  // The tunnel fills them; a host that did not still stores the record's totals.
  const computed = quantityColumns(cerfa.attributes);
  return Object.fromEntries(
    (Object.keys(QUANTITY_COLUMN_SOURCES) as QuantityColumn[]).map((column) => [
      column,
      typeof cerfa[column] === 'number' ? cerfa[column] : computed[column],
    ]),
  ) as Record<QuantityColumn, number>;
}

/** The device takes the detection system answered "Oui" and the retrofit's new fluid; "Non" never clears it. */
async function updateDevice(tx: DatabaseConnection, row: CerfaRow): Promise<void> {
  const deviceId = row.device_id;
  if (deviceId === null || deviceId === undefined) return;
  const attributes = readCerfaAttributes(row.attributes) ?? {};
  if (attributes['6_1'] === BOX_ON) await updateDeviceLeakDetector(tx, Number(deviceId), true);
  const newFluid = fluidOf(attributes.newFluid);
  if (attributes.retrofit === BOX_ON && newFluid.id !== null) await updateDeviceFluid(tx, Number(deviceId), newFluid.id);
}

/** Each drawn signature rewrites the cerfa's own row of that file name (the newest), else a new row. */
async function storeSignatures(tx: DatabaseConnection, cerfaId: number, signatures: readonly CerfaSignature[]): Promise<void> {
  for (const signature of signatures) {
    if (!signature.content || !signature.filename) continue;
    const existing = await selectRow(
      tx,
      `SELECT id FROM medias WHERE object_type = ? AND object_id = ? AND filename = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
      [CERFA_OBJECT_TYPE, cerfaId, signature.filename],
    );
    const media = { filename: signature.filename, content: signature.content, mimetype: signature.mimetype || 'image/png' };
    if (existing) await editMedia(tx, Number(existing.id), media);
    else await createMedia(tx, { ...media, type: CERFA_OBJECT_TYPE, object_id: cerfaId });
  }
}

/** Stores a new cerfa with its signatures and updates its device; resolves the new cerfa's id. */
export function createCerfaWithSignatures(db: DatabaseConnection, cerfa: CerfaDraft, signatures: readonly CerfaSignature[]): Promise<number> {
  return db.transaction(async (tx) => {
    const id = await stage("L'enregistrement du cerfa a échoué", () =>
      createCerfa(tx, {
        reference: PROVISIONAL_REFERENCE,
        attributes: cerfa.attributes,
        intervention_id: Number(cerfa.intervention_id),
        device_id: cerfa.device_id === null || cerfa.device_id === undefined || cerfa.device_id === '' ? null : Number(cerfa.device_id),
        ...columnsOf(cerfa),
      }),
    );
    const row = await stage('La relecture du cerfa enregistré a échoué', async () => {
      const stored = await getCerfa(tx, id);
      if (!stored) throw new Error('cerfa introuvable');
      return stored;
    });
    await stage("La mise à jour de l'appareil a échoué", () => updateDevice(tx, row));
    await stage("L'enregistrement des signatures a échoué", () => storeSignatures(tx, id, signatures));
    return id;
  });
}

/** Stores the edited record and its signatures and updates the device; resolves the row read back. */
export function editCerfaWithSignatures(db: DatabaseConnection, cerfa: CerfaDraft, signatures: readonly CerfaSignature[]): Promise<CerfaRow> {
  return db.transaction(async (tx) => {
    const id = Number(cerfa.id);
    const row = await stage("L'enregistrement du cerfa a échoué", async () => {
      const stored = await editCerfa(tx, { id, attributes: cerfa.attributes, ...columnsOf(cerfa) });
      if (!stored) throw new Error("le cerfa n'existe plus");
      return stored;
    });
    await stage("La mise à jour de l'appareil a échoué", () => updateDevice(tx, row));
    await stage("L'enregistrement des signatures a échoué", () => storeSignatures(tx, id, signatures));
    return row;
  });
}
