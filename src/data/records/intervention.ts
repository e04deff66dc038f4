// Interventions: statuses, their pills and moves, the object type and the rights.
import type { Row } from '@platform/database/DatabaseEngine';
import { isSet } from '@platform/values';
import type { RightsBranch } from '../rights';
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, YELLOW, type StatusPills } from './badgeColours';

export const INTERVENTION_OBJECT_TYPE = 'quorbel_intervention';

export const interventionRights = {
  branch: 'quorbel/intervention',
  read: 'quorbel/intervention/read',
  write: 'quorbel/intervention/write',
  /** The planning needs the calendar as well as the interventions. */
  calendar: 'quorbel/calendar/read',
} as const;

export const InterventionStatus = {
  STATUS_PENDING: 0,
  STATUS_PLANNED: 1,
  STATUS_FINISHED: 2,
  STATUS_VERIFIED: 3,
  STATUS_FINISHED_QUOTE_TO_FINISH: 4,
  STATUS_CANCELED: 9,
} as const;

export const FINISHED_STATUS: readonly number[] = [InterventionStatus.STATUS_FINISHED, InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH];

export function isFinishedStatus(status: unknown): boolean {
  return isSet(status) && FINISHED_STATUS.includes(Number(status));
}

export const interventionStatusPills: StatusPills = {
  pills: {
    0: { text: 'En attente', ...LIGHT_GREY },
    1: { text: 'Planifiée', ...YELLOW },
    2: { text: 'Terminée', ...GREEN },
    3: { text: 'Verifiée', ...DARK_GREY },
    4: { text: 'Terminée (devis à finir)', viewClass: 'bg-white border-2 border-green-500', textClass: 'text-green-500' },
    9: { text: 'Annulée', ...MID_GREY },
  },
  fallback: '0',
};

const grants = (rights: RightsBranch, action: string) => rights?.[action] === true;

const count = (value: unknown) => (isSet(value) ? Number(value) : 0);

/** Finishing needs the intervention's reports to be all finished or all verified (none counts as both). */
export function reportsAllowFinishing(intervention: Row): boolean {
  const total = count(intervention._total_reports);
  return total === count(intervention._finished_reports) || total === count(intervention._verified_reports);
}

/** The status moves of an intervention, for the kit's status buttons; -1 stands for a record without status. */
export const interventionStatuses = {
  [-1]: { code: -1 },
  [InterventionStatus.STATUS_PENDING]: {
    code: InterventionStatus.STATUS_PENDING,
    text: 'Retour en attente',
    nextStatuses: [InterventionStatus.STATUS_PLANNED],
    isClickable: (_intervention: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  [InterventionStatus.STATUS_PLANNED]: {
    code: InterventionStatus.STATUS_PLANNED,
    text: 'Planifier',
    nextStatuses: [InterventionStatus.STATUS_PENDING, InterventionStatus.STATUS_FINISHED],
    isClickable: (_intervention: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  [InterventionStatus.STATUS_FINISHED]: {
    code: InterventionStatus.STATUS_FINISHED,
    text: 'Terminer',
    nextStatuses: [InterventionStatus.STATUS_VERIFIED],
    isClickable: (intervention: Row, rights: RightsBranch) => grants(rights, 'write') && reportsAllowFinishing(intervention),
  },
  [InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH]: {
    code: InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH,
    nextStatuses: [InterventionStatus.STATUS_VERIFIED],
    isClickable: () => false,
  },
  [InterventionStatus.STATUS_VERIFIED]: {
    code: InterventionStatus.STATUS_VERIFIED,
    text: 'Vérifier',
    isClickable: (_intervention: Row, rights: RightsBranch) => grants(rights, 'verify'),
    hasModal: true,
  },
};
