import { Unzip, type UnzipDecoder, type UnzipFile } from 'fflate';
import { safeRelativePath, UnsafePathError } from '../documents/safeRelativePath';

export interface ArchiveEntry {
  path: string;
  bytes: Uint8Array;
  /** The database the archive carries (the one entry of the path asked for): installed last, once opened and checked. */
  isDatabase: boolean;
}

export type ArchiveSource = Uint8Array | ReadableStream<Uint8Array>;

/** Ceilings on what an archive unpacks to, checked on the sizes its entries declare and on the bytes they inflate to. */
export interface ArchiveLimits {
  maxEntryBytes: number;
  maxTotalBytes: number;
}

const MIB = 1024 * 1024;
/** Far above a real database (tens of megabytes), far below what would exhaust the tablet. */
export const DEFAULT_ARCHIVE_LIMITS: ArchiveLimits = { maxEntryBytes: 512 * MIB, maxTotalBytes: 1024 * MIB };

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

// The decompressor's output is read a chunk at a time whatever the input, so a ceiling stops a bomb before
// its output is held; slicing the input only keeps each step short.
const SLICE_BYTES = 256 * 1024;
// The end record sits in the last 22 bytes, or further back by a comment of at most 65,535 bytes.
const TAIL_BYTES = 22 + 65_535;

const formatBytes = (bytes: number) => `${(bytes / MIB).toFixed(bytes < MIB ? 2 : 0).replace('.', ',')} Mo`;

/**
 * Inflates an entry with the platform's own decompressor (browsers and Node have it, several times faster than
 * one in JavaScript). Its output is pulled a chunk at a time, so a ceiling stops it between two chunks.
 */
class NativeInflate implements UnzipDecoder {
  static compression = 8;
  /** The decoder that the unzipper made last: it makes one, synchronously, when a file starts. */
  static lastMade: NativeInflate | undefined;
  ondata: UnzipDecoder['ondata'] = () => undefined;
  /** Every compressed byte of the entry has come. */
  allReceived = false;
  private readonly input: WritableStreamDefaultWriter<Uint8Array>;
  private readonly output: ReadableStreamDefaultReader<Uint8Array>;
  private stopped = false;

  constructor() {
    NativeInflate.lastMade = this;
    const stream = new DecompressionStream('deflate-raw');
    this.input = stream.writable.getWriter() as WritableStreamDefaultWriter<Uint8Array>;
    this.output = stream.readable.getReader() as ReadableStreamDefaultReader<Uint8Array>;
    void this.pump();
  }

  push(chunk: Uint8Array, final: boolean): void {
    if (this.stopped) return;
    // Written without waiting: the compressed bytes queue (they came over the network), the output does not.
    if (chunk.length > 0) this.input.write(chunk.slice()).catch(() => undefined);
    if (final) {
      this.allReceived = true;
      this.input.close().catch(() => undefined);
    }
  }

  terminate = (): void => {
    this.stopped = true;
    this.input.abort().catch(() => undefined);
    this.output.cancel().catch(() => undefined);
  };

  private async pump(): Promise<void> {
    try {
      for (;;) {
        const { done, value } = await this.output.read();
        if (this.stopped) return;
        if (done) {
          this.ondata(null, new Uint8Array(0), true);
          return;
        }
        this.ondata(null, value as Uint8Array<ArrayBuffer>, false);
      }
    } catch (error) {
      if (!this.stopped) this.ondata(Object.assign(error instanceof Error ? error : new Error(String(error)), { code: 0 }), new Uint8Array(0), true);
    }
  }
}

interface PendingEntry {
  path: string;
  declared: number | undefined;
  chunks: Uint8Array[];
  buffer: Uint8Array | undefined;
  size: number;
  done: boolean;
  decoder: NativeInflate | undefined;
  terminate(): void;
  settle(): void;
  settled: Promise<void>;
}

/**
 * Reads a zip archive as it arrives and checks every entry before anything is written: an archive with one
 * entry outside the documents directory, or past a ceiling, is refused whole. The database comes last, so
 * that it appears only once everything beside it is in place.
 */
