import type { DatabaseConnection } from '@data/database';
import { InterventionLineType } from '@data/records/interventionLine';
import { InterventionRequestStatus } from '@data/records/interventionRequest';
import { createInterventionLine } from '@data/interventionLineRepository';
import { createIntervention, getIntervention, type InterventionValues } from '@data/interventionRepository';
import { updateInterventionRequestStatus } from '@data/interventionRequestRepository';
import { getMetadata } from '@data/metadata';
import { getProductByRemoteId } from '@data/productRepository';
import { encodeFreeText } from '@data/freeText';

interface AutomaticLineSetting {
  name: string;
  lineType: number;
  /** Applied only when the intervention's device has a fluid. */
  fluidOnly: boolean;
}

/** In the order their lines are added. */
export const AUTOMATIC_LINE_SETTINGS: readonly AutomaticLineSetting[] = [
  { name: 'quorbel_intervention_invoiceable_default_products', lineType: InterventionLineType.TYPE_INVOICE, fluidOnly: false },
  { name: 'quorbel_intervention_quoteable_default_products', lineType: InterventionLineType.TYPE_QUOTE, fluidOnly: false },
  { name: 'quorbel_intervention_invoiceable_fluid_products', lineType: InterventionLineType.TYPE_INVOICE, fluidOnly: true },
  { name: 'quorbel_intervention_quoteable_fluid_products', lineType: InterventionLineType.TYPE_QUOTE, fluidOnly: true },
];

/**
 * The product back-office ids of a setting, in order, duplicates kept. The back office writes them separated
 * by commas, but a JSON list (of numbers or texts) is read too, and blanks around an id do not count.
 */
export function parseProductList(value: unknown): string[] {
  if (value === null || value === undefined) return [];
  const text = String(value).trim();
  let pieces: unknown[] = text.split(',');
  if (text.startsWith('[') || text === 'null') {
    try {
      const parsed: unknown = JSON.parse(text);
      pieces = Array.isArray(parsed) ? parsed : [];
    } catch {
      // Not JSON after all: read as a comma-separated list.
    }
  }
  return pieces
    .filter((piece) => typeof piece === 'string' || typeof piece === 'number')
    .map((piece) => String(piece).trim())
    .filter((piece) => piece !== '');
}

/** Adds one line made from the live product of this back-office id; nothing when there is none. */
export async function createInterventionLineFromProduct(
  db: DatabaseConnection,
  interventionId: number,
  productRemoteId: string | number,
  lineType: number,
): Promise<number | undefined> {
  const remoteId = Number(productRemoteId);
  if (!Number.isSafeInteger(remoteId)) return undefined;
  const product = await getProductByRemoteId(db, remoteId);
  if (!product) return undefined;
  return createInterventionLine(db, {
    line_type: lineType,
    // Stored like a line typed on the lines tab, so that the same label reads the same everywhere.
    description: encodeFreeText(product.label),
    qty: 1,
    product_id: product.id,
    intervention_id: interventionId,
  });
}

/** Adds the lines that the back office's settings name to a new intervention, one after the other. */
export async function insertAutomaticLines(db: DatabaseConnection, interventionId: number): Promise<number> {
  const settings = new Map((await getMetadata(db)).map((row) => [row.name, row.value]));
  const intervention = await getIntervention(db, interventionId);
  const hasFluid = intervention._device_fluid_id !== null && intervention._device_fluid_id !== undefined;
  for (const setting of AUTOMATIC_LINE_SETTINGS) {
    if (!settings.has(setting.name) || (setting.fluidOnly && !hasFluid)) continue;
    for (const remoteId of parseProductList(settings.get(setting.name))) {
      await createInterventionLineFromProduct(db, interventionId, remoteId, setting.lineType);
    }
  }
  return interventionId;
}

/**
 * The writes of a creation, each once the previous one has ended: the intervention, its automatic lines, then
 * the request scheduled whatever its status was. A failure stops the chain where it stands.
 */
export async function createInterventionWithAutomaticLines(db: DatabaseConnection, values: InterventionValues): Promise<number> {
  // An empty label counts as none, so that the request's label is taken.
  const label = values.label === null || values.label === '' ? undefined : values.label;
  const id = await createIntervention(db, { ...values, label });
  await insertAutomaticLines(db, id);
  await updateInterventionRequestStatus(db, Number(values.request_id), InterventionRequestStatus.STATUS_SCHEDULED);
  return id;
}
