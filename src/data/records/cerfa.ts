// Cerfas: statuses, their pills and those of leak checks, the object type and the rights.
import type { Row } from '@platform/database/DatabaseEngine';
import type { RightsBranch } from '../rights';
import { DARK_GREY, GREEN, LIGHT_GREY, type StatusPills } from './badgeColours';

export const CERFA_OBJECT_TYPE = 'quorbel_cerfa';

export const cerfaRights = {
  branch: 'quorbel/cerfa',
  read: 'quorbel/cerfa/read',
  write: 'quorbel/cerfa/write',
  delete: 'quorbel/cerfa/delete',
} as const;

export const CerfaStatus = {
  STATUS_DRAFT: 0,
  STATUS_VALIDATED: 1,
} as const;

const canWrite = (_cerfa: Row, rights: RightsBranch) => rights?.write === true;

/** The status moves of a cerfa: a draft can only be validated, and nothing leads back to draft. */
export const cerfaStatuses = {
  [-1]: { code: -1, nextStatuses: [], isClickable: () => false, hasModal: false },
  [CerfaStatus.STATUS_DRAFT]: {
    code: CerfaStatus.STATUS_DRAFT,
    text: 'Retour en attente',
    nextStatuses: [CerfaStatus.STATUS_VALIDATED],
    isClickable: canWrite,
    hasModal: false,
  },
  [CerfaStatus.STATUS_VALIDATED]: { code: CerfaStatus.STATUS_VALIDATED, text: 'Valider', nextStatuses: [], isClickable: canWrite, hasModal: true },
};

export const cerfaStatusPills: StatusPills = {
  pills: {
    0: { text: 'Brouillon', ...LIGHT_GREY },
    1: { text: 'Validé', ...GREEN },
    2: { text: 'Synchronisé', ...DARK_GREY },
  },
  fallback: '0',
};

const LEAK_GREY = { viewClass: 'bg-gray-300', textClass: 'text-gray-700' };

/** Whether a leak check is done. */
export const leakCheckPills: StatusPills = {
  pills: {
    0: { text: 'Réalisée', ...LEAK_GREY },
    1: { text: 'A faire', ...LEAK_GREY },
  },
  fallback: '0',
};
