/// <reference lib="webworker" />
// The one owner of the SQLite connection in the browser. Messages are handled one at a time, in order.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { documentsEntryExists, removeDocumentsEntry, writeFileAtomically } from '../documents/opfsDocuments';
import { readArchiveSource } from '../zip/readArchive';
import { checkDatabaseFile } from './checkDatabaseFile';
import type { ConnectionSetup, EarlierFile } from './DatabaseEngine';
import { runStatements, StatementError } from './runStatements';
import { registerSearchFold } from './searchFold';
import { StatementCache } from './statementCache';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface OpenDatabase {
  db: Database;
  statements: StatementCache;
}

const POOL_NAME = 'dozeveredu-pool';
const ENGINE_START_ATTEMPTS = 5;

let enginePromise: Promise<Engine> | undefined;
const open = new Map<string, OpenDatabase>();
/** The setup of each configured database, run again whenever the database is opened. */
const setups = new Map<string, ConnectionSetup>();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // A worker that replaces a dead one may find the pool's file handles not yet released by the old one.
  for (let attempt = 1; ; attempt += 1) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 8 });
      return { sqlite3, pool };
    } catch (error) {
      if (attempt >= ENGINE_START_ATTEMPTS) throw error;
      await pause(100 * attempt);
    }
  }
}

