// The stored session: keys of the encrypted storage, what they hold, and the sign-in exchange.
import { appConfig } from '@config/appConfig';
import type { Row } from '@data/database';
import { getPlatform } from '@platform/Platform';
import { SynchronisationError } from '@sync/SynchronisationError';
import type { RightsTree } from '@data/rights';

export const USER_SESSION_KEY = 'user_session';
export const CREDENTIALS_KEY = 'credentials';
export const SCHEMA_VERSION_KEY = 'schema_version';
/** Whose unsynchronised changes the database kept when the back office refused the session. */
export const KEPT_DATA_KEY = 'kept_data_owner';

/** The account a kept database belongs to: the same back-office user of the same back office and entity. */
export interface KeptDataOwner {
  userId: string;
  baseUrl: string;
  entity: string | null;
}

export function sameOwner(a: KeptDataOwner, b: KeptDataOwner): boolean {
  return a.userId === b.userId && a.baseUrl === b.baseUrl && a.entity === b.entity;
}

/** The sign-out confirmation; also what another account is told before the kept changes are wiped. */
export const LOGOUT_TEXT = 'En vous déconnectant tous les changements non synchronisé seront perdus.';

/** A sign-in refused until the technician agrees to lose the changes that another account left on the tablet. */
export const KEPT_CHANGES_OF_ANOTHER_USER = 'KEPT_CHANGES_OF_ANOTHER_USER';

export const DEFAULT_AUTH_ENDPOINT = '/custom/quorbel/tablet/authentication.php';

/** The signed-in user: the back office's record after sign-in, the local one after a synchronisation. */
export interface SessionUser {
  remote_id?: number | null;
  id: number | string;
  firstname: string | null;
  lastname: string | null;
  email?: string | null;
  // Null in a session stored before the rights were read with a check.
  rights?: RightsTree | null;
  details?: Row;
  [member: string]: unknown;
}

export interface UserSession {
  token: string;
  user: SessionUser;
  base_url?: string;
  entity?: string;
}

export interface InstanceChoice {
  id: number | string;
  name: string;
  [member: string]: unknown;
}

export type LoginReply = UserSession | InstanceChoice[];

export interface Credentials {
  username: string;
  password: string;
}

export const INITIAL_USER: SessionUser = { remote_id: -1, id: -1, firstname: '', lastname: '' };

export function signInUrl(): string {
  return `${appConfig.appUrl}${appConfig.authEndpoint || DEFAULT_AUTH_ENDPOINT}`;
}

/** The body of a sign-in; an empty or zero instance id counts as none. */
export function loginRequest(username: string, password: string, instanceId?: number | string | null) {
  return instanceId ? { username, password, instanceId } : { username, password };
}

/** Posts the credentials to the configured back office; a refusal rejects with its two headers as received. */
export async function requestSignIn(username: string, password: string, instanceId?: number | string | null): Promise<LoginReply> {
  const reply = await getPlatform().http.request({
    method: 'POST',
    url: signInUrl(),
    headers: { 'Content-Type': 'application/json' },
    body: loginRequest(username, password, instanceId),
  });
  if (reply.status !== 200) throw SynchronisationError.fromRefusedHeaders(reply);
  return JSON.parse(reply.text) as LoginReply;
}

export function isInstanceList(reply: unknown): reply is InstanceChoice[] {
  return Array.isArray(reply);
}

/** The remembered credentials, or nothing; a text that is not JSON rejects. */
export async function readCredentials(): Promise<Credentials | null> {
  const text = await getPlatform().secureStorage.getItem(CREDENTIALS_KEY);
  if (text === null) return null;
  const parsed = JSON.parse(text) as Partial<Credentials> | null;
  if (!parsed || typeof parsed !== 'object') return null;
  return { username: String(parsed.username ?? ''), password: String(parsed.password ?? '') };
}

export function forgetCredentials(): Promise<void> {
  return getPlatform().secureStorage.removeItem(CREDENTIALS_KEY);
}

/** Whether a database with unsynchronised changes waits for its account to sign in again. */
export async function hasKeptChanges(): Promise<boolean> {
  return (await getPlatform().secureStorage.getItem(KEPT_DATA_KEY)) !== null;
}
