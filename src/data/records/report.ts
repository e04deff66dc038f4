// Maintenance reports: statuses, their pills, the status moves, the object type and the rights.
import type { Row } from '@platform/database/DatabaseEngine';
import type { RightsBranch } from '../rights';
import { DARK_GREY, GREEN, LIGHT_GREY, MID_GREY, type StatusPills } from './badgeColours';

export const REPORT_OBJECT_TYPE = 'quorbel_report';

/** Who signs a report. */
export type ReportSigner = 'technician' | 'client';

export const reportRights = {
  branch: 'quorbel/report',
  read: 'quorbel/report/read',
  write: 'quorbel/report/write',
  verify: 'quorbel/report/verify',
} as const;

export const ReportStatus = {
  STATUS_DRAFT: 0,
  STATUS_FINISHED: 1,
  STATUS_VERIFIED: 3,
} as const;

/** A verified report is only shown, never edited on the tablet. */
export function isReportVerified(status: unknown): boolean {
  return Number(status) === ReportStatus.STATUS_VERIFIED;
}

export const reportStatusPills: StatusPills = {
  pills: {
    0: { text: 'Brouillon', ...LIGHT_GREY },
    1: { text: 'Terminée', ...GREEN },
    3: { text: 'Verifiée', ...DARK_GREY },
    9: { text: 'Annulée', ...MID_GREY },
  },
  fallback: '0',
};

const grants = (rights: RightsBranch, action: string) => rights?.[action] === true;

/** The report's status moves (the kit's status table); neither the record nor the signatures are looked at. */
export const reportStatuses = {
  [-1]: { code: -1 },
  [ReportStatus.STATUS_DRAFT]: {
    code: ReportStatus.STATUS_DRAFT,
    text: 'Retour en brouillon',
    nextStatuses: [ReportStatus.STATUS_FINISHED],
    isClickable: (_report: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  [ReportStatus.STATUS_FINISHED]: {
    code: ReportStatus.STATUS_FINISHED,
    text: 'Terminer',
    nextStatuses: [ReportStatus.STATUS_DRAFT, ReportStatus.STATUS_VERIFIED],
    isClickable: (_report: Row, rights: RightsBranch) => grants(rights, 'write'),
  },
  [ReportStatus.STATUS_VERIFIED]: {
    code: ReportStatus.STATUS_VERIFIED,
    text: 'Vérifié',
    isClickable: (_report: Row, rights: RightsBranch) => grants(rights, 'verify'),
    hasModal: true,
  },
};
