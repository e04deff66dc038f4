// Ids of other rows kept inside a JSON column: local ids on the tablet, back-office ids on the wire, like a
// foreign key. Only the members listed here are translated; everything else in the record passes as it is.
import type { Row } from '@data/database';
import { isSet } from '@platform/values';
import type { SynchronisedTable } from './protocol';
import type { Direction, IdLookup } from './translation';

interface JsonReference {
  /** The member of the record holding an object whose `id` names a row of `table`. */
  member: string;
  table: SynchronisedTable;
}

const JSON_REFERENCES: Partial<Record<SynchronisedTable, Readonly<Record<string, readonly JsonReference[]>>>> = {
  cerfas: {
    attributes: [
      { member: 'newFluid', table: 'fluids' },
      { member: 'oldFluid', table: 'fluids' },
    ],
  },
};

/**
 * The record with the ids of its listed members translated in a copy; a record that is not an object, a member
 * without an id and an id that names no known row (left empty rather than pointing at another row) are handled.
 */
export async function translateJsonReferences(
  table: SynchronisedTable,
  column: string,
  value: unknown,
  direction: Direction,
  lookup: IdLookup,
): Promise<unknown> {
  const references = JSON_REFERENCES[table]?.[column];
  if (!references || value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const record: Row = { ...(value as Row) };
  for (const { member, table: referenced } of references) {
    const object = record[member];
    if (object === null || typeof object !== 'object' || Array.isArray(object)) continue;
    const id = (object as Row).id;
    if (!isSet(id)) continue;
    const translated = await lookup.translate(referenced, id, direction);
    record[member] = { ...(object as Row), id: translated === undefined ? null : translated };
  }
  return record;
}
