// The stand-in back office's behaviour, endpoint by endpoint, apart from HTTP.
import { Accounts, hashPassword, type Account, type BackofficeConfig, type Session } from './accounts';
import { Clock, cutSyncStamp, formatRowStamp, type ClockOptions } from './clock';
import type { AccountRequest, LogEntry, PushRecord, ReplyEffect } from './controlTypes';
import { applyPush, BadRequest, hasPushedRows, pushedTables, replyTables, requestCut, type DeltaReply, type MetadataEntry } from './delta';
import { DEMO_USERS, type DemoData } from './demoData';
import { JSON_COLUMNS, MEDIA_OWNER_TABLES, SYNCHRONISED_TABLES, type SynchronisedTable } from './schema';
import { Store, type StoreRow } from './store';
import { toWire, type WireRow } from './wire';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
}

export const ERROR_HEADERS = { code: 'X-Error-Code', message: 'X-Error-Message' } as const;
export const LOG_ID_HEADER = 'X-Synchronisation-Log-Id';
export const RESYNC_HEADER = 'X-Synchronisation-Resync';

export function jsonReply(value: unknown, headers: Record<string, string> = {}, status = 200): Reply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) };
}

/** Header values travel as latin-1: anything else, control characters included, becomes "?". */
const headerSafe = (text: string) => text.replace(/[^\t\x20-\x7e\xa0-\xff]/g, '?');

export function errorReply(status: number, code: string | undefined, message: string | undefined): Reply {
  const headers: Record<string, string> = { 'Content-Type': 'text/plain; charset=utf-8' };
  if (code !== undefined) headers[ERROR_HEADERS.code] = headerSafe(code);
  if (message !== undefined) headers[ERROR_HEADERS.message] = headerSafe(message);
  return { status, headers, body: message ?? '' };
}

const UNAUTHORISED = () => errorReply(401, 'BAD_CREDENTIALS', 'Session invalide, veuillez vous reconnecter');

export class BackofficeService {
  readonly clock: Clock;
  readonly accounts: Accounts;
  readonly logs = new Map<number, LogEntry>();
  readonly pushes: PushRecord[] = [];
  private nextLogId = 1001;

  private constructor(
    readonly store: Store,
    config: BackofficeConfig,
    clockOptions: ClockOptions,
    /** The server's own address, handed out as the sessions' `base_url`. */
    public baseUrl: string,
  ) {
    this.clock = new Clock(clockOptions);
    this.accounts = new Accounts(config);
  }

  static async create(demo: DemoData, config: BackofficeConfig, clock: ClockOptions = {}, baseUrl = ''): Promise<BackofficeService> {
    const service = new BackofficeService(await Store.create(demo.fixture), config, clock, baseUrl);
    for (const [name, value] of Object.entries(demo.settings)) service.store.setMetadata(name, value);
    service.store.snapshot();
    return service;
  }

  /** Back to the demo data; sessions stay valid, but forget the rows their tablets created. */
  reset(): void {
    this.store.restore();
    if (this.clock.offset !== 0) this.clock.setOffset(0);
    this.logs.clear();
    this.pushes.length = 0;
    this.accounts.forgetCreatedRows();
  }

  session(authorization: string | undefined): Session | undefined {
    return this.accounts.authenticate(authorization);
  }

  private openLog(endpoint: LogEntry['endpoint'], session: Session): number {
    const id = this.nextLogId++;
    this.logs.set(id, { id, endpoint, username: session.username, at: new Date().toISOString(), acks: [], errors: [] });
    return id;
  }

  private metadata(session: Session, stamp: string): MetadataEntry[] {
    return [
      { name: 'synchronized_at', value: stamp },
      { name: 'user_rights', value: session.rights },
      ...this.store.rows('metadata').map((row) => ({ name: String(row.name), value: row.value })),
    ];
  }

  async authenticate(body: unknown): Promise<Reply> {
    const request = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    const result = await this.accounts.signIn(request.username, request.password, request.instanceId);
    if (result.kind === 'refused') return errorReply(result.status, result.code, result.message);
    if (result.kind === 'instances') return jsonReply(result.instances);
    const { session } = result;
    const user = this.store.get('users', session.userId);
    return jsonReply({
      token: session.token,
      user: {
        id: session.userId,
        login: session.username,
        firstname: user?.firstname ?? null,
        lastname: user?.lastname ?? null,
        email: user?.email ?? null,
      },
      base_url: this.baseUrl,
      ...(session.entity === undefined ? {} : { entity: session.entity }),
    });
  }

