// Intervention requests: statuses, their pills and moves, the object type and the rights.
import type { Row } from '@platform/database/DatabaseEngine';
import { isSet } from '@platform/values';
import type { RightsBranch } from '../rights';
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, YELLOW, type StatusPills } from './badgeColours';

export const INTERVENTION_REQUEST_OBJECT_TYPE = 'quorbel_interventionrequest';

export const interventionRequestRights = {
  branch: 'quorbel/interventionrequest',
  read: 'quorbel/interventionrequest/read',
  write: 'quorbel/interventionrequest/write',
} as const;

export const InterventionRequestStatus = {
  STATUS_DRAFT: 0,
  STATUS_TO_SCHEDULE: 1,
  STATUS_FINISHED: 2,
  STATUS_VERIFIED: 3,
  STATUS_SCHEDULED: 4,
  STATUS_TO_RESCHEDULE: 5,
  STATUS_CANCELED: 9,
} as const;

export const interventionRequestStatusPills: StatusPills = {
  pills: {
    0: { text: 'Brouillon', ...LIGHT_GREY },
    1: { text: 'A planifier', ...YELLOW },
    4: { text: 'Planifiée', ...YELLOW },
    5: { text: 'A replanifier', ...YELLOW },
    2: { text: 'Terminée', ...GREEN },
    3: { text: 'Verifiée', ...DARK_GREY },
    9: { text: 'Annulée', ...MID_GREY },
  },
  fallback: '0',
};

/** A request is under contract when its contract is known locally. */
export function isUnderContract(contractId: unknown): boolean {
  return isSet(contractId);
}

const grants = (rights: RightsBranch, action: string) => rights?.[action] === true;

const count = (value: unknown) => (isSet(value) ? Number(value) : 0);

/**
 * A request may be finished once its live interventions are all finished (2, not 4) or all verified; one under
 * contract needs at least one of them.
 */
export function interventionsAllowFinishing(request: Row): boolean {
  const total = count(request._total_interventions);
  const all = count(request._finished_interventions) === total || count(request._verified_interventions) === total;
  return isUnderContract(request.contract_id) ? total > 0 && all : all;
}

/** Verifying needs every live intervention verified. */
export function interventionsAllowVerifying(request: Row): boolean {
  return count(request._verified_interventions) === count(request._total_interventions);
}

/** The status moves of a request, for the kit's status buttons; -1 stands for a record without status. */
export const interventionRequestStatuses = {
  [-1]: { code: -1 },
  [InterventionRequestStatus.STATUS_DRAFT]: {
    code: InterventionRequestStatus.STATUS_DRAFT,
    text: 'Retour en brouillon',
    nextStatuses: [InterventionRequestStatus.STATUS_TO_SCHEDULE],
    isClickable: (_request: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  [InterventionRequestStatus.STATUS_TO_SCHEDULE]: {
    code: InterventionRequestStatus.STATUS_TO_SCHEDULE,
    text: 'Planifier',
    nextStatuses: [InterventionRequestStatus.STATUS_DRAFT, InterventionRequestStatus.STATUS_FINISHED],
    isClickable: (_request: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  // Reached only by creating an intervention, never by a button.
  [InterventionRequestStatus.STATUS_SCHEDULED]: {
    code: InterventionRequestStatus.STATUS_SCHEDULED,
    nextStatuses: [InterventionRequestStatus.STATUS_DRAFT, InterventionRequestStatus.STATUS_FINISHED],
    isClickable: () => false,
  },
  [InterventionRequestStatus.STATUS_FINISHED]: {
    code: InterventionRequestStatus.STATUS_FINISHED,
    text: 'Terminer',
    nextStatuses: [InterventionRequestStatus.STATUS_VERIFIED],
    isClickable: (request: Row, rights: RightsBranch) => grants(rights, 'write') && interventionsAllowFinishing(request),
  },
  [InterventionRequestStatus.STATUS_VERIFIED]: {
    code: InterventionRequestStatus.STATUS_VERIFIED,
    text: 'Vérifier',
    isClickable: (request: Row, rights: RightsBranch) => grants(rights, 'verify') && interventionsAllowVerifying(request),
    hasModal: true,
  },
};
