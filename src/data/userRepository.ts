import type { DatabaseConnection } from './database';
import { placeholders, selectRow, selectRows, type StampedRow } from './repositorySql';

export interface UserRow extends StampedRow {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  leak_detector_name: string | null;
  /** Year-month-day. */
  leak_detector_controlled_at: string | null;
  auto_send_email: number | null;
}

/**
 * The live user of that local id; a user deleted by the back office is not read. An id kept as text ("12")
 * finds user 12: the column's integer affinity applies to the comparison.
 */
export function getUser(db: DatabaseConnection, id: number | string): Promise<UserRow | undefined> {
  return selectRow<UserRow>(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL', [id]);
}

/** Entries come from the text of a technicians list, so "12" stands for user 12. */
function integerId(entry: unknown): number | undefined {
  if (typeof entry === 'number') return Number.isInteger(entry) ? entry : undefined;
  if (typeof entry === 'string' && /^\s*[+-]?\d+\s*$/.test(entry)) return Number(entry);
  return undefined;
}

export async function getUsersByIds(db: DatabaseConnection, ids: readonly unknown[] = []): Promise<UserRow[]> {
  const known = ids.map(integerId).filter((id): id is number => id !== undefined);
  if (known.length === 0) return [];
  return selectRows<UserRow>(db, `SELECT * FROM users WHERE deleted_at IS NULL AND id IN (${placeholders(known.length)})`, known);
}
