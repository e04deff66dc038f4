// One delta exchange on the back office's side: keep what the tablet pushed, then answer with every pushed
// row (carrying the tablet's local `id`) and the rows changed since the tablet's last stamp.
import type { Session } from './accounts';
import { cutSyncStamp } from './clock';
import type { PushRecord } from './controlTypes';
import { SYNCHRONISED_TABLES, type SynchronisedTable } from './schema';
import type { Store } from './store';
import { fromWire, toWire, type WireRow } from './wire';

export interface MetadataEntry {
  name: string;
  value: unknown;
}

export type DeltaReply = { metadata: MetadataEntry[] } & Record<SynchronisedTable, WireRow[]>;

export class BadRequest extends Error {}

/** The tablet's "synchronized_at" in its request, as the tablet compares it. */
export function requestCut(body: Record<string, unknown>): string {
  const metadata = body.metadata;
  if (!Array.isArray(metadata)) throw new BadRequest('metadata manquantes');
  const entry = metadata.find((candidate) => candidate && (candidate as MetadataEntry).name === 'synchronized_at') as MetadataEntry | undefined;
  if (!entry || typeof entry.value !== 'string') throw new BadRequest('synchronized_at manquant');
  return cutSyncStamp(entry.value);
}

export function pushedTables(body: Record<string, unknown>): Partial<Record<SynchronisedTable, WireRow[]>> {
  const tables: Partial<Record<SynchronisedTable, WireRow[]>> = {};
  for (const table of SYNCHRONISED_TABLES) {
    const rows = body[table];
    if (rows === undefined) continue;
    if (!Array.isArray(rows) || rows.some((row) => !row || typeof row !== 'object' || Array.isArray(row))) {
      throw new BadRequest(`${table} doit être une liste de lignes`);
    }
    tables[table] = rows as WireRow[];
  }
  return tables;
}

export function hasPushedRows(tables: Partial<Record<SynchronisedTable, WireRow[]>>): boolean {
  return Object.values(tables).some((rows) => rows && rows.length > 0);
}

/** Records created on the tablet carry this reference until the back office gives theirs. */
export const PROVISIONAL_REFERENCE = '(PROV)';
const REFERENCE_PREFIXES: Partial<Record<SynchronisedTable, string>> = { intervention_requests: 'DI', interventions: 'FI', cerfas: 'CERFA' };

function backofficeReference(table: SynchronisedTable, id: number, rowStamp: string): string | undefined {
  const prefix = REFERENCE_PREFIXES[table];
  return prefix && `${prefix}${rowStamp.slice(2, 4)}${rowStamp.slice(5, 7)}-${String(id).padStart(4, '0')}`;
}

interface Answer {
  localId: number | null;
  remoteId: number;
}

/**
 * Writes the pushed rows with `rowStamp` as their `updated_at`. Rows with a null `remote_id` are created
 * first, all of them, so that references between rows of the same request resolve whatever their order;
 * a row that this tablet pushed before without receiving its answer is found again and updated.
 */
export function applyPush(
  store: Store,
  session: Session,
  tables: Partial<Record<SynchronisedTable, WireRow[]>>,
  rowStamp: string,
  logId: number,
): { answers: Partial<Record<SynchronisedTable, Answer[]>>; records: PushRecord[] } {
  const created = new Map<string, number>();
  const key = (table: SynchronisedTable, localId: number) => `${table}:${localId}`;
  const targets: { table: SynchronisedTable; row: WireRow; localId: number | null; remoteId: number; isNew: boolean }[] = [];

  return store.transaction(() => {
    for (const table of SYNCHRONISED_TABLES) {
      for (const row of tables[table] ?? []) {
        const localId = row.id === null || row.id === undefined ? null : Number(row.id);
        const remoteId = row.remote_id === null || row.remote_id === undefined ? null : Number(row.remote_id);
        if (remoteId !== null) {
          // A back-office id this store does not hold (it was reset since): keep the row under that id.
          const isNew = !store.get(table, remoteId);
          if (isNew) store.insert(table, { created_at: rowStamp }, remoteId);
          targets.push({ table, row, localId, remoteId, isNew });
          continue;
        }
        const known = localId === null ? undefined : session.createdRows.get(key(table, localId));
        if (known !== undefined && store.get(table, known)) {
          targets.push({ table, row, localId, remoteId: known, isNew: false });
        } else {
          const id = store.insert(table, { created_at: rowStamp });
          if (localId !== null) session.createdRows.set(key(table, localId), id);
          targets.push({ table, row, localId, remoteId: id, isNew: true });
        }
        if (localId !== null) created.set(key(table, localId), targets[targets.length - 1].remoteId);
      }
    }
    const resolve = (table: SynchronisedTable, localId: number) =>
      created.get(key(table, localId)) ?? session.createdRows.get(key(table, localId)) ?? null;

    const answers: Partial<Record<SynchronisedTable, Answer[]>> = {};
    const records: PushRecord[] = [];
    for (const target of targets) {
      const { values, unresolved } = fromWire(target.table, target.row, resolve);
      const update: Record<string, unknown> = { ...values, updated_at: rowStamp };
      if ('reference' in values && (values.reference === null || values.reference === PROVISIONAL_REFERENCE)) {
        const current = store.get(target.table, target.remoteId)?.reference;
        const reference =
          typeof current === 'string' && current && current !== PROVISIONAL_REFERENCE
            ? current
            : backofficeReference(target.table, target.remoteId, rowStamp);
        if (reference) update.reference = reference;
      }
      // A creation stamp later than the exchange would make the row look changed on the tablet for ever.
      if (target.isNew || 'created_at' in values) {
        update.created_at = typeof values.created_at === 'string' && values.created_at <= rowStamp ? values.created_at : rowStamp;
      }
      store.update(target.table, target.remoteId, update);
      (answers[target.table] ??= []).push({ localId: target.localId, remoteId: target.remoteId });
      records.push({
        logId,
        username: session.username,
        table: target.table,
        localId: target.localId,
        remoteId: target.remoteId,
        created: target.isNew,
        unresolved,
        row: target.row,
      });
    }
    return { answers, records };
  });
}

/** The 23 tables of a reply: answers first (with the tablet's `id`), then the rows changed in (cut, upTo]. */
export function replyTables(
  store: Store,
  answers: Partial<Record<SynchronisedTable, Answer[]>>,
  cut: string,
  upTo: string,
): Record<SynchronisedTable, WireRow[]> {
  const tables = {} as Record<SynchronisedTable, WireRow[]>;
  for (const table of SYNCHRONISED_TABLES) {
    const answered = new Set<number>();
    const rows: WireRow[] = [];
    for (const answer of answers[table] ?? []) {
      const row = store.get(table, answer.remoteId);
      if (!row || answered.has(answer.remoteId)) continue;
      answered.add(answer.remoteId);
      rows.push(answer.localId === null ? toWire(table, row) : { id: answer.localId, ...toWire(table, row) });
    }
    for (const row of store.changedBetween(table, cut, upTo)) {
      if (!answered.has(Number(row.id))) rows.push(toWire(table, row));
    }
    tables[table] = rows;
  }
  return tables;
}
