import { appManifest } from '@config/appManifest';
import {
  changesAfter,
  forgetAnsweredRows,
  forgetChangesUpTo,
  latestChangeStatement,
  noteUnansweredRows,
  withoutNotes,
  type TabletChange,
} from '@data/changeJournal';
import { getDatabase, mapRows, type DatabaseConnection, type Row } from '@data/database';
import { getMetadata } from '@data/metadata';
import type { HttpResponse } from '@platform/http/HttpClient';
import { getPlatform } from '@platform/Platform';
import { ignoreProgress, ReplyApplication, storeMetadata, synchroniseObjects, type ProgressReceiver } from './applyRows';
import { prefetchReferences, SYNCHRONISATION_ORDER, synchronisationMappers, type SynchronisedTable } from './mappers';
import { updatedObjectsStatement } from './objects';
import { endpointUrl, entityParameter, jsonHeaders, queryValue } from './protocol';
import { SynchronisationError } from './SynchronisationError';
import { KeyCache } from './translation';
import { isSet } from '@platform/values';

/** French label of each table in the progress message; tables without one show their name. */
export const synchronisationLabels: Readonly<Partial<Record<SynchronisedTable, string>>> = {
  countries: 'pays',
  users: 'utilisateurs',
  third_parties: 'tiers',
  contacts: 'contacts',
  products: 'produits',
  fluid_types: 'Types de fluide',
  fluids: 'Fluides',
  device_types: "Types d'appareils",
  devices: 'appareils',
  intervention_request_types: "types de demande d'intervention",
  intervention_requests: "demandes d'interventions",
  interventions: 'interventions',
  intervention_lines: "lignes d'intervention",
  cerfas: 'cerfas',
  fluid_container_types: 'Types de bouteille',
  fluid_containers: 'Bouteilles',
  report_types: 'Types de rapports',
  reports: 'Rapports',
  report_type_device_type: 'Configuration des type de rapports',
  expeditions: 'Expéditions',
  medias: 'medias',
};

/** A back office that keeps asking for another synchronisation is stopped after this many nested ones. */
export const MAX_NESTED_SYNCHRONISATIONS = 10;

export const SCHEMA_VERSION_ENTRY = 'schema_version';
const STAMP_ENTRY = 'synchronized_at';

export interface MetadataEntry {
  name: unknown;
  value: unknown;
}

/** Acknowledges a log entry; the reply is handed back whatever its status. */
export function ackSynchronisation(
  baseUrl: string,
  token: string,
  entity: string | null | undefined,
  logId: string | null | undefined,
): Promise<HttpResponse> {
  return getPlatform().http.request({
    method: 'PUT',
    url: `${endpointUrl(baseUrl, 'synchronisation_log.php')}?id=${queryValue(logId)}${entityParameter('&', entity)}`,
    headers: jsonHeaders(token),
    body: { client_ack: 1 },
  });
}

function firstStamp(entries: unknown): unknown {
  if (!Array.isArray(entries)) return undefined;
  const entry = entries.find((candidate) => candidate !== null && typeof candidate === 'object' && candidate.name === STAMP_ENTRY);
  return entry === undefined ? undefined : (entry as MetadataEntry).value;
}

export interface LocalChanges {
  tables: Record<SynchronisedTable, Row[]>;
  /** The latest note of the tablet's changes that these rows carry: later notes are later changes. */
  pushedUpTo: number;
}

/**
 * Every table's rows changed on the tablet and those stamped later than the stamp, mapped for the back
 * office, as the members of the request.
 */
export async function collectLocalChanges(database: DatabaseConnection, stamp: string): Promise<LocalChanges> {
  // One batch: no write slips in between the journal's state and the rows read.
  const [latest, ...results] = await database.executeBatch([
    latestChangeStatement,
    ...SYNCHRONISATION_ORDER.map((table) => updatedObjectsStatement(table, stamp)),
  ]);
  const lookup = new KeyCache(database);
  const tables = {} as Record<SynchronisedTable, Row[]>;
  for (const [index, mapper] of synchronisationMappers.entries()) {
    const rows = mapRows(results[index]);
    await prefetchReferences(lookup, mapper.definition, rows, 'push');
    const mapped: Row[] = [];
    for (const row of rows) mapped.push(await mapper(row, database, 'push', lookup));
    tables[mapper.table] = mapped;
  }
  return { tables, pushedUpTo: Number(mapRows(latest)[0]?.seq ?? 0) };
}

/** The rows of a push that the back office does not know by its own id yet. */
export function rowsWithoutRemoteId(tables: Partial<Record<SynchronisedTable, Row[]>>): TabletChange[] {
  return Object.entries(tables).flatMap(([table, rows]) =>
    (rows ?? []).filter((row) => !isSet(row.remote_id) && typeof row.id === 'number').map((row) => ({ table, rowId: Number(row.id) })),
  );
}

/** 1 for the local collection, then every element of every member of the reply, metadata included. */
export function replyTotal(reply: unknown): number {
  if (reply === null || typeof reply !== 'object') return 1;
  return Object.values(reply).reduce((total: number, member) => total + (Array.isArray(member) ? member.length : 0), 1);
}

/**
 * Applies a delta reply in one transaction: every table in order, the keys that named rows arriving later
 * in the reply, then the metadata. Nothing of it stays when any part fails. Rows the tablet changed since
 * the push it answers (`pushedUpTo`; without it, every unsent change) keep the tablet's version, and the
 * notes of the pushed rows are forgotten with the same commit.
 */
