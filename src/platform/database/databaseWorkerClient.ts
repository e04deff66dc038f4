import type { PlainResult } from './runStatements';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

function databaseWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'database' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else {
        const error = new Error(reply.message);
        error.name = reply.name;
        waiting.reject(error);
      }
    };
  }
  return worker;
}

export function callDatabaseWorker(request: Extract<WorkerRequest, { type: 'run' }>): Promise<PlainResult[]>;
export function callDatabaseWorker(request: Extract<WorkerRequest, { type: 'extract' }>): Promise<string[]>;
export function callDatabaseWorker(request: WorkerRequest): Promise<unknown>;
export function callDatabaseWorker(request: WorkerRequest): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    const transfer = request.type === 'extract' ? [request.zip.buffer as ArrayBuffer] : [];
    databaseWorker().postMessage({ id, request }, transfer);
  });
}
