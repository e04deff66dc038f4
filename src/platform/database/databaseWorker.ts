/// <reference lib="webworker" />
// The one owner of the SQLite connection in the browser. Messages are handled one at a time, in order.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { documentsEntryExists, readFileBytes, removeDocumentsEntry, writeFileAtomically } from '../documents/opfsDocuments';
import { readArchive } from '../zip/readArchive';
import { runStatements, StatementError } from './runStatements';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let enginePromise: Promise<Engine> | undefined;
const open = new Map<string, Database>();

function engine(): Promise<Engine> {
  enginePromise ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'dozeveredu-pool', initialCapacity: 8 });
    return { sqlite3, pool };
  })();
  return enginePromise;
}

const poolPath = (name: string) => `/${name}`;

async function openDatabase(name: string): Promise<Database> {
  const held = open.get(name);
  if (held) return held;
  const { pool } = await engine();
  // The documents file is what says the database is installed: without it, no copy counts.
  if (!(await documentsEntryExists(name))) {
    pool.unlink(poolPath(name));
    throw new Error(`La base de données ${name} est absente`);
  }
  if (!pool.getFileNames().includes(poolPath(name))) {
    const bytes = await readFileBytes(name);
    if (!bytes) throw new Error(`La base de données ${name} est absente`);
    await pool.importDb(poolPath(name), bytes);
  }
  const db = new pool.OpfsSAHPoolDb(poolPath(name));
  // One tab owns the pool, so an exclusive lock costs nothing; with WAL it halves the cost of each commit.
  db.exec('PRAGMA locking_mode=EXCLUSIVE');
  db.exec('PRAGMA journal_mode=WAL');
  open.set(name, db);
  return db;
}

async function dropDatabase(name: string): Promise<void> {
  const { pool } = await engine();
  open.get(name)?.close();
  open.delete(name);
  pool.unlink(poolPath(name));
}

async function handle(request: WorkerRequest): Promise<PlainResultValue> {
  switch (request.type) {
    case 'open':
      await openDatabase(request.name);
      return null;
    case 'run': {
      const db = await openDatabase(request.name);
      return runStatements((await engine()).sqlite3, db, request.statements);
    }
    case 'delete':
      await dropDatabase(request.name);
      await removeDocumentsEntry(request.name);
      return null;
    case 'extract': {
      const entries = readArchive(request.zip);
      for (const entry of entries) {
        // A newly installed database replaces whatever working copy the pool holds.
        if (entry.path.endsWith('.db')) await dropDatabase(entry.path);
        await writeFileAtomically(entry.path, entry.bytes);
      }
      return entries.map((entry) => entry.path);
    }
  }
}

type PlainResultValue = Extract<WorkerReply, { ok: true }>['value'];

let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await handle(request) };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      reply = {
        id,
        ok: false,
        message: failure.message,
        name: failure.name,
        index: error instanceof StatementError ? error.index : undefined,
      };
    }
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply);
  });
};
