import { CERFA_OBJECT_TYPE } from './records/cerfa';
import { getCerfa, getCerfaByInterventionId, updateCerfaStatus } from './cerfaRepository';
import type { DatabaseConnection } from './database';
import { CerfaStatus } from './records/cerfa';
import { FINISHED_STATUS, InterventionStatus } from './records/intervention';
import { ReportStatus } from './records/report';
import { getIntervention, searchInterventions } from './interventionRepository';
import { INTERVENTION_OBJECT_TYPE } from './records/intervention';
import { createMedia, editMedia, getSignatures } from './mediaRepository';
import { REPORT_OBJECT_TYPE } from './records/report';
import { searchReports } from './reportRepository';
import { isSet } from '@platform/values';

const PNG = 'image/png';

/** A captured signature; one already stored carries its media row's `id` and `object_type`. */
export interface GivenSignature {
  content?: string | null;
  mimetype?: string | null;
  id?: number | null;
  object_type?: string | null;
  [member: string]: unknown;
}

type SignedType = typeof INTERVENTION_OBJECT_TYPE | typeof CERFA_OBJECT_TYPE | typeof REPORT_OBJECT_TYPE;

/** The ids of the records to sign, by media object type, in signing order. */
export interface SignatureSelection {
  quorbel_intervention: number[];
  quorbel_cerfa: number[];
  quorbel_report: number[];
}

export interface SignedObjects {
  interventions: number[];
  cerfas: number[];
  reports: number[];
}

const SIGNED_TYPES: readonly SignedType[] = [INTERVENTION_OBJECT_TYPE, CERFA_OBJECT_TYPE, REPORT_OBJECT_TYPE];

/** File names of the technician's role and of the customer's role on each kind of record. */
const FILE_NAMES: Record<SignedType, { technician: string; customer: string }> = {
  quorbel_intervention: { technician: 'signature_technicien.png', customer: 'signature_client.png' },
  quorbel_cerfa: { technician: 'signature_operateur.png', customer: 'signature_detenteur.png' },
  quorbel_report: { technician: 'signature_technicien.png', customer: 'signature_client.png' },
};

function emptySelection(): SignatureSelection {
  return { quorbel_intervention: [], quorbel_cerfa: [], quorbel_report: [] };
}

function missingCustomer(attributes: unknown): unknown {
  return attributes !== null && typeof attributes === 'object' ? (attributes as Record<string, unknown>).missing_customer : undefined;
}

async function signatureCount(db: DatabaseConnection, objectId: number, objectType: SignedType): Promise<number> {
  return (await getSignatures(db, objectId, objectType)).length;
}

const SIGNED_INTERVENTION_STATUSES: readonly number[] = [...FINISHED_STATUS, InterventionStatus.STATUS_VERIFIED];

/**
 * What one intervention still has to have signed. The intervention counts as signed only with exactly three
 * signature media, so a finished one holding its two signatures is selected again.
 */
export async function getInterventionAndRelated(
  db: DatabaseConnection,
  intervention: { id?: unknown; status?: unknown },
): Promise<SignatureSelection> {
  const selection = emptySelection();
  if (intervention.id === undefined || intervention.id === null) return selection;
  const id = Number(intervention.id);

  if (SIGNED_INTERVENTION_STATUSES.includes(Number(intervention.status)) && (await signatureCount(db, id, INTERVENTION_OBJECT_TYPE)) !== 3) {
    selection.quorbel_intervention.push(id);
  }

  const cerfa = await getCerfaByInterventionId(db, id);
  if (cerfa && Number(cerfa.status) === CerfaStatus.STATUS_DRAFT) {
    const count = await signatureCount(db, cerfa.id, CERFA_OBJECT_TYPE);
    // With the customer marked missing, the operator's signature alone completes the cerfa.
    if (count === 0 || (count === 1 && missingCustomer(cerfa.attributes) !== 'on')) selection.quorbel_cerfa.push(cerfa.id);
  }

  for (const report of await searchReports(db, id, undefined, '', 999, 0)) {
    const count = await signatureCount(db, report.id, REPORT_OBJECT_TYPE);
    if ((Number(report.status) !== ReportStatus.STATUS_DRAFT && count === 0) || count === 1) {
      selection.quorbel_report.push(report.id);
    }
  }
  return selection;
}