export class ArchiveReader {
  private readonly entries: PendingEntry[] = [];
  private readonly unzip: Unzip;
  private total = 0;
  /** What the entries begun so far declare (or hold, for those that declare nothing): checked before any is held. */
  private declaredTotal = 0;
  private failure: Error | undefined;
  private tailChunks: Uint8Array[] = [];
  private tailLength = 0;

  constructor(
    /** The path of the database entry; every other entry, whatever its name, is a plain file. */
    private readonly databasePath: string,
    private readonly limits: ArchiveLimits = DEFAULT_ARCHIVE_LIMITS,
  ) {
    this.unzip = new Unzip((file) => this.begin(file));
    this.unzip.register(NativeInflate);
  }

  push(chunk: Uint8Array): void {
    this.keepTail(chunk);
    for (let offset = 0; offset < chunk.length; offset += SLICE_BYTES) {
      this.feed(chunk.subarray(offset, offset + SLICE_BYTES), false);
    }
  }

  async finish(): Promise<ArchiveEntry[]> {
    this.feed(new Uint8Array(0), true);
    const unfinished = this.entries.find((entry) => !entry.done && !entry.decoder?.allReceived);
    if (unfinished) this.fail(undefined, new ArchiveError(`Archive illisible : l'entrée « ${unfinished.path} » est tronquée`));
    if (!this.hasEndRecord()) this.fail(undefined, new ArchiveError("Archive illisible : elle est tronquée (fin de l'archive absente)"));
    await Promise.all(this.entries.map((entry) => entry.settled));
    if (this.failure) throw this.failure;
    return this.entries
      .map((entry) => ({
        path: entry.path,
        bytes: entry.buffer ?? concatenate(entry.chunks, entry.size),
        isDatabase: entry.path === this.databasePath,
      }))
      .sort((a, b) => Number(a.isDatabase) - Number(b.isDatabase));
  }

