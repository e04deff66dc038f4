/*
 * Checks how ids and rows change between the tablet and the back office, from a single id up to a
 * whole mapped row. Each test that needs data calls setupTestDatabase with FIXTURE for itself. The
 * id and technician list tests look at the translation alone; the CASES table then feeds rows
 * through mapperOf in both directions. Single ids and CASES rows are run twice, by direct query
 * and through a KeyCache, and both must agree. The last tests cover member order, errors and the
 * input row staying as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { SYNCHRONISED_TABLES } from '../../backoffice/schema';
import { setupTestDatabase } from '@testing/testDatabase';
import { mapperOf, synchronisationMappers, type SynchronisedTable } from './mappers';
import { KeyCache, translateId, translateTechnicianIds, type Direction } from './translation';

// Local ids differ from back-office ids everywhere, so a missing translation shows.
const FIXTURE: Fixture = {
  countries: [{ id: 1, remote_id: 33 }],
  users: [
    { id: 1, remote_id: 501 },
    { id: 2, remote_id: 502 },
    { id: 3, remote_id: null },
  ],
  third_parties: [
    { id: 1, remote_id: 700 },
    { id: 2, remote_id: 701, deleted_at: '2025-01-01 00:00:00' },
  ],
  contracts: [{ id: 4, remote_id: 90 }],
  intervention_requests: [
    { id: 1, remote_id: 300 },
    { id: 2, remote_id: null },
  ],
  interventions: [{ id: 8, remote_id: 800 }],
  cerfas: [{ id: 5, remote_id: null }],
};

describe('synchronisationMappers', () => {
  // toEqual on arrays compares positions too, so a table moved in one list but not in the other
  // fails here. The expected list comes from the back office schema, which holds the tablet's
  // order to the same sequence.
  it('holds one mapper per synchronised table, in synchronisation order, each named after its table', () => {
    expect(synchronisationMappers.map((mapper) => mapper.name)).toEqual([...SYNCHRONISED_TABLES]);
    expect(synchronisationMappers.map((mapper) => mapper.table)).toEqual([...SYNCHRONISED_TABLES]);
  });
});

describe('translateId', () => {
  // Each entry reads direction, table, value, expected. Pulling user 502 gives local id 2, as a
  // number or as text; pushing user 1 gives 501. User 3 exists without a back-office id and user
  // 42 does not exist, yet both push as null. Third party 701 is soft-deleted and still resolves
  // to 2, so rows that refer to it keep their key.
  it.each([
    ['pull', 'users', 502, 2],
    ['pull', 'users', '502', 2],
    ['pull', 'users', 999, null],
    ['push', 'users', 1, 501],
    ['push', 'users', 3, null],
    ['push', 'users', 42, null],
    ['pull', 'third_parties', 701, 2],
    ['pull', 'users', null, null],
    ['pull', 'users', '', null],
  ] as const)('%s %s %s gives %s', async (direction, table, value, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await translateId(db, table, value, direction)).toBe(expected);
    // The per-table key cache of the engine must agree with the one-query lookup.
    expect(await new KeyCache(db).translate(table, value, direction)).toBe(expected);
  });

  // Back-office id 501 becomes local id 1. Under a push, 501 would be read as a local id, which
  // the fixture lacks, so the result also proves the direction.
  it('pulls by default', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await translateId(db, 'users', 501)).toBe(1);
  });
});

describe('translateTechnicianIds', () => {
  // Members other than technician_id, even one the engine does not know such as extra, must come
  // through as they are. The number 501 becomes the text '1', and the unknown '999' becomes null
  // while its entry stays in the list.
  it('copies each entry with its id translated and written as decimal text, null when unknown', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const list = [
      { start_date: 'a', technician_id: 501, end_date: 'b', extra: 1 },
      { technician_id: '999', start_date: null },
    ];
    expect(await translateTechnicianIds(db, 'users', list)).toEqual([
      { start_date: 'a', technician_id: '1', end_date: 'b', extra: 1 },
      { technician_id: null, start_date: null },
    ]);
    // The entry passed in still holds the number 501, so the translation was written to a copy.
    expect(list[0].technician_id).toBe(501);
    // On push the same member is read as a local id: '2' becomes '502', again as text.
    expect(await translateTechnicianIds(db, 'users', [{ technician_id: '2' }], 'push')).toEqual([{ technician_id: '502' }]);
  });

  // An intervention may come without a list; the empty array is what lets its mapper store "[]" on
  // pull and send [] as technicians_remote_id on push.
  it.each([null, undefined])('gives an empty list for %s', async (list) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await translateTechnicianIds(db, 'users', list)).toEqual([]);
  });

  // A lone entry is not taken for a list of one. toThrow with a string looks for that text
  // anywhere in the message, so only this part of the wording is fixed.
  it('refuses a list that is not an array', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await expect(translateTechnicianIds(db, 'users', { technician_id: 1 })).rejects.toThrow('pas un tableau');
  });
});

/**
 * Title, table, direction, row given, row expected. The title comes first because it.each puts it
 * in the test name.
 */
