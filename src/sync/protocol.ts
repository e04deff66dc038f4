// Addresses, headers and table order of the back office's synchronisation module.
import { CERFA_OBJECT_TYPE } from '@data/records/cerfa';
import { DEVICE_OBJECT_TYPE } from '@data/records/device';
import { EXPEDITION_OBJECT_TYPE } from '@data/records/expedition';
import { INTERVENTION_OBJECT_TYPE } from '@data/records/intervention';
import { INTERVENTION_REQUEST_OBJECT_TYPE } from '@data/records/interventionRequest';
import { REPORT_OBJECT_TYPE } from '@data/records/report';
import { SYNCHRONISATION_ORDER, type SynchronisedTable } from '@data/synchronisedTables';

export const SYNC_PATH = '/custom/quorbel/tablet/sync/';

/** Query values come from the session and the back office: encoded, so none can add a parameter. */
export function queryValue(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? 'null' : String(value));
}

/** "<separator>entity=<entity>" when the session has an entity, else nothing. */
export function entityParameter(separator: '?' | '&', entity: string | null | undefined): string {
  return entity ? `${separator}entity=${queryValue(entity)}` : '';
}

export function endpointUrl(baseUrl: string, endpoint: string): string {
  return `${baseUrl}${SYNC_PATH}${endpoint}`;
}

export function authorizationHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export function jsonHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

export { SYNCHRONISATION_ORDER, type SynchronisedTable };

/** Owner table of a media row by its object type. */
export const MEDIA_OWNER_TABLES: Readonly<Record<string, SynchronisedTable>> = {
  [DEVICE_OBJECT_TYPE]: 'devices',
  [INTERVENTION_REQUEST_OBJECT_TYPE]: 'intervention_requests',
  [INTERVENTION_OBJECT_TYPE]: 'interventions',
  [CERFA_OBJECT_TYPE]: 'cerfas',
  [REPORT_OBJECT_TYPE]: 'reports',
  [EXPEDITION_OBJECT_TYPE]: 'expeditions',
};
