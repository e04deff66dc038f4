// The home screen's computations that need neither the screen nor the network.
import { appConfig } from '@config/appConfig';
import type { Row } from '@data/database';
import { countUnsynchronizedObjects } from '@data/metadata';
import { parseDateText } from '@platform/dates';
import type { HttpRequest } from '@platform/http/HttpClient';
import type { ProgressReport } from '@sync/applyRows';
import { isSet } from '@platform/values';
import { LOGOUT_TEXT } from './session';

/** Beyond this age of the last synchronisation the synchronise button asks for one even without changes. */
export const SYNCHRONISATION_MAX_AGE_MS = 4 * 60 * 60 * 1000;

export interface SynchronisationStatus {
  current?: number;
  total?: number;
  message?: string;
}

export const INITIAL_SYNCHRONISATION_STATUS: SynchronisationStatus = { current: 0, total: 100, message: '' };

/** Whether "synchronized_at" lies more than four hours back; a stamp that cannot be read asks for nothing. */
export function isSynchronisationOld(synchronizedAt: unknown, now: Date = new Date()): boolean {
  const stamp = parseDateText(synchronizedAt);
  return stamp !== null && now.getTime() > stamp.getTime() + SYNCHRONISATION_MAX_AGE_MS;
}

function asInteger(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

/** The entries naming the user in the technician lists of these requests; a list that is not JSON fails. */
export function countTechnicianSlots(requests: readonly Row[], userId: unknown): number {
  const user = asInteger(userId);
  if (Number.isNaN(user)) return 0;
  let count = 0;
  for (const request of requests) {
    const text = request.technicians_id;
    if (!isSet(text)) continue;
    const entries = JSON.parse(String(text)) as unknown;
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      if (entry && typeof entry === 'object' && 'technician_id' in entry && asInteger(entry.technician_id) === user) count += 1;
    }
  }
  return count;
}

/** A progress report replaces the members it carries; the others stay. */
export function mergeProgress(held: SynchronisationStatus, report: ProgressReport): SynchronisationStatus {
  const next = { ...held };
  if (report.current !== undefined) next.current = report.current;
  if (report.total !== undefined) next.total = report.total;
  if (report.message !== undefined) next.message = report.message;
  return next;
}

export const SYNCHRONISATION_LOG_PATH = '/custom/quorbel/tablet/sync/synchronisation_log.php';

/**
 * The report of a failed synchronisation against the back office's log entry, sent to the synchronisation
 * address that issued the log id (the configured one when the session names none).
 */
export function errorReportRequest(baseUrl: string | undefined, token: string, logId: string | number, message: string | undefined): HttpRequest {
  return {
    method: 'PUT',
    url: `${baseUrl || appConfig.appUrl}${SYNCHRONISATION_LOG_PATH}?id=${encodeURIComponent(String(logId))}`,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: { error: message },
  };
}

/** The message a failure shows. */
export function failureMessage(failure: unknown): string | undefined {
  if (failure && typeof failure === 'object' && 'message' in failure) {
    const { message } = failure as { message?: unknown };
    return message === undefined || message === null ? undefined : String(message);
  }
  return undefined;
}

/** The number of unsynchronised changes, or null when it cannot be read (which counts as some). */
export function unsynchronisedChanges(): Promise<number | null> {
  return countUnsynchronizedObjects().then(
    ({ count }) => Number(count),
    () => null,
  );
}

/** What would be lost of `count` unsynchronised changes (null: a number that could not be read). */
function lostChangesText(count: number | null): string {
  return count === null
    ? 'les changements non synchronisés de la tablette seront perdus'
    : count === 1
      ? '1 changement non synchronisé sera perdu'
      : `${count} changements non synchronisés seront perdus`;
}

/** What the technician is asked before the local data are downloaded again at the back office's request. */
export function desynchronisedLossText(count: number | null): string {
  return `Le serveur demande de télécharger de nouveau toutes les données de la tablette : ${lostChangesText(count)}. Les télécharger maintenant ?`;
}

/** The sign-out confirmation: how many changes signing out would wipe, the usual sentence when there are none. */
export function logoutText(count: number | null): string {
  return count === 0 ? LOGOUT_TEXT : `En vous déconnectant, ${lostChangesText(count)}.`;
}