type Case = [string, SynchronisedTable, Direction, Record<string, unknown>, Record<string, unknown>];

/**
 * A plain expected object must match the whole mapped row, so an extra member with a value fails
 * the case; objectContaining checks just the members it names. The cast to never lets such a
 * matcher stand where the tuple asks for a record. In the device case, third_party_id 700 becomes
 * 1, the unknown fluid 4242 becomes null and the empty type_id becomes null. In the pushed
 * contract case, contract_id 4 is replaced by 90 in place, while the other keys get their own
 * _remote_id member, null here because the row lacks those columns.
 */
const CASES: Case[] = [
  ['a country passes unchanged', 'countries', 'pull', { remote_id: 33, label: 'France' }, { remote_id: 33, label: 'France' }],
  [
    'a pushed contact gets the back-office id of its third party beside the local one',
    'contacts',
    'push',
    { id: 9, third_party_id: 1, country_id: null },
    { id: 9, third_party_id: 1, country_id: null, third_party_remote_id: 700, country_remote_id: null },
  ],
  [
    'a pulled device with an unknown fluid keeps an empty fluid key',
    'devices',
    'pull',
    { remote_id: 1, third_party_id: 700, product_id: null, fluid_id: 4242, type_id: '' },
    { remote_id: 1, third_party_id: 1, product_id: null, fluid_id: null, type_id: null },
  ],
  [
    'a pushed intervention of a request not returned yet sends a null request_remote_id',
    'interventions',
    'push',
    { id: 3, request_id: 2, third_party_id: null, device_id: null, technician_id: 1, verifier_id: 3, technicians_id: '[]' },
    {
      id: 3,
      request_id: 2,
      third_party_id: null,
      device_id: null,
      technician_id: 1,
      verifier_id: 3,
      technicians_id: [],
      technicians_remote_id: [],
      request_remote_id: null,
      third_party_remote_id: null,
      device_remote_id: null,
      technician_remote_id: 501,
      verifier_remote_id: null,
    },
  ],
  [
    'a pushed intervention with a NULL list sends null and an empty translated list',
    'interventions',
    'push',
    { id: 3, technicians_id: null },
    expect.objectContaining({ technicians_id: null, technicians_remote_id: [] }) as never,
  ],
  [
    'a pulled intervention without list stores "[]"',
    'interventions',
    'pull',
    { remote_id: 5, technicians_id: null, request_id: 300 },
    expect.objectContaining({ technicians_id: '[]', request_id: 1 }) as never,
  ],
  [
    'a pulled list is stored as compact JSON of local ids written as strings',
    'intervention_requests',
    'pull',
    {
      remote_id: 5,
      technicians_id: [
        { technician_id: 502, start_date: 's' },
        { start_date: 't', technician_id: '501' },
      ],
    },
    expect.objectContaining({ technicians_id: '[{"technician_id":"2","start_date":"s"},{"start_date":"t","technician_id":"1"}]' }) as never,
  ],
  [
    'a pulled contract reference is stored as the local contract id',
    'intervention_requests',
    'pull',
    { remote_id: 5, contract_id: 90 },
    expect.objectContaining({ contract_id: 4 }) as never,
  ],
  [
    'a pushed contract reference goes as the back-office id in contract_id itself',
    'intervention_requests',
    'push',
    { id: 1, contract_id: 4, technicians_id: null },
    {
      id: 1,
      contract_id: 90,
      technicians_id: null,
      technicians_remote_id: [],
      third_party_remote_id: null,
      invoice_third_party_remote_id: null,
      device_remote_id: null,
      request_type_remote_id: null,
      contact_remote_id: null,
    },
  ],
  [
    'JSON columns are parsed on push',
    'reports',
    'push',
    { id: 1, attributes: '{"a":[1,"x"]}', intervention_id: 8 },
    expect.objectContaining({ attributes: { a: [1, 'x'] }, intervention_remote_id: 800 }) as never,
  ],
  [
    'JSON columns are written as text on pull',
    'products',
    'pull',
    { remote_id: 1, categories: ['12', '40'] },
    { remote_id: 1, categories: '["12","40"]' },
  ],
  ['a NULL JSON column goes as null', 'cerfas', 'push', { id: 1, attributes: null }, expect.objectContaining({ attributes: null }) as never],
  [
    'a pulled media finds its owner through its object type',
    'medias',
    'pull',
    { remote_id: 1, object_type: 'quorbel_intervention', object_id: 800, deleted_at: null },
    { remote_id: 1, object_type: 'quorbel_intervention', object_id: 8, deleted_at: null },
  ],
  [
    'a pushed media of an owner without back-office id sends null',
    'medias',
    'push',
    { id: 1, object_type: 'quorbel_cerfa', object_id: 5 },
    { id: 1, object_type: 'quorbel_cerfa', object_id: 5, object_remote_id: null },
  ],
  [
    'a pulled media deleted in the back office passes unchanged, whatever its type',
    'medias',
    'pull',
    { remote_id: 1, object_type: 'elsewhere', object_id: 800, deleted_at: '2025-01-01 00:00:00' },
    { remote_id: 1, object_type: 'elsewhere', object_id: 800, deleted_at: '2025-01-01 00:00:00' },
  ],
];

