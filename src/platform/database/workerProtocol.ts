import type { Statement } from './DatabaseEngine';
import type { PlainResult } from './runStatements';

export type WorkerRequest =
  | { type: 'open'; name: string }
  | { type: 'run'; name: string; statements: readonly Statement[] }
  | { type: 'delete'; name: string }
  | { type: 'extract'; zip: Uint8Array };

export type WorkerReply =
  | { id: number; ok: true; value: PlainResult[] | string[] | null }
  | { id: number; ok: false; message: string; name: string; index?: number };