export async function applyDeltaReply(
  database: DatabaseConnection,
  reply: Record<string, unknown>,
  stamp: unknown,
  logId: string | null,
  progress: ProgressReceiver = ignoreProgress,
  pushedUpTo?: number,
): Promise<void> {
  try {
    await database.transaction(async (tx) => {
      // Without the push it answers, no change of the tablet counts as sent.
      const changedSince = await changesAfter(tx, pushedUpTo ?? 0);
      await withoutNotes(tx, () => applyReplyTables(tx, reply, stamp, progress, changedSince));
      if (pushedUpTo !== undefined) await forgetChangesUpTo(tx, pushedUpTo);
      await forgetAnsweredRows(tx);
    });
  } catch (error) {
    throw SynchronisationError.fromApplyFailure(error, logId);
  }
}

async function applyReplyTables(
  tx: DatabaseConnection,
  reply: Record<string, unknown>,
  stamp: unknown,
  progress: ProgressReceiver,
  keptRows: readonly { table: string; rowId: number }[] = [],
): Promise<void> {
  const application = new ReplyApplication(tx);
  application.keepTabletRows(keptRows);
  await application.loadColumns([...SYNCHRONISATION_ORDER, 'metadata']);
  // A column the table lacks fails the reply before anything of it is written.
  for (const table of SYNCHRONISATION_ORDER) {
    const rows = reply[table];
    if (Array.isArray(rows)) await application.checkRows(table, rows, ['synchronized_at']);
  }
  await application.checkRows('metadata', reply.metadata as unknown[]);
  let counter = 3;
  for (const mapper of synchronisationMappers) {
    progress({ message: `Synchronisation des ${synchronisationLabels[mapper.table] ?? mapper.table}` });
    const rows = reply[mapper.table];
    if (!Array.isArray(rows)) throw new Error(`La réponse du serveur ne contient pas la table « ${mapper.table} »`);
    counter = await synchroniseObjects(tx, mapper.table, rows as Row[], mapper, progress, counter, stamp, application);
  }
  await application.resolveLateReferences();
  await storeMetadata(application, reply.metadata as Row[]);
}

export interface DeltaArguments {
  baseUrl: string;
  token: string;
  entity: string | null | undefined;
  progress: ProgressReceiver;
}

async function runDelta(args: DeltaArguments, depth: number): Promise<HttpResponse> {
  const { baseUrl, token, entity, progress } = args;
  progress({ message: 'Récupération des changements locaux', current: 1, total: 1 + SYNCHRONISATION_ORDER.length });
  const url = `${endpointUrl(baseUrl, 'delta.php')}${entityParameter('?', entity)}`;
  const database = await getDatabase();
  const metadata: MetadataEntry[] = (await getMetadata(database)).map(({ name, value }) => ({ name, value }));
  metadata.push({ name: SCHEMA_VERSION_ENTRY, value: appManifest.schemaVersion });
  const pushStamp = firstStamp(metadata);
  if (pushStamp === undefined || pushStamp === null) {
    throw new Error('La date de la dernière synchronisation est absente de la base locale : synchronisation impossible');
  }
  const local = await collectLocalChanges(database, String(pushStamp));
  // Once sent, a new row may be in the back office whatever becomes of the reply.
  await noteUnansweredRows(database, rowsWithoutRemoteId(local.tables));
  const body = { metadata, ...local.tables };
  progress({ message: 'Récupération des changements distants', current: 2 });

  const response = await getPlatform().http.request({ method: 'POST', url, headers: jsonHeaders(token), body });
  if (response.status !== 200) throw SynchronisationError.fromRefusedReply(response);
  const resynchronise = response.headers.get('X-Synchronisation-Resync') === '1';
  const reply = JSON.parse(response.text) as unknown;
  const logId = response.headers.get('X-Synchronisation-Log-Id');

  progress({ total: replyTotal(reply) });
  const replyMetadata = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).metadata : undefined;
  const newStamp = firstStamp(replyMetadata);
  if (newStamp === undefined) {
    throw new Error('La réponse du serveur ne contient pas la date de synchronisation : rien n’a été enregistré');
  }
  await applyDeltaReply(database, reply as Record<string, unknown>, newStamp, logId, progress, local.pushedUpTo);

  if (resynchronise) {
    if (depth >= MAX_NESTED_SYNCHRONISATIONS) {
      throw new Error(
        `Le serveur a demandé une nouvelle synchronisation ${MAX_NESTED_SYNCHRONISATIONS} fois de suite : synchronisation interrompue. Les données reçues sont enregistrées ; réessayez plus tard.`,
      );
    }
    await runDelta(args, depth + 1);
  }
  return acknowledge(baseUrl, token, entity, logId);
}

/**
 * Acknowledges a reply already stored; a refusal fails the synchronisation, so that the next one asks again.
 * A reply without log id opened no entry: its acknowledgement ("null") is sent, and its answer means nothing.
 */
export async function acknowledge(
  baseUrl: string,
  token: string,
  entity: string | null | undefined,
  logId: string | null | undefined,
): Promise<HttpResponse> {
  const response = await ackSynchronisation(baseUrl, token, entity, logId);
  const refused = response.status < 200 || response.status > 299;
  if (refused && logId !== null && logId !== undefined) throw SynchronisationError.fromRefusedAck(response);
  return response;
}

/**
 * Pushes the rows changed since the last synchronisation, applies what the back office returns, runs a
 * further synchronisation first when asked, and acknowledges the exchange.
 */
export function deltaSynchronisation(
  baseUrl: string,
  token: string,
  entity: string | null | undefined,
  progress: ProgressReceiver = ignoreProgress,
): Promise<HttpResponse> {
  return runDelta({ baseUrl, token, entity, progress }, 0);
}
