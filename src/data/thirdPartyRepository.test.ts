import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { countThirdParties, editThirdParty, getThirdParties, getThirdParty } from './thirdPartyRepository';

const FIXTURE: Fixture = {
  countries: [{ id: 1, label: 'France' }],
  third_parties: [
    { id: 1, remote_id: 501, name: 'Groupe Hôtelier', name_alias: null, country_id: 1 },
    { id: 2, remote_id: 502, name: 'Hôtel des Quais', name_alias: 'HDQ', country_id: 9, third_party_parent_id: 1, phone: '0102030405' },
    { id: 3, remote_id: 503, name: null, name_alias: 'Boulangerie Alias', country_id: null },
    { id: 4, name: null, name_alias: null },
    { id: 5, name: 'Ancien client', deleted_at: OLD_STAMP },
    { id: 6, name: "L'Atelier 100%_Froid" },
  ],
  devices: [
    { id: 1, third_party_id: 2 },
    { id: 2, third_party_id: 2 },
    { id: 3, third_party_id: 2, deleted_at: OLD_STAMP },
    { id: 4, third_party_id: 1 },
  ],
  intervention_requests: [{ id: 1, third_party_id: 2 }],
  contacts: [
    { id: 1, third_party_id: 2 },
    { id: 2, third_party_id: 2, deleted_at: OLD_STAMP },
  ],
  contracts: [
    { id: 1, third_party_id: 2 },
    { id: 2, third_party_id: 2 },
    { id: 3, third_party_id: 2 },
  ],
  expeditions: [{ id: 1, third_party_id: 1 }],
};

describe('third party list', () => {
  it.each([
    ['the empty term: every live third party with a name or alias', '', [1, 2, 3, 6]],
    ['found by name, ignoring the case of ASCII letters', 'HôTEL', [1, 2]],
    ['a capital accented letter finds its small letter', 'HÔTEL', [1, 2]],
    ['found without the accents', 'hotel', [1, 2]],
    ['an accent typed where the name has none', 'bôulangérie', [3]],
    ['found by ASCII letters in any case', 'groupe', [1]],
    ['found through the alias only', 'boulangerie', [3]],
    ['a quote', "l'a", [6]],
    ['a "%" as written', '%', [6]],
    ['a "_" as written', '_', [6]],
    ['SQL in the term', "'; UPDATE third_parties SET name = 'x'; --", []],
  ])('%s', async (_label, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await getThirdParties(db, term)).map((row) => row.id).sort()).toEqual(expectedIds);
    expect(await countThirdParties(db, term)).toBe(expectedIds.length);
    expect(await selectAll(db, "SELECT id FROM third_parties WHERE name = 'x'")).toEqual([]);
  });

  it('joins the country label, kept empty when the country is missing', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await getThirdParties(db, 'Hôtel');
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, name: 'Groupe Hôtelier', _country_label: 'France' }),
      expect.objectContaining({ id: 2, name: 'Hôtel des Quais', name_alias: 'HDQ', phone: '0102030405', _country_label: null }),
    ]);
  });

  it('pages by 10', async () => {
    const { db } = await setupTestDatabase({ third_parties: Array.from({ length: 31 }, (_, index) => ({ id: index + 1, name: `Client ${index}` })) });
    const pages = await Promise.all([0, 10, 20, 30].map((offset) => getThirdParties(db, '', 10, offset)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 1]);
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(31);
    expect(await getThirdParties(db, 'client')).toHaveLength(10);
    expect(await countThirdParties(db)).toBe(31);
  });
});

describe('the kept list of third parties', () => {
  it('shows every write of the table in the pages and the count that follow, whoever wrote it', async () => {
    const { db } = await setupTestDatabase({ third_parties: Array.from({ length: 12 }, (_, index) => ({ id: index + 1, name: `Client ${index}` })) });
    expect(await countThirdParties(db, 'client')).toBe(12);
    expect((await getThirdParties(db, 'client', 10, 10)).map((row) => row.id)).toEqual([11, 12]);
    await editThirdParty(db, 11, { name: 'Fournisseur' });
    expect((await getThirdParties(db, 'client', 10, 10)).map((row) => row.id)).toEqual([12]);
    expect(await countThirdParties(db, 'client')).toBe(11);
    await db.executeSql("INSERT INTO third_parties (id, name) VALUES (20, 'Client nouveau')");
    expect((await getThirdParties(db, 'client', 10, 10)).map((row) => row.id)).toEqual([12, 20]);
    await db.transaction((tx) => tx.executeSql("UPDATE third_parties SET deleted_at = '2026-01-01 00:00:00' WHERE id = 12"));
    expect((await getThirdParties(db, 'client', 10, 10)).map((row) => row.id)).toEqual([20]);
    expect(await countThirdParties(db, 'client')).toBe(11);
  });
});

describe('third party detail', () => {
  it('counts the live rows of each tab and names the parent by its local id', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getThirdParty(db, 2)).toMatchObject({
      id: 2,
      remote_id: 502,
      name: 'Hôtel des Quais',
      third_party_parent_id: 1,
      _third_party_parent_name: 'Groupe Hôtelier',
      _country_label: null,
      _total_devices: 2,
      _total_intervention_requests: 1,
      _total_contacts: 1,
      _total_contracts: 3,
      _total_expeditions: null,
    });
  });

  it('gives NULL counts and no parent when there is nothing', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getThirdParty(db, 3)).toMatchObject({
      _total_devices: null,
      _total_intervention_requests: null,
      _total_contacts: null,
      _total_contracts: null,
      _total_expeditions: null,
      _third_party_parent_name: null,
      _country_label: null,
    });
  });

  it('reads a deleted third party, and nothing for an unknown id', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getThirdParty(db, 5)).toMatchObject({ id: 5, deleted_at: OLD_STAMP });
    await expect(getThirdParty(db, 42)).resolves.toBeUndefined();
  });
});

describe('third party edition', () => {
  it('writes the nine columns, NULL for absent members, keeps the parent and stamps', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result, expectStamp } = await duringWrite(db, () =>
      editThirdParty(db, 2, {
        name: "Hôtel d'en face",
        name_alias: '',
        address1: '1 quai Ouest',
        zip_code: '44000',
        city: 'Nantes',
        country_id: 1,
        email: 'hotel@example.test',
      }),
    );
    expect(result).toMatchObject({
      name: "Hôtel d'en face",
      name_alias: '',
      address1: '1 quai Ouest',
      address2: null,
      zip_code: '44000',
      city: 'Nantes',
      country_id: 1,
      email: 'hotel@example.test',
      phone: null,
      third_party_parent_id: 1,
      _country_label: 'France',
      _total_devices: 2,
    });
    expectStamp(result?.updated_at);
  });

  it('resolves nothing after updating no row', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await editThirdParty(db, 42, { name: 'Personne' })).toBeUndefined();
    expect(await selectAll(db, 'SELECT id FROM third_parties')).toHaveLength(6);
  });
});