function writeSignature(
  db: DatabaseConnection,
  objectType: SignedType,
  objectId: number,
  signature: GivenSignature,
  filename: string,
  mimetype: string,
  alwaysCreate: boolean,
): Promise<unknown> {
  const content = String(signature.content);
  if (!alwaysCreate && isSet(signature.id) && signature.object_type === objectType) {
    return editMedia(db, Number(signature.id), { filename, content, mimetype });
  }
  return createMedia(db, { filename, type: objectType, object_id: objectId, content, mimetype });
}

/** Writes the given signatures on every selected record; the writes are queued together, then awaited. */
export async function getObjectSignatures(
  db: DatabaseConnection,
  selection: SignatureSelection,
  technicianSignature: GivenSignature | null | undefined,
  customerSignature: GivenSignature | null | undefined,
  alwaysCreate = false,
): Promise<SignedObjects> {
  const technician = isSet(technicianSignature?.content) ? technicianSignature : undefined;
  const customer = isSet(customerSignature?.content) ? customerSignature : undefined;
  const writes: Promise<unknown>[] = [];
  for (const objectType of SIGNED_TYPES) {
    const names = FILE_NAMES[objectType];
    for (const objectId of selection[objectType]) {
      if (technician) writes.push(writeSignature(db, objectType, objectId, technician, names.technician, PNG, alwaysCreate));
      if (customer) {
        const mimetype = customer.mimetype || PNG;
        writes.push(writeSignature(db, objectType, objectId, customer, names.customer, mimetype, alwaysCreate));
      }
    }
  }
  await Promise.all(writes);
  return { interventions: selection.quorbel_intervention, cerfas: selection.quorbel_cerfa, reports: selection.quorbel_report };
}

/** A cerfa is complete with both signatures, or with the operator's when the customer is marked missing. */
async function validateSignedCerfas(db: DatabaseConnection, cerfaIds: readonly number[]): Promise<void> {
  for (const id of cerfaIds) {
    const cerfa = await getCerfa(db, id);
    if (!cerfa || !isSet(cerfa._operator_signature_content)) continue;
    if (isSet(cerfa._holder_signature_content) || isSet(missingCustomer(cerfa.attributes))) {
      await updateCerfaStatus(db, id, CerfaStatus.STATUS_VALIDATED);
    }
  }
}

/** Signs one intervention and what waits on it; a signature already stored on the intervention is rewritten in place. */
export async function signIntervention(
  db: DatabaseConnection,
  interventionId: number,
  technicianSignature?: GivenSignature | null,
  customerSignature?: GivenSignature | null,
): Promise<SignedObjects> {
  const intervention = await getIntervention(db, interventionId);
  const selection = await getInterventionAndRelated(db, intervention);
  const signed = await getObjectSignatures(db, selection, technicianSignature, customerSignature, false);
  await validateSignedCerfas(db, signed.cerfas);
  return signed;
}

/** Mass signing of a contract: every intervention of the request (of the technician when given) gets new rows. */
export async function signInterventionRequest(
  db: DatabaseConnection,
  requestId: number,
  technicianId: number | null | undefined,
  technicianSignature?: GivenSignature | null,
  customerSignature?: GivenSignature | null,
): Promise<SignedObjects> {
  const selection = emptySelection();
  for (const intervention of await searchInterventions(db, requestId, '', 999, 0, technicianId)) {
    const related = await getInterventionAndRelated(db, intervention);
    for (const objectType of SIGNED_TYPES) selection[objectType].push(...related[objectType]);
  }
  const signed = await getObjectSignatures(db, selection, technicianSignature, customerSignature, true);
  await validateSignedCerfas(db, signed.cerfas);
  return signed;
}
