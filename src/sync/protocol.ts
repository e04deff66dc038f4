// Addresses and headers of the back office's synchronisation module.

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
