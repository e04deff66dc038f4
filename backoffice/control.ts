// The control interface for tests: scripted replies, what was received, and back-office side changes.
// Present only when the server is started for tests.
import {
  CONTROL_PREFIX,
  type AccountRequest,
  type Endpoint,
  type HeldReplies,
  type RecordedRequest,
  type ReplyEffect,
  type ScriptRequest,
} from './controlTypes';
import { SYNCHRONISED_TABLES, type SynchronisedTable, type TableName } from './schema';
import { errorReply, jsonReply, type BackofficeService, type Reply } from './service';

const ENDPOINTS: Endpoint[] = ['authenticate', 'initial', 'delta', 'media', 'ping', 'synchronisation_log'];
const EFFECT_KINDS = new Set<ReplyEffect['kind']>([
  'error',
  'resync',
  'noLogId',
  'notJson',
  'dropTable',
  'unknownColumn',
  'unknownMediaType',
  'forwardReference',
  'metadata',
  'dropMetadata',
  'cut',
  'hold',
]);

interface Script {
  id: number;
  endpoint: Endpoint;
  effects: ReplyEffect[];
  remaining: number;
  username?: string;
}

/** Header values travel as latin-1; anything beyond would break the reply. */
function latin1(text: string | undefined): boolean {
  return text === undefined || /^[\t\x20-\x7e\xa0-\xff]*$/.test(text);
}

export class Scripts {
  private scripts: Script[] = [];
  private nextId = 1;

  add(request: ScriptRequest): number {
    const id = this.nextId++;
    this.scripts.push({ id, endpoint: request.endpoint, effects: request.effects, remaining: request.times ?? 1, username: request.username });
    return id;
  }

  /** The effects of the first script that matches this request, used up once. */
  take(endpoint: Endpoint, username: string | undefined): ReplyEffect[] {
    const script = this.scripts.find((candidate) => candidate.endpoint === endpoint && (!candidate.username || candidate.username === username));
    if (!script) return [];
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts = this.scripts.filter((candidate) => candidate !== script);
    return script.effects;
  }

  pending(): Omit<Script, 'id'>[] {
    return this.scripts.map(({ endpoint, effects, remaining, username }) => ({ endpoint, effects, remaining, username }));
  }

  clear(): void {
    this.scripts = [];
  }
}

/** Replies held until the test releases their name; a released name lets its later replies through too. */
export class Holds {
  private released = new Set<string>();
  private waiting = new Map<string, (() => void)[]>();

  wait(name: string): Promise<void> {
    if (this.released.has(name)) return Promise.resolve();
    return new Promise((resolve) => this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]));
  }

  release(name: string): void {
    this.released.add(name);
    for (const resolve of this.waiting.get(name) ?? []) resolve();
    this.waiting.delete(name);
  }

  held(): HeldReplies[] {
    return [...this.waiting].map(([name, waiters]) => ({ name, waiting: waiters.length }));
  }

  /** Lets every waiting reply go, so that none hangs once its test is over, and forgets the names. */
  clear(): void {
    for (const name of [...this.waiting.keys()]) this.release(name);
    this.released.clear();
  }
}

export class Recorder {
  private requests: RecordedRequest[] = [];
  private seq = 0;

  record(request: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded = { seq: ++this.seq, ...request };
    this.requests.push(recorded);
    return recorded;
  }

  list(filter: { endpoint?: string; username?: string; since?: number }): RecordedRequest[] {
    return this.requests.filter(
      (request) =>
        (!filter.endpoint || request.endpoint === filter.endpoint) &&
        (!filter.username || request.username === filter.username) &&
        (filter.since === undefined || request.seq > filter.since),
    );
  }

  clear(): void {
    this.requests = [];
  }
}

function validateScript(body: unknown): ScriptRequest | string {
  if (!body || typeof body !== 'object') return 'corps JSON attendu';
  const request = body as Partial<ScriptRequest> & { effect?: ReplyEffect };
  if (!ENDPOINTS.includes(request.endpoint as Endpoint)) return `endpoint inconnu : ${String(request.endpoint)}`;
  const effects = request.effects ?? (request.effect ? [request.effect] : []);
  if (!Array.isArray(effects) || !effects.length) return 'effects doit être une liste non vide';
  for (const effect of effects) {
    if (!effect || !EFFECT_KINDS.has(effect.kind)) return `effet inconnu : ${JSON.stringify(effect)}`;
    if (effect.kind === 'error' && (!Number.isInteger(effect.status) || !latin1(effect.code) || !latin1(effect.message))) {
      return 'une erreur demande un status entier et des en-têtes en latin-1';
    }
    if ((effect.kind === 'dropTable' || effect.kind === 'unknownColumn') && !SYNCHRONISED_TABLES.includes(effect.table)) {
      return `table inconnue : ${String(effect.table)}`;
    }
    if (effect.kind === 'hold' && (typeof effect.name !== 'string' || !effect.name)) return 'une attente demande un nom';
  }
  return { endpoint: request.endpoint as Endpoint, effects, times: request.times, username: request.username };
}