  initial(authorization: string | undefined): Reply {
    const session = this.session(authorization);
    if (!session) return UNAUTHORISED();
    // The tablet's database is replaced: its earlier local ids mean nothing any more.
    session.createdRows.clear();
    const { stamp } = this.clock.syncStamp();
    const metadata = this.metadata(session, stamp).map(({ name, value }) => ({
      name,
      value: typeof value === 'string' || value === null ? value : JSON.stringify(value),
    }));
    return {
      status: 200,
      headers: { 'Content-Type': 'application/zip', 'Content-Disposition': 'attachment; filename="initial.zip"' },
      body: this.store.archive(metadata),
    };
  }

  async delta(authorization: string | undefined, body: unknown, effects: ReplyEffect[]): Promise<Reply> {
    const session = this.session(authorization);
    if (!session) return UNAUTHORISED();
    let cut: string;
    let tables: ReturnType<typeof pushedTables>;
    try {
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('corps JSON attendu');
      cut = requestCut(body as Record<string, unknown>);
      tables = pushedTables(body as Record<string, unknown>);
    } catch (error) {
      if (error instanceof BadRequest) return errorReply(400, 'BAD_REQUEST', `Requête de synchronisation invalide : ${error.message}`);
      throw error;
    }
    const writes = hasPushedRows(tables) || effects.some((effect) => effect.kind === 'forwardReference');
    // Everything below runs without yielding, so that no other exchange slips in between stamp and writes.
    const { stamp } = writes ? await this.clock.changeStamp() : this.clock.syncStamp();
    const upTo = cutSyncStamp(stamp);
    const logId = this.openLog('delta', session);
    const { answers, records } = applyPush(this.store, session, tables, upTo, logId);
    this.pushes.push(...records);
    const forward = effects.some((effect) => effect.kind === 'forwardReference') ? this.createForwardReferences(upTo) : undefined;

    const reply: DeltaReply = { metadata: this.metadata(session, stamp), ...replyTables(this.store, answers, cut, upTo) };
    if (forward) {
      // The child third party goes before its parent.
      const rows = reply.third_parties;
      const child = rows.findIndex((row) => row.remote_id === forward.child);
      if (child > 0) rows.unshift(...rows.splice(child, 1));
    }
    this.applyReplyEffects(reply, effects);
    return jsonReply(reply, { [LOG_ID_HEADER]: String(logId) });
  }

  private createForwardReferences(rowStamp: string): { child: number } {
    const stamps = { created_at: rowStamp, updated_at: rowStamp };
    const type = this.store.insert('intervention_request_types', { ...stamps, label: 'Visite réglementaire', color: '#16a085' });
    const parent = this.store.insert('third_parties', {
      ...stamps,
      name: 'Groupe Nouvelle Enseigne',
      city: 'Lyon',
      zip_code: '69003',
      country_id: 1,
    });
    const child = this.store.insert('third_parties', {
      ...stamps,
      name: 'Nouvelle Enseigne Part-Dieu',
      city: 'Lyon',
      zip_code: '69003',
      country_id: 1,
      third_party_parent_id: parent,
    });
    this.store.insert('contracts', {
      ...stamps,
      reference: `CT-NOUV-${type}`,
      label: 'Contrat visite réglementaire',
      third_party_id: child,
      invoice_third_party_id: parent,
      request_type_id: type,
      status: 1,
      date_start: rowStamp,
      date_end: rowStamp.replace(/^\d{4}/, (year) => String(Number(year) + 1)),
    });
    return { child };
  }

  private applyReplyEffects(reply: DeltaReply, effects: ReplyEffect[]): void {
    for (const effect of effects) {
      switch (effect.kind) {
        case 'dropTable':
          delete (reply as Partial<DeltaReply>)[effect.table];
          break;
        case 'unknownColumn': {
          const rows = reply[effect.table] ?? (reply[effect.table] = []);
          if (!rows.length) {
            const live = this.store.rows(effect.table, { deleted_at: null })[0];
            if (live) rows.push(toWire(effect.table, live));
          }
          if (rows[0]) rows[0][effect.column ?? 'colonne_inconnue'] = 'valeur';
          break;
        }
        case 'unknownMediaType':
          (reply.medias ?? (reply.medias = [])).push(this.strangeMedia(effect.objectType));
          break;
        case 'metadata': {
          const existing = reply.metadata.findIndex((entry) => entry.name === effect.name);
          if (existing >= 0) reply.metadata[existing] = { name: effect.name, value: effect.value };
          else reply.metadata.push({ name: effect.name, value: effect.value });
          break;
        }
        case 'dropMetadata':
          reply.metadata = reply.metadata.filter((entry) => entry.name !== effect.name);
          break;
        default:
          break;
      }
    }
  }

