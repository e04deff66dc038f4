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
      const folded = foldForSearch(decoder.decode(wasm.heap8u().subarray(text, text + exports.sqlite3_value_bytes(value))));
      // One UTF-16 unit never takes more than three bytes.
      const needed = Math.max(folded.length * 3, 256);
      if (needed > capacity) {
        if (buffer !== 0) wasm.dealloc(buffer);
        buffer = 0;
        buffer = Number(wasm.alloc(needed));
        capacity = needed;
      }
      const { written } = encoder.encodeInto(folded, wasm.heap8u().subarray(buffer, buffer + capacity));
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