function engine(): Promise<Engine> {
  // A failed start is forgotten, so that the next call tries again.
  enginePromise ??= startEngine().catch((error: unknown) => {
    enginePromise = undefined;
    throw new Error(`Le moteur de base de données n'a pas pu démarrer : ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  });
  return enginePromise;
}

const poolPath = (name: string) => `/${name}`;

/**
 * Every file of a database in the pool, whether this worker opened it or not: the database, the journal,
 * write-ahead log, shared memory and super-journals named after it, and the companion file that earlier
 * versions kept beside it ("dozeveredu-changes.db" beside "dozeveredu.db").
 */
function databaseFiles(pool: SAHPoolUtil, name: string): string[] {
  const path = poolPath(name);
  const stem = path.replace(/\.db$/, '');
  return pool.getFileNames().filter((file) => file === path || file.startsWith(`${path}-`) || file.startsWith(`${stem}-`));
}

function removeDatabaseFiles(pool: SAHPoolUtil, name: string): void {
  for (const file of databaseFiles(pool, name)) pool.unlink(file);
}

export const missingWorkingCopyMessage = (name: string) =>
  `La base de données ${name} est introuvable dans le stockage du navigateur alors qu'elle a été installée : ` +
  "les modifications faites depuis l'installation ne peuvent pas être retrouvées. Rien n'a été remplacé. " +
  'Contactez le support avant de vous déconnecter, ce qui téléchargerait de nouveau la base.';

async function openDatabase(name: string): Promise<OpenDatabase> {
  const held = open.get(name);
  if (held) return held;
  const { sqlite3, pool } = await engine();
  // The documents file is what says the database is installed: without it, no copy counts.
  if (!(await documentsEntryExists(name))) {
    removeDatabaseFiles(pool, name);
    throw new Error(`La base de données ${name} est absente`);
  }
  // The working copy holds every change since the install: never replace a lost one silently.
  if (!pool.getFileNames().includes(poolPath(name))) throw new Error(missingWorkingCopyMessage(name));
  const db = new pool.OpfsSAHPoolDb(poolPath(name));
  registerSearchFold(sqlite3, db);
  // One tab owns the pool, so an exclusive lock costs nothing; with WAL it halves the cost of each commit.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  // Lists scan tables of tens of thousands of rows: a page cache of 32 MiB keeps them out of the file system.
  db.exec('PRAGMA cache_size=-32768');
  const opened = { db, statements: new StatementCache(db) };
  open.set(name, opened);
  const setup = setups.get(name);
  if (setup) await prepare(opened, setup);
  return opened;
}

async function prepare({ db, statements }: OpenDatabase, setup: ConnectionSetup): Promise<void> {
  const { sqlite3, pool } = await engine();
  runStatements(sqlite3, db, setup.statements, statements);
  if (setup.earlierFile) takeInEarlierFile(pool, db, setup.earlierFile);
}

/**
 * Copies what the earlier file holds into the database, then removes it. A page that dies before the removal
 * copies it again on the next opening. A file that cannot be read stays where it is, and the database opens.
 */
function takeInEarlierFile(pool: SAHPoolUtil, db: Database, earlier: EarlierFile): void {
  const path = poolPath(earlier.file);
  if (!pool.getFileNames().includes(path)) return;
  const schema = `"${earlier.schema.replace(/"/g, '""')}"`;
  try {
    db.exec({ sql: `ATTACH ? AS ${schema}`, bind: [path] });
    try {
      db.transaction(() => {
        for (const { sql, params } of earlier.statements) db.exec({ sql, bind: params && params.length > 0 ? (params as never) : undefined });
      });
    } finally {
      db.exec(`DETACH ${schema}`);
    }
  } catch (error) {
    if (error instanceof WebAssembly.RuntimeError) throw error;
    console.warn(`Le fichier ${earlier.file} d'une version précédente n'a pas pu être repris ; il est conservé tel quel.`, error);
    return;
  }
  for (const file of pool.getFileNames()) if (file === path || file.startsWith(`${path}-`)) pool.unlink(file);
}

function closeDatabase(name: string): void {
  const held = open.get(name);
  if (!held) return;
  open.delete(name);
  held.statements.finalizeAll();
  held.db.close();
}

async function dropDatabase(name: string): Promise<void> {
  const { pool } = await engine();
  closeDatabase(name);
  // A log or journal left beside a new database would be read as part of it.
  removeDatabaseFiles(pool, name);
}

// The pool holds the database; its documents file only says that it is installed (and when).
const installedMarker = (name: string) =>
  new TextEncoder().encode(`${name} installée le ${new Date().toISOString()} ; sa copie de travail est dans le stockage privé du navigateur.\n`);

/** Puts a checked database file in the pool as the working copy, then writes its documents file, which marks it installed. */
async function installDatabase(name: string, bytes: Uint8Array): Promise<void> {
  const { pool } = await engine();
  await dropDatabase(name);
  await pool.importDb(poolPath(name), bytes);
  await writeFileAtomically(name, installedMarker(name));
}

/**
 * Reads and checks the whole archive, its database included, before the first file is written. Only the
 * database it names goes into the pool: whatever else the archive holds cannot stand for one of its files.
 */
async function extract({ archive, databasePath, options = {} }: WorkerExtract): Promise<string[]> {
  const entries = await readArchiveSource(archive, databasePath, options.limits);
  const { sqlite3 } = await engine();
  for (const entry of entries) if (entry.isDatabase) checkDatabaseFile(sqlite3, entry, options.database);
  for (const entry of entries) {
    if (entry.isDatabase) await installDatabase(entry.path, entry.bytes);
    else await writeFileAtomically(entry.path, entry.bytes);
  }
  return entries.map((entry) => entry.path);
}

type WorkerExtract = Extract<WorkerRequest, { type: 'extract' }>;

async function handle(request: WorkerRequest): Promise<PlainResultValue> {
  switch (request.type) {
    case 'open':
      await openDatabase(request.name);
      return null;
    case 'configure': {
      const held = open.get(request.name);
      setups.set(request.name, request.setup);
      if (held) await prepare(held, request.setup);
      else await openDatabase(request.name);
      return null;
    }
    case 'run': {
      const { db, statements } = await openDatabase(request.name);
      return runStatements((await engine()).sqlite3, db, request.statements, statements, request.results);
    }
    case 'delete':
      await dropDatabase(request.name);
      setups.delete(request.name);
      await removeDocumentsEntry(request.name);
      return null;
    case 'extract':
      return extract(request);
  }
}

type PlainResultValue = Extract<WorkerReply, { ok: true }>['value'];

const scope = self as unknown as DedicatedWorkerGlobalScope;
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await handle(request) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      // After a trap the engine's memory cannot be trusted: hand over to a new worker.
      if (error instanceof WebAssembly.RuntimeError) {
        scope.postMessage({ id, dead: true, message: failure.message } satisfies WorkerReply);
        scope.close();
        return;
      }
      reply = {
        id,
        ok: false,
        message: failure.message,
        name: failure.name,
        index: error instanceof StatementError ? error.index : undefined,
      };
    }
    scope.postMessage(reply);
  });
};
