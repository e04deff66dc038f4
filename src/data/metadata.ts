/*
 * Reads the name/value rows of the metadata table and counts the rows waiting to be pushed. The
 * count depends on the stored synchronized_at stamp: it is read first, cut to plain date-time
 * text, then bound into one query, built at load time, that adds up a sub-count per table.
 */
import { toPushCondition } from './changeJournal';
import { getDatabase, mapRows, type DatabaseConnection } from './database';
import { SYNCHRONISATION_ORDER } from './synchronisedTables';

export interface MetadataRow {
  name: string;
  value: string | null;
}

export async function getMetadata(db: DatabaseConnection): Promise<MetadataRow[]> {
  return mapRows<MetadataRow & Record<string, unknown>>(await db.executeSql('SELECT name, value FROM metadata'));
}

export async function getMetadataFromName(db: DatabaseConnection, name: string): Promise<{ value: string | null } | undefined> {
  const rows = mapRows<{ value: string | null }>(await db.executeSql('SELECT value FROM metadata WHERE name = ? LIMIT 1', [name]));
  return rows[0];
}

/** A back-office stamp "YYYY-MM-DDTHH:MM:SS+hh:mm" as the local date-time text it is compared with. */
export function synchronisationCutoff(stamp: string): string {
  // The offset is dropped, not applied: "2026-12-20T08:15:00+01:00" gives "2026-12-20 08:15:00".
  const plus = stamp.indexOf('+');
  return (plus === -1 ? stamp : stamp.slice(0, plus)).replace('T', ' ');
}

// Exactly the rows the next push sends: the same condition on the same tables, counted once each.
const COUNT_SQL = `SELECT (${SYNCHRONISATION_ORDER.map((table) => `(SELECT COUNT(*) FROM "${table}" WHERE ${toPushCondition(table, '?1')})`).join(
  ' + ',
)}) AS count`;

export async function countUnsynchronizedObjects(): Promise<{ count: number }> {
  const db = await getDatabase();
  const synchronizedAt = await getMetadataFromName(db, 'synchronized_at');
  // A missing row and a null value both throw, since neither gives a cutoff.
  if (!synchronizedAt || synchronizedAt.value === null) throw new Error('Métadonnée "synchronized_at" absente');
  // The placeholder is numbered, so this single value serves every table's condition.
  const rows = mapRows<{ count: number }>(await db.executeSql(COUNT_SQL, [synchronisationCutoff(synchronizedAt.value)]));
  return rows[0];
}
