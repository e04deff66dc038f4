import type { DatabaseConnection, Statement } from '@platform/database/DatabaseEngine';

/**
 * Indexes the tablet adds to its own copy after an install, for the lists it pages through and the pictures
 * it looks up per row. The back office never sees them: nothing of the schema is ever sent.
 */
export const LOCAL_INDEXES: readonly Statement[] = [
  { sql: 'CREATE INDEX IF NOT EXISTS main.local_medias_owner ON medias (object_type, object_id)' },
  // Covering the list's filter and order, a deep page walks the index alone, not the wide rows.
  {
    sql: 'CREATE INDEX IF NOT EXISTS main.local_devices_list ON devices (label COLLATE NOCASE, id, deleted_at, third_party_id, internal_serial, vendor_serial)',
  },
  { sql: 'CREATE INDEX IF NOT EXISTS main.local_devices_third_party ON devices (third_party_id)' },
  { sql: 'CREATE INDEX IF NOT EXISTS main.local_third_parties_list ON third_parties (id, deleted_at, name, name_alias)' },
];

export async function addLocalIndexes(db: DatabaseConnection): Promise<void> {
  await db.executeBatch(LOCAL_INDEXES, { results: 'none' });
}
