import type { ArchiveSource } from '../zip/readArchive';
import type { ExtractOptions } from '../zip/ZipExtractor';
import type { BatchResults, ConnectionSetup, Statement } from './DatabaseEngine';
import type { PlainResult } from './runStatements';

export type WorkerRequest =
  | { type: 'open'; name: string }
  | { type: 'configure'; name: string; setup: ConnectionSetup }
  | { type: 'run'; name: string; statements: readonly Statement[]; results?: BatchResults }
  | { type: 'delete'; name: string }
  | { type: 'extract'; archive: ArchiveSource; databasePath: string; options?: ExtractOptions };

export type WorkerReply =
  | { id: number; ok: true; value: PlainResult[] | string[] | null }
  | { id: number; ok: false; message: string; name: string; index?: number }
  /** The engine cannot go on (a WebAssembly trap): the worker stops and a new one must take over. */
  | { id: number; dead: true; message: string };
