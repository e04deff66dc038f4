import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const COMBINING_MARKS = /\p{M}/gu;

/** A text without its accents and in lower case, so that "Émile" and "emile", "Rhône" and "RHONE" compare equal. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/** The SQL name of `foldForSearch` on every connection of the engines. */
export const SEARCH_FOLD_FUNCTION = 'search_fold';

interface Exports {
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_text(context: number, text: number, bytes: number, destructor: number): void;
  sqlite3_result_null(context: number): void;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

// Below U+0370 (Latin letters with their accents, combining marks) each character folds on its own, into at most
// the bytes it takes: such texts, nearly every row here, are folded byte by byte without a JavaScript string.
const TABLE_END = 0x370;
const FOLDED_BYTES: (Uint8Array | null)[] = Array.from({ length: TABLE_END }, (_, code) => {
  const bytes = encoder.encode(foldForSearch(String.fromCharCode(code)));
  return bytes.length <= (code < 0x80 ? 1 : 2) ? bytes : null;
});

/** Writes the fold of the UTF-8 text at `from` (`length` bytes) at `to`; -1 when one of its characters is not in the table. */
function foldLatin(heap: Uint8Array, from: number, length: number, to: number): number {
  let written = to;
  const end = from + length;
  for (let at = from; at < end;) {
    const lead = heap[at];
    let code: number;
    if (lead < 0x80) {
      code = lead;
      at += 1;
    } else if (lead >= 0xc2 && lead < 0xe0 && at + 1 < end && (heap[at + 1] & 0xc0) === 0x80) {
      code = ((lead & 0x1f) << 6) | (heap[at + 1] & 0x3f);
      at += 2;
    } else return -1;
    const folded = code < TABLE_END ? FOLDED_BYTES[code] : null;
    if (!folded) return -1;
    for (let index = 0; index < folded.length; index += 1) heap[written++] = folded[index];
  }
  return written - to;
}

const folders = new WeakMap<Sqlite3Static, number>();

/**
 * The function as a raw WebAssembly callback: the wrapper of `createFunction` converts every argument and result
 * through several calls, which costs more than the folding itself once per row.
 */
function folderOf(sqlite3: Sqlite3Static): number {
  const held = folders.get(sqlite3);
  if (held !== undefined) return held;
  const { wasm } = sqlite3;
  const exports = wasm.exports as unknown as Exports;
  // One output buffer for the engine, grown when a longer text comes; SQLite copies the result out of it.
  let buffer = 0;
  let capacity = 0;
  const reserve = (bytes: number) => {
    if (bytes <= capacity) return;
    if (buffer !== 0) wasm.dealloc(buffer);
    buffer = 0;
    capacity = 0;
    buffer = Number(wasm.alloc(bytes));
    capacity = bytes;
  };
  const TRANSIENT = Number(sqlite3.capi.SQLITE_TRANSIENT);
  const folder = wasm.installFunction('v(pip)', (context: number, _count: number, values: number) => {
    // Nothing may be thrown through the engine's frames: a failure becomes the statement's error.
    try {
      const value = Number(wasm.peekPtr(values));
      const text = exports.sqlite3_value_text(value);
      if (text === 0) {
        exports.sqlite3_result_null(context);
        return;
      }
      const length = exports.sqlite3_value_bytes(value);
      reserve(Math.max(length, 256));
      let written = foldLatin(wasm.heap8u(), text, length, buffer);
      if (written < 0) {
        const folded = foldForSearch(decoder.decode(wasm.heap8u().subarray(text, text + length)));
        // One UTF-16 unit never takes more than three bytes.
        reserve(folded.length * 3);
        written = encoder.encodeInto(folded, wasm.heap8u().subarray(buffer, buffer + capacity)).written;
      }
      exports.sqlite3_result_text(context, buffer, written, TRANSIENT);
    } catch (error) {
      sqlite3.capi.sqlite3_result_error_js(context, error instanceof Error ? error : new Error(String(error)));
    }
  });
  folders.set(sqlite3, Number(folder));
  return Number(folder);
}

/** Registers `search_fold(text)` on a connection: NULL stays NULL, anything else is folded as text. */
export function registerSearchFold(sqlite3: Sqlite3Static, db: Database): void {
  const { capi } = sqlite3;
  const flags = capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC | capi.SQLITE_INNOCUOUS;
  db.checkRc(capi.sqlite3_create_function_v2(db.pointer!, SEARCH_FOLD_FUNCTION, 1, flags as never, 0, folderOf(sqlite3), 0, 0, 0));
}
