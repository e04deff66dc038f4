import { resultSetFromRows, type ConnectionSetup, type DatabaseEngine } from './DatabaseEngine';
import { callDatabaseWorker } from './databaseWorkerClient';
import { createSerialConnection, type SerialConnection } from './serialConnection';

const connections = new Map<string, SerialConnection>();

/** After an install the worker holds another database: what the connections kept was read from the old one. */
export function forgetKeptReads(): void {
  for (const connection of connections.values()) connection.forgetKeptReads();
}

/** The browser's engine: SQLite in one worker, on the opfs-sahpool file system. */
export const webDatabaseEngine = {
  open: async (name: string) => {
    const held = connections.get(name);
    if (held) return held;
    await callDatabaseWorker({ type: 'open', name });
    const connection = createSerialConnection({
      run: async (statements, results) =>
        (await callDatabaseWorker({ type: 'run', name, statements, results })).map((result) =>
          resultSetFromRows(result.rows, result.insertId, result.rowsAffected),
        ),
    });
    connections.set(name, connection);
    return connection;
  },
  configure: async (name: string, setup: ConnectionSetup) => {
    await callDatabaseWorker({ type: 'configure', name, setup });
  },
  delete: async (name: string) => {
    connections.delete(name);
    await callDatabaseWorker({ type: 'delete', name });
  },
} satisfies DatabaseEngine;