  private feed(slice: Uint8Array, final: boolean): void {
    try {
      this.unzip.push(slice, final);
    } catch (error) {
      this.failure ??= new ArchiveError(`Archive illisible : ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.failure) throw this.failure;
  }

  private fail(file: UnzipFile | undefined, error: Error): void {
    this.failure ??= error;
    file?.terminate();
    for (const entry of this.entries) {
      if (!entry.done) entry.terminate();
      entry.settle();
    }
  }

  private begin(file: UnzipFile): void {
    if (this.failure) return;
    let path: string;
    try {
      path = safeRelativePath(file.name).join('/');
    } catch (error) {
      if (error instanceof UnsafePathError) {
        this.fail(undefined, new ArchiveError(`Archive refusée : entrée hors du dossier (« ${file.name} »)`));
        return;
      }
      throw error;
    }
    if (file.name.endsWith('/') && !file.originalSize) return;
    const declared = file.originalSize;
    if (declared !== undefined && declared > this.limits.maxEntryBytes) {
      this.fail(undefined, this.entryTooLarge(path, declared));
      return;
    }
    if (declared !== undefined && this.declaredTotal + declared > this.limits.maxTotalBytes) {
      this.fail(undefined, this.archiveTooLarge(this.declaredTotal + declared));
      return;
    }
    this.declaredTotal += declared ?? 0;
    let settle = () => undefined as void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const entry: PendingEntry = {
      path,
      declared,
      chunks: [],
      buffer: undefined,
      size: 0,
      done: false,
      decoder: undefined,
      settle,
      settled,
      terminate: () => file.terminate(),
    };
    this.entries.push(entry);
    file.ondata = (error, data, final) => {
      if (this.failure) return;
      if (error) {
        this.fail(file, new ArchiveError(`Archive illisible : « ${path} » : ${error.message}`));
        return;
      }
      const size = entry.size + data.length;
      if (size > this.limits.maxEntryBytes) return this.fail(file, this.entryTooLarge(path, size));
      if (this.total + data.length > this.limits.maxTotalBytes) return this.fail(file, this.archiveTooLarge(this.total + data.length));
      if (declared !== undefined) {
        if (size > declared) return this.fail(file, this.sizeMismatch(path));
        entry.buffer = grown(entry.buffer, entry.size, size, declared);
        entry.buffer.set(data, entry.size);
      } else {
        entry.chunks.push(data);
        this.declaredTotal += data.length;
      }
      entry.size = size;
      this.total += data.length;
      if (final) {
        if (declared !== undefined && entry.size !== declared) return this.fail(file, this.sizeMismatch(path));
        entry.done = true;
        entry.settle();
      }
    };
    NativeInflate.lastMade = undefined;
    file.start();
    entry.decoder = NativeInflate.lastMade;
  }

  private entryTooLarge(path: string, bytes: number): ArchiveError {
    return new ArchiveError(
      `Archive refusée : l'entrée « ${path} » dépasse ${formatBytes(bytes)}, au-delà de la taille permise de ${formatBytes(this.limits.maxEntryBytes)} par fichier`,
    );
  }

  private archiveTooLarge(bytes: number): ArchiveError {
    return new ArchiveError(
      `Archive refusée : son contenu dépasse ${formatBytes(bytes)}, au-delà de la taille permise de ${formatBytes(this.limits.maxTotalBytes)} au total`,
    );
  }

  private sizeMismatch(path: string): ArchiveError {
    return new ArchiveError(`Archive refusée : l'entrée « ${path} » ne fait pas la taille qu'elle annonce`);
  }

  // The last chunks that hold at least the tail's bytes; joined only once, at the end.
  private keepTail(chunk: Uint8Array): void {
    this.tailChunks.push(chunk);
    this.tailLength += chunk.length;
    while (this.tailChunks.length > 1 && this.tailLength - this.tailChunks[0].length >= TAIL_BYTES) {
      this.tailLength -= this.tailChunks.shift()!.length;
    }
  }

  private hasEndRecord(): boolean {
    const tail = concatenate(this.tailChunks, this.tailLength);
    for (let index = tail.length - 22; index >= Math.max(0, tail.length - TAIL_BYTES); index -= 1) {
      if (tail[index] === 0x50 && tail[index + 1] === 0x4b && tail[index + 2] === 0x05 && tail[index + 3] === 0x06) return true;
    }
    return false;
  }
}

/** The smallest first room for an entry's bytes: a few chunks of the decompressor's output. */
const FIRST_ROOM_BYTES = 256 * 1024;

/**
 * Room for `needed` bytes of an entry declaring `declared`: a declared size is only a claim until the bytes
 * have come, so the room doubles with what arrived, up to the declared size (where a whole entry ends, with
 * no copy left to make).
 */
function grown(buffer: Uint8Array | undefined, held: number, needed: number, declared: number): Uint8Array {
  if (buffer && needed <= buffer.length) return buffer;
  const room = Math.min(declared, Math.max(needed, FIRST_ROOM_BYTES, 2 * (buffer?.length ?? 0)));
  const next = new Uint8Array(room);
  if (buffer) next.set(buffer.subarray(0, held));
  return next;
}

function concatenate(chunks: Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Reads a whole archive held in memory, whose database is the entry `databasePath`. */
export function readArchive(zipBytes: Uint8Array, databasePath: string, limits?: ArchiveLimits): Promise<ArchiveEntry[]> {
  const reader = new ArchiveReader(databasePath, limits);
  try {
    reader.push(zipBytes);
  } catch (error) {
    return Promise.reject(error);
  }
  return reader.finish();
}

/** Reads an archive from memory or as it streams in, without holding the whole archive. */
export async function readArchiveSource(source: ArchiveSource, databasePath: string, limits?: ArchiveLimits): Promise<ArchiveEntry[]> {
  if (source instanceof Uint8Array) return readArchive(source, databasePath, limits);
  const reader = new ArchiveReader(databasePath, limits);
  const stream = source.getReader();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await stream.read();
      } catch (error) {
        throw new ArchiveError(
          `Le téléchargement de l'archive a été interrompu ; rien n'a été installé. Vérifiez la connexion réseau puis réessayez. (${error instanceof Error ? error.message : String(error)})`,
        );
      }
      if (next.done) break;
      reader.push(next.value);
    }
  } catch (error) {
    await stream.cancel().catch(() => undefined);
    throw error;
  }
  return reader.finish();
}