  private strangeMedia(objectType = 'quorbel_inconnu'): WireRow {
    const stamp = formatRowStamp(Math.floor(Date.now() / 1000) - 1);
    return {
      remote_id: 900000 + this.nextLogId,
      created_at: stamp,
      updated_at: stamp,
      deleted_at: null,
      filename: 'inconnu.png',
      object_type: objectType,
      object_id: 1,
      content: '',
      mimetype: 'image/png',
    };
  }

  media(authorization: string | undefined, query: URLSearchParams, effects: ReplyEffect[]): Reply {
    const session = this.session(authorization);
    if (!session) return UNAUTHORISED();
    const objectType = query.get('objectType') ?? '';
    const owner = MEDIA_OWNER_TABLES[objectType];
    if (!owner) return errorReply(400, 'UNKNOWN_OBJECT_TYPE', `Type d'objet inconnu : ${objectType}`);
    const objectId = Number(query.get('objectId'));
    const rows =
      Number.isInteger(objectId) && objectId > 0
        ? this.store.rows('medias', { object_type: objectType, object_id: objectId }).map((row) => toWire('medias', row))
        : [];
    if (effects.some((effect) => effect.kind === 'unknownMediaType')) {
      const effect = effects.find((candidate) => candidate.kind === 'unknownMediaType') as { objectType?: string };
      rows.push(this.strangeMedia(effect.objectType));
    }
    const logId = this.openLog('media', session);
    return jsonReply(rows, { [LOG_ID_HEADER]: String(logId) });
  }

  ping(authorization: string | undefined): Reply {
    if (!this.session(authorization)) return UNAUTHORISED();
    return jsonReply({ success: true });
  }

  synchronisationLog(authorization: string | undefined, query: URLSearchParams, body: unknown): Reply {
    if (!this.session(authorization)) return UNAUTHORISED();
    const entry = this.logs.get(Number(query.get('id')));
    if (!entry) return errorReply(404, 'UNKNOWN_LOG', 'Entrée du journal de synchronisation inconnue');
    const message = body && typeof body === 'object' ? (body as Record<string, unknown>).error : undefined;
    if (message !== undefined) entry.errors.push(String(message));
    else entry.acks.push(body);
    return jsonReply({ success: true });
  }

  // Back-office side changes, for the control interface.

  private storeValues(table: SynchronisedTable, values: Record<string, unknown>): Record<string, unknown> {
    const jsonColumns = JSON_COLUMNS[table] ?? [];
    return Object.fromEntries(
      Object.entries(values).map(([column, value]) => [
        column,
        jsonColumns.includes(column) && value !== null && typeof value !== 'string' ? JSON.stringify(value) : value,
      ]),
    );
  }

  async createRow(table: SynchronisedTable, values: Record<string, unknown>): Promise<StoreRow> {
    const stamp = formatRowStamp(await this.clock.changeSecond());
    const id = this.store.insert(table, { created_at: stamp, ...this.storeValues(table, values), updated_at: stamp });
    return this.store.get(table, id) as StoreRow;
  }

  async changeRow(table: SynchronisedTable, id: number, values: Record<string, unknown>): Promise<StoreRow | undefined> {
    if (!this.store.get(table, id)) return undefined;
    const stamp = formatRowStamp(await this.clock.changeSecond());
    this.store.update(table, id, { ...this.storeValues(table, values), updated_at: stamp });
    return this.store.get(table, id);
  }

  async deleteRow(table: SynchronisedTable, id: number): Promise<StoreRow | undefined> {
    if (!this.store.get(table, id)) return undefined;
    const stamp = formatRowStamp(await this.clock.changeSecond());
    this.store.update(table, id, { deleted_at: stamp, updated_at: stamp });
    return this.store.get(table, id);
  }

  setSetting(name: string, value: string | null | undefined): void {
    if (value === undefined) this.store.deleteMetadata(name);
    else this.store.setMetadata(name, value);
  }

  async addAccount(request: AccountRequest): Promise<void> {
    const account: Account = {
      username: request.username,
      passwordHash: await hashPassword(request.password),
      userId: request.userId ?? DEMO_USERS.technician,
      rights: (request.rights ?? 'full') as Account['rights'],
      instances: request.instances,
    };
    this.accounts.add(account);
  }

  tables(): readonly SynchronisedTable[] {
    return SYNCHRONISED_TABLES;
  }
}
