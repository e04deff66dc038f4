// What tests can ask of the stand-in back office's control interface. Shared by the server and by the
// typed client; free of Node imports so that browser code can use it too.
import type { SynchronisedTable } from './schema';

export const CONTROL_PREFIX = '/__control';

/** The endpoints whose next replies can be scripted. */
export type Endpoint = 'authenticate' | 'initial' | 'delta' | 'media' | 'ping' | 'synchronisation_log';

export type ReplyEffect =
  /** A refusal: this status with "X-Error-Code" and "X-Error-Message" (each left out when undefined). */
  | { kind: 'error'; status: number; code?: string; message?: string }
  /** "X-Synchronisation-Resync: 1" on a delta reply. */
  | { kind: 'resync' }
  /** No "X-Synchronisation-Log-Id" on a delta or media reply. */
  | { kind: 'noLogId' }
  /** Status 200 with a body that is not JSON (or, for the archive, not a zip). */
  | { kind: 'notJson'; body?: string }
  /** A delta reply without this table's member. */
  | { kind: 'dropTable'; table: SynchronisedTable }
  /** A delta reply whose first row of this table (a live row of the store when nothing changed) carries a
   *  member that the table lacks. */
  | { kind: 'unknownColumn'; table: SynchronisedTable; column?: string }
  /** A delta or media reply with a media row of an object type outside the six. */
  | { kind: 'unknownMediaType'; objectType?: string }
  /** New rows in the back office whose references point forward in the reply: a contract whose request type
   *  is new (request types come after contracts), and a new third party placed before its new parent. */
  | { kind: 'forwardReference' }
  /** A metadata entry added to (or replacing one of) the delta reply's metadata; `value` may be null. */
  | { kind: 'metadata'; name: string; value: unknown }
  /** A delta reply without this metadata entry (e.g. "synchronized_at"). */
  | { kind: 'dropMetadata'; name: string }
  /** The reply announces its full length, then the connection closes after `bytes` (half by default). */
  | { kind: 'cut'; bytes?: number }
  /** The reply waits, before it is prepared, until the test releases this name (at once if it already did). */
  | { kind: 'hold'; name: string };

/** Replies waiting on a held name. */
export interface HeldReplies {
  name: string;
  waiting: number;
}

export interface ScriptRequest {
  endpoint: Endpoint;
  effects: ReplyEffect[];
  /** How many replies it applies to (1 by default). */
  times?: number;
  /** Only requests of this account (by the session's user name, or the sign-in's). */
  username?: string;
}

/** Error codes that the application reacts to, with the status and message of a typical refusal. */
export const ERROR_PRESETS = {
  BAD_CREDENTIALS: { status: 401, message: 'Session expirée, veuillez vous reconnecter' },
  DESYNCHRONISED: { status: 409, message: 'Les données de la tablette ne correspondent plus au back office' },
  SYNCHRO_TOO_MUCH_TIME_ELAPSED: { status: 403, message: 'La dernière synchronisation est trop ancienne' },
  INTERNAL_ERROR: { status: 500, message: 'Erreur interne du back office' },
} as const;
export type PresetErrorCode = keyof typeof ERROR_PRESETS;

export interface RecordedRequest {
  seq: number;
  /** ISO time of arrival. */
  at: string;
  method: string;
  /** Path without the query. */
  path: string;
  endpoint?: Endpoint;
  /** The query text as sent, after "?" (empty when none). */
  rawQuery: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Parsed JSON when the body is JSON, the text otherwise, null when empty. */
  body: unknown;
  /** The account of the request's token (or of the sign-in body). */
  username?: string;
}

export interface PushRecord {
  logId: number;
  username: string;
  table: SynchronisedTable;
  localId: number | null;
  remoteId: number;
  created: boolean;
  unresolved: string[];
  row: Record<string, unknown>;
}

export interface LogEntry {
  id: number;
  endpoint: 'delta' | 'media';
  username: string;
  at: string;
  /** Bodies of the acknowledgements received for it, in order. */
  acks: unknown[];
  /** Messages of the error reports received for it. */
  errors: string[];
}

export interface AccountRequest {
  username: string;
  password: string;
  /** Back-office user id (the demo technician by default). */
  userId?: number;
  rights?: 'full' | 'limited' | Record<string, unknown>;
  instances?: { id: number; name: string; entity: string }[];
}