describe('row mappers', () => {
  it.each(CASES)('%s', async (_label, table, direction, row, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    // Without a fourth argument the mapper makes its own direct lookup on db.
    expect(await mapperOf(table)(row, db, direction)).toEqual(expected);
    // The same row is mapped again through a KeyCache that nothing has filled beforehand:
    // prefetching must not be needed for a right result. Reusing the row also relies on the first
    // run not having changed it.
    expect(await mapperOf(table)(row, db, direction, new KeyCache(db))).toEqual(expected);
  });

  // toEqual ignores the order of object members, so the key names are compared as an array. The
  // row has no third_party_id, device_id or technician_id, yet their pushed members must be there,
  // in the order of the foreign keys in the table's definition.
  it('adds the pushed members after the columns, the technicians list first', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const mapped = await mapperOf('interventions')({ id: 1, technicians_id: '[]', request_id: 1, verifier_id: null }, db, 'push');
    expect(Object.keys(mapped)).toEqual([
      'id',
      'technicians_id',
      'request_id',
      'verifier_id',
      'technicians_remote_id',
      'request_remote_id',
      'third_party_remote_id',
      'device_remote_id',
      'technician_remote_id',
      'verifier_remote_id',
    ]);
    // Local request 1 has back-office id 300, so the member is filled and not merely present.
    expect(mapped.request_remote_id).toBe(300);
  });

  // The row needs an object_id, since an empty one gives null before the type is looked at. The
  // pulled row also needs a null deleted_at, because a deleted one passes unchanged whatever its
  // type.
  it.each([
    ['push', { id: 1, object_type: 'unknown_type', object_id: 3 }],
    ['pull', { remote_id: 1, object_type: 'unknown_type', object_id: 3, deleted_at: null }],
  ] as const)('fails on a %s media of an unknown object type', async (direction, row) => {
    const { db } = await setupTestDatabase(FIXTURE);
    await expect(mapperOf('medias')(row, db, direction)).rejects.toThrow('unknown_type');
  });

  // Push is the direction that parses stored text. The error must name the column so that the bad
  // value can be found among the table's columns.
  it('stops a push on a stored JSON text that does not parse, naming the column', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    await expect(mapperOf('cerfas')({ id: 1, attributes: '{oops' }, db, 'push')).rejects.toThrow('attributes');
  });

  // Pulling this row changes third_party_id to 1 and technicians_id to "[]", but in the result
  // alone; the caller's object keeps 700 and null.
  it('leaves the given row untouched', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const row = { remote_id: 5, third_party_id: 700, technicians_id: null };
    await mapperOf('interventions')(row, db, 'pull');
    expect(row).toEqual({ remote_id: 5, third_party_id: 700, technicians_id: null });
  });
});