function tableOf(name: string, synchronisedOnly: boolean): TableName | undefined {
  if ((SYNCHRONISED_TABLES as readonly string[]).includes(name)) return name as SynchronisedTable;
  if (!synchronisedOnly && ['metadata', 'categories', 'expedition_lines'].includes(name)) return name as TableName;
  return undefined;
}

/**
 * Routes of the control interface (under CONTROL_PREFIX):
 * POST /reset · POST /scripts · GET|DELETE /scripts · GET|DELETE /requests · GET /pushes · GET /logs ·
 * GET /rows/:table · POST /rows/:table · PATCH|DELETE /rows/:table/:id · PUT /metadata · POST /accounts · PUT /clock ·
 * GET /holds · POST /release
 */
export async function handleControl(
  service: BackofficeService,
  scripts: Scripts,
  recorder: Recorder,
  holds: Holds,
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): Promise<Reply> {
  const parts = path.slice(CONTROL_PREFIX.length).split('/').filter(Boolean);
  const bad = (message: string) => errorReply(400, 'BAD_REQUEST', message);
  const values = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const route = `${method} ${parts[0] ?? ''}`;
  switch (route) {
    case 'POST reset':
      service.reset();
      scripts.clear();
      recorder.clear();
      holds.clear();
      return jsonReply({ ok: true });
    case 'POST scripts': {
      const script = validateScript(body);
      return typeof script === 'string' ? bad(script) : jsonReply({ id: scripts.add(script) });
    }
    case 'GET scripts':
      return jsonReply(scripts.pending());
    case 'DELETE scripts':
      scripts.clear();
      return jsonReply({ ok: true });
    case 'GET requests':
      return jsonReply(
        recorder.list({
          endpoint: query.get('endpoint') ?? undefined,
          username: query.get('username') ?? undefined,
          since: query.has('since') ? Number(query.get('since')) : undefined,
        }),
      );
    case 'DELETE requests':
      recorder.clear();
      return jsonReply({ ok: true });
    case 'GET pushes': {
      const table = query.get('table');
      const username = query.get('username');
      return jsonReply(service.pushes.filter((push) => (!table || push.table === table) && (!username || push.username === username)));
    }
    case 'GET holds':
      return jsonReply(holds.held());
    case 'POST release':
      if (typeof values.name !== 'string' || !values.name) return bad('name attendu');
      holds.release(values.name);
      return jsonReply({ ok: true });
    case 'GET logs':
      return jsonReply([...service.logs.values()]);
    case 'PUT metadata': {
      if (typeof values.name !== 'string') return bad('name attendu');
      const value = values.value;
      if (value !== undefined && value !== null && typeof value !== 'string') return bad('value doit être un texte, null, ou absent pour supprimer');
      service.setSetting(values.name, value as string | null | undefined);
      return jsonReply({ ok: true });
    }
    case 'PUT clock': {
      const offset = values.offsetMs;
      if (typeof offset !== 'number' || !Number.isFinite(offset)) return bad('offsetMs (nombre de millisecondes) attendu');
      service.clock.setOffset(offset);
      return jsonReply({ ok: true });
    }
    case 'POST accounts': {
      const request = values as Partial<AccountRequest>;
      if (typeof request.username !== 'string' || typeof request.password !== 'string') return bad('username et password attendus');
      await service.addAccount(request as AccountRequest);
      return jsonReply({ ok: true });
    }
    default:
      break;
  }
  if (parts[0] === 'rows' && parts[1]) {
    const table = tableOf(parts[1], method !== 'GET');
    if (!table) return bad(`table inconnue : ${parts[1]}`);
    const id = parts[2] === undefined ? undefined : Number(parts[2]);
    try {
      if (method === 'GET' && id === undefined) return jsonReply(service.store.rows(table, Object.fromEntries(query)));
      if (method === 'GET') return rowOrMissing(service.store.get(table, id as number));
      const synchronised = table as SynchronisedTable;
      if (method === 'POST' && id === undefined) return jsonReply(await service.createRow(synchronised, values));
      if (method === 'PATCH' && id !== undefined) return rowOrMissing(await service.changeRow(synchronised, id, values));
      if (method === 'DELETE' && id !== undefined) return rowOrMissing(await service.deleteRow(synchronised, id));
    } catch (error) {
      return bad(error instanceof Error ? error.message : String(error));
    }
  }
  return errorReply(404, 'NOT_FOUND', `Route de contrôle inconnue : ${method} ${path}`);
}

function rowOrMissing(row: unknown): Reply {
  return row ? jsonReply(row) : errorReply(404, 'NOT_FOUND', 'Ligne inconnue');
}
