// A typed client of the stand-in back office's control interface, for Node tests and browser pages alike
// (it only needs `fetch`).
import {
  CONTROL_PREFIX,
  ERROR_PRESETS,
  type AccountRequest,
  type Endpoint,
  type HeldReplies,
  type LogEntry,
  type PresetErrorCode,
  type PushRecord,
  type RecordedRequest,
  type ReplyEffect,
} from './controlTypes';
import type { SynchronisedTable, TableName } from './schema';

export type { AccountRequest, Endpoint, HeldReplies, LogEntry, PushRecord, RecordedRequest, ReplyEffect } from './controlTypes';
export { ERROR_PRESETS } from './controlTypes';

export type Row = Record<string, unknown>;

export interface ScriptOptions {
  /** How many replies it applies to (1 by default). */
  times?: number;
  /** Only requests of this account. */
  username?: string;
}

export interface ControlClient {
  /** Back to the demo data; also clears scripts, recorded requests, pushes and logs, and lets held replies go. Sessions stay valid. */
  reset(): Promise<void>;
  /** The next reply (or `times` replies) of this endpoint does what the effects say. */
  script(endpoint: Endpoint, effects: ReplyEffect | ReplyEffect[], options?: ScriptOptions): Promise<void>;
  /** The next reply of this endpoint is refused with this code, its usual status and a French message. */
  failNext(endpoint: Endpoint, code: PresetErrorCode | string, options?: ScriptOptions & { status?: number; message?: string }): Promise<void>;
  clearScripts(): Promise<void>;
  /** Requests received (sign-in and synchronisation endpoints), oldest first. */
  requests(filter?: { endpoint?: Endpoint; username?: string; since?: number }): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** Every pushed row as kept, with the back-office id it was given. */
  pushes(filter?: { table?: SynchronisedTable; username?: string }): Promise<PushRecord[]>;
  /** Synchronisation log entries with their acknowledgements and error reports. */
  logs(): Promise<LogEntry[]>;
  /** Rows of the back office (ids and foreign keys are back-office ids, JSON columns are text). */
  rows(table: TableName, where?: Record<string, string | number>): Promise<Row[]>;
  row(table: TableName, id: number): Promise<Row | undefined>;
  /** A row created on the back office's side; JSON columns may be given as values. */
  createRow(table: SynchronisedTable, values: Row): Promise<Row>;
  /** A row changed on the back office's side: the tablet receives it with its next delta. */
  changeRow(table: SynchronisedTable, id: number, values: Row): Promise<Row>;
  /** A row deleted on the back office's side (its `deleted_at` is set). */
  deleteRow(table: SynchronisedTable, id: number): Promise<Row>;
  /** A company setting sent as metadata; undefined removes it. */
  setMetadata(name: string, value: string | null | undefined): Promise<void>;
  /** An extra sign-in account (e.g. one per test, so that parallel tests do not share scripts). */
  addAccount(account: AccountRequest): Promise<void>;
  /** Lets the replies held on this name go, and those that come later with it. */
  release(name: string): Promise<void>;
  /** The replies waiting on a held name. */
  held(): Promise<HeldReplies[]>;
  /** Runs the back office's clock this far ahead of the real time (behind when negative); reset puts it back. */
  setClockOffset(offsetMs: number): Promise<void>;
}

/** `backofficeUrl` may be read at each call, for a back office that is not started yet when the client is made. */
export function controlClient(backofficeUrl: string | (() => string), fetchImpl: typeof fetch = (...args) => fetch(...args)): ControlClient {
  const base = () => `${(typeof backofficeUrl === 'string' ? backofficeUrl : backofficeUrl()).replace(/\/$/, '')}${CONTROL_PREFIX}`;
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetchImpl(`${base()}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path}: ${response.status} ${response.headers.get('X-Error-Message') ?? (await response.text())}`);
    }
    return (await response.json()) as T;
  }
  const query = (values: Record<string, unknown> = {}) => {
    const entries = Object.entries(values).filter(([, value]) => value !== undefined);
    return entries.length ? `?${new URLSearchParams(entries.map(([name, value]) => [name, String(value)]))}` : '';
  };
  const script = async (endpoint: Endpoint, effects: ReplyEffect | ReplyEffect[], options: ScriptOptions = {}) => {
    await call('POST', '/scripts', { endpoint, effects: Array.isArray(effects) ? effects : [effects], ...options });
  };
  return {
    reset: async () => {
      await call('POST', '/reset');
    },
    script,
    failNext: (endpoint, code, options = {}) => {
      const preset = (ERROR_PRESETS as Record<string, { status: number; message: string }>)[code];
      const { status, message, ...rest } = options;
      return script(
        endpoint,
        { kind: 'error', code, status: status ?? preset?.status ?? 500, message: message ?? preset?.message ?? 'Erreur du back office' },
        rest,
      );
    },
    clearScripts: async () => {
      await call('DELETE', '/scripts');
    },
    requests: (filter = {}) => call('GET', `/requests${query(filter)}`),
    clearRequests: async () => {
      await call('DELETE', '/requests');
    },
    pushes: (filter = {}) => call('GET', `/pushes${query(filter)}`),
    logs: () => call('GET', '/logs'),
    rows: (table, where = {}) => call('GET', `/rows/${table}${query(where)}`),
    row: async (table, id) => {
      try {
        return await call<Row>('GET', `/rows/${table}/${id}`);
      } catch (error) {
        if (String(error).includes(': 404 ')) return undefined;
        throw error;
      }
    },
    createRow: (table, values) => call('POST', `/rows/${table}`, values),
    changeRow: (table, id, values) => call('PATCH', `/rows/${table}/${id}`, values),
    deleteRow: (table, id) => call('DELETE', `/rows/${table}/${id}`),
    setMetadata: async (name, value) => {
      await call('PUT', '/metadata', value === undefined ? { name } : { name, value });
    },
    addAccount: async (account) => {
      await call('POST', '/accounts', account);
    },
    release: async (name) => {
      await call('POST', '/release', { name });
    },
    held: () => call('GET', '/holds'),
    setClockOffset: async (offsetMs) => {
      await call('PUT', '/clock', { offsetMs });
    },
  };
}
