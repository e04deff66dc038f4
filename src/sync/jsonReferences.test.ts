/*
 * Checks that the cerfas mapper translates the fluid ids held inside the JSON attributes, in both
 * directions. A push parses the stored text and swaps local ids for back-office ids, while a pull
 * does the reverse and returns text. Ids are looked up in the database, so each test seeds one
 * first.
 */
import { describe, expect, it } from 'vitest';
import { setupTestDatabase } from '@testing/testDatabase';
import { mapperOf } from './mappers';

// Local fluid ids differ from the back office's, so an id sent or stored untranslated shows.
const FIXTURE = {
  fluids: [
    { id: 1, remote_id: 41 },
    { id: 2, remote_id: 42 },
  ],
  interventions: [{ id: 8, remote_id: 800 }],
  devices: [{ id: 3, remote_id: 300 }],
};

/**
 * The operation id 0 and the container id 77 are not fluid references and must come through
 * untouched.
 */
const RECORD = { cerfa_version: 3, '4_5': 'on', fluid_operations: [{ id: 0, code: 'VIRGIN', quantity: 1, container: { id: 77 } }] };

describe('fluids named inside a cerfa record', () => {
  it('go to the back office as its ids, leaving the rest of the record and the bottles as they are', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const attributes = JSON.stringify({ ...RECORD, newFluid: { id: 2, name: 'R32' }, oldFluid: { id: 1, name: 'R404A' } });
    const pushed = await mapperOf('cerfas')({ id: 5, attributes, intervention_id: 8, device_id: 3 }, db, 'push');
    // Local fluid 2 leaves as 42 and 1 as 41, and the attributes are now an object, no longer
    // text.
    expect(pushed.attributes).toEqual({ ...RECORD, newFluid: { id: 42, name: 'R32' }, oldFluid: { id: 41, name: 'R404A' } });
    expect(pushed).toMatchObject({ intervention_remote_id: 800, device_remote_id: 300 });
  });

  it('are stored from a pull as local ids', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // The old fluid's id arrives as the text "41" and is still matched, then stored as the number
    // 1.
    const pulled = await mapperOf('cerfas')(
      { remote_id: 9, attributes: { ...RECORD, newFluid: { id: 42, name: 'R32' }, oldFluid: { id: '41', name: 'R404A' } }, intervention_id: 800 },
      db,
      'pull',
    );
    expect(JSON.parse(String(pulled.attributes))).toEqual({ ...RECORD, newFluid: { id: 2, name: 'R32' }, oldFluid: { id: 1, name: 'R404A' } });
  });

  // An unknown fluid such as 999 loses its id but keeps its name, so no foreign id is stored as if
  // it were local.
  it.each([
    [
      'no fluid chosen',
      { newFluid: { id: null, name: null }, oldFluid: { id: null, name: null } },
      { newFluid: { id: null, name: null }, oldFluid: { id: null, name: null } },
    ],
    ['no fluid members', {}, {}],
    ['a fluid the tablet does not know', { newFluid: { id: 999, name: '?' } }, { newFluid: { id: null, name: '?' } }],
    ['a fluid member that is not an object', { newFluid: 'R32' }, { newFluid: 'R32' }],
  ])('a pulled record with %s', async (_case, members, stored) => {
    const { db } = await setupTestDatabase(FIXTURE);
    const pulled = await mapperOf('cerfas')({ remote_id: 9, attributes: { ...RECORD, ...members } }, db, 'pull');
    expect(JSON.parse(String(pulled.attributes))).toEqual({ ...RECORD, ...stored });
  });

  it('a record that is not an object passes unchanged', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await mapperOf('cerfas')({ remote_id: 9, attributes: [1, 2] }, db, 'pull')).attributes).toBe('[1,2]');
    // Reports are parsed too, but their newFluid keeps id 1, which the cerfas mapper would have
    // sent as 41.
    expect((await mapperOf('reports')({ id: 1, attributes: '{"newFluid":{"id":1}}' }, db, 'push')).attributes).toEqual({ newFluid: { id: 1 } });
  });
});
