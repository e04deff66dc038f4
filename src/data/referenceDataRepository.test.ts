import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { OLD_STAMP } from '@testing/localStamps';
import { setupTestDatabase } from '@testing/testDatabase';
import { getDeviceTypes, getFluids, getInterventionRequestTypes, searchCountries } from './referenceDataRepository';

const FIXTURE: Fixture = {
  countries: [
    { id: 1, label: 'France' },
    { id: 2, label: 'Belgique' },
    { id: 3, label: null },
    { id: 4, label: 'Ancien pays', deleted_at: OLD_STAMP },
    { id: 5, label: "Côte d'Ivoire" },
  ],
  intervention_request_types: [
    { id: 1, label: 'Dépannage', color: '#ff0000' },
    { id: 2, label: 'Entretien' },
    { id: 3, label: null },
    { id: 4, label: 'Supprimé', deleted_at: OLD_STAMP },
  ],
  device_types: [
    { id: 1, label: 'Climatisation', code: 'CLIM' },
    { id: 2, label: 'Pompe à chaleur', code: 'PAC' },
    { id: 3, label: null, code: 'VENTIL' },
    { id: 4, label: 'Ancienne', code: 'OLD_PAC', deleted_at: OLD_STAMP },
    { id: 5, label: null, code: null },
  ],
  fluids: [
    { id: 1, label: 'R32', code: 'R32', coeff_equiv_co2: 675 },
    { id: 2, label: 'R410A', code: 'R410A', coeff_equiv_co2: 2088 },
    { id: 3, label: 'R_old', deleted_at: OLD_STAMP },
    ...Array.from({ length: 12 }, (_, index) => ({ id: 10 + index, label: `Mélange ${index}` })),
  ],
};

const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);

describe('countries', () => {
  it.each([
    ['the empty term: every live country with a label', '', [1, 2, 5]],
    ['a substring, ignoring case', 'FRAN', [1]],
    ['a quote', "d'i", [5]],
    ['SQL in the term', "' OR '1'='1", []],
  ])('%s', async (_label, term, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(ids(await searchCountries(db, term))).toEqual(expected);
  });
});

describe('request types', () => {
  it('lists live types with a label as {id, label}', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await getInterventionRequestTypes(db, '')).sort((a, b) => a.id - b.id)).toEqual([
      { id: 1, label: 'Dépannage' },
      { id: 2, label: 'Entretien' },
    ]);
    expect(await getInterventionRequestTypes(db, 'ENTR')).toEqual([{ id: 2, label: 'Entretien' }]);
  });
});

describe('device types', () => {
  it.each([
    ['the empty term: every live type with a label or a code', '', [1, 2, 3]],
    ['by code only', 'ventil', [3]],
    ['a deleted type matching by label', 'Ancienne', []],
    ['a deleted type matching by code only', 'OLD', []],
    ['"_" as written', '_', []],
  ])('%s', async (_label, term, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(ids(await getDeviceTypes(db, term, 200))).toEqual(expected);
  });

  it('pages', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getDeviceTypes(db, '', 2, 0)).toHaveLength(2);
    expect(await getDeviceTypes(db, '', 2, 2)).toHaveLength(1);
  });
});

describe('fluids', () => {
  it('lists 10 live fluids a page with every column', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const first = await getFluids(db, '');
    expect(first).toHaveLength(10);
    expect(await getFluids(db, '', 10, 10)).toHaveLength(4);
    expect(ids(await getFluids(db, '', 1000))).not.toContain(3);
    expect(await getFluids(db, 'r32', 200)).toEqual([expect.objectContaining({ id: 1, label: 'R32', code: 'R32', coeff_equiv_co2: 675 })]);
  });
});
