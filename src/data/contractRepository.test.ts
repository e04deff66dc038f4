/*
 * Checks how contracts are searched, counted and paged for one third party. Each test fills a
 * fresh database, and the search cases compare the ids found with the count for the same term. The
 * fixture mixes rows that must be found with rows that must be left out for one reason each.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { OLD_STAMP } from '@testing/localStamps';
import { setupTestDatabase } from '@testing/testDatabase';
import { countContracts, searchContracts } from './contractRepository';

/**
 * Contract 3 names request type 9, which is absent, contract 4 is deleted, contract 5 belongs to
 * another third party and contract 6 has neither reference nor label. Type 2 has no colour, and
 * contract 7 holds both LIKE wildcards, a quote and an accent.
 */
const FIXTURE: Fixture = {
  intervention_request_types: [
    { id: 1, label: 'Entretien', color: '#00aa00' },
    { id: 2, label: 'Dépannage', color: null },
  ],
  contracts: [
    { id: 1, reference: 'CT-001', label: 'Entretien annuel', third_party_id: 1, request_type_id: 1, status: 1 },
    { id: 2, reference: 'CT-002', label: null, third_party_id: 1, request_type_id: 2, status: 0 },
    { id: 3, reference: 'CT-003', label: 'Type absent', third_party_id: 1, request_type_id: 9 },
    { id: 4, reference: 'CT-004', label: 'Supprimé', third_party_id: 1, request_type_id: 1, deleted_at: OLD_STAMP },
    { id: 5, reference: 'CT-005', label: 'Autre client', third_party_id: 2, request_type_id: 1 },
    { id: 6, reference: null, label: null, third_party_id: 1, request_type_id: 1 },
    { id: 7, reference: '10%_froid', label: "L'été", third_party_id: 1, request_type_id: 1 },
  ],
};

describe('contracts of a third party', () => {
  // The term "ct-00" occurs in four references of third party 1, yet just 1 and 2 are expected: 3
  // falls to its missing type and 4 to its deletion.
  it.each([
    ['the empty term: live contracts with a known type and a reference or label', 1, '', [1, 2, 7]],
    ['by reference, ignoring case', 1, 'ct-00', [1, 2]],
    ['by label', 1, 'ANNUEL', [1]],
    ['another third party', 2, '', [5]],
    ['a contract whose request type is missing is never found', 1, 'absent', []],
    ['a "%" as written', 1, '%', [7]],
    ['a "_" as written', 1, '_', [7]],
    ['a quote', 1, "l'é", [7]],
    ['SQL in the term', 1, "%' OR 1=1 --", []],
  ])('%s', async (_label, thirdPartyId, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    // Sorted because the query sets no order; the default sort compares as text, which is enough
    // for one-digit ids.
    expect((await searchContracts(db, thirdPartyId, term)).map((row) => row.id).sort()).toEqual(expectedIds);
    expect(await countContracts(db, thirdPartyId, term)).toBe(expectedIds.length);
  });

  it('joins the label and colour of the request type', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await searchContracts(db, 1, 'CT-00');
    expect(rows.find((row) => row.id === 1)).toMatchObject({
      reference: 'CT-001',
      status: 1,
      _request_type_label: 'Entretien',
      _request_type_color: '#00aa00',
    });
    // A known type without a colour keeps its contract in the list, with a null colour.
    expect(rows.find((row) => row.id === 2)).toMatchObject({ _request_type_label: 'Dépannage', _request_type_color: null });
  });

  it('pages by 10', async () => {
    const { db } = await setupTestDatabase({
      intervention_request_types: [{ id: 1, label: 'Entretien' }],
      contracts: Array.from({ length: 11 }, (_, index) => ({ id: index + 1, reference: `CT-${index}`, third_party_id: 1, request_type_id: 1 })),
    });
    expect(await searchContracts(db, 1)).toHaveLength(10);
    // Eleven contracts leave one after the first ten.
    expect(await searchContracts(db, 1, '', 10, 10)).toHaveLength(1);
    expect(await countContracts(db, 1)).toBe(11);
  });
});
