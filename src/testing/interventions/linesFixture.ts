/*
 * Supplies a product catalogue, intervention lines and the database around them for tests of an
 * intervention's lines. linesFixture puts the catalogue, three requests and one intervention
 * together, and adds the user's rights as a metadata row; lines made by lineRow are passed in by
 * the test. Products name their categories as JSON text of remote ids, not local ids. A match on
 * the bare text 4 would also take product 2, whose only category is 40.
 */
import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';

export const LINES_OLD_STAMP = '2025-01-01 08:00:00';

/** A catalogue of three brands, two suppliers and three tags (back-office ids 4, 40 and 7). */
export const CATALOGUE: Pick<Fixture, 'products' | 'categories'> = {
  products: [
    { id: 1, remote_id: 12, label: 'Compresseur scroll', reference: 'CMP-12', brand: 'Froidor', vendor: 'Grossiste A', categories: '["4","7"]' },
    { id: 2, remote_id: 15, label: 'Filtre & déshydrateur', reference: 'FLT-15', brand: 'Froidor', vendor: 'Grossiste A', categories: '["40"]' },
    { id: 3, remote_id: 20, label: 'Ventilateur hélicoïde', reference: 'VNT-20', brand: 'Aerix', vendor: 'Grossiste B', categories: '["7"]' },
    { id: 4, remote_id: 30, label: 'Charge R404A', reference: 'FLU-30', brand: 'Gazon', vendor: 'Grossiste B', categories: '[]' },
    {
      id: 5,
      remote_id: 31,
      label: 'Ancien compresseur',
      reference: 'CMP-31',
      brand: 'Froidor',
      vendor: 'Grossiste A',
      categories: '["4"]',
      deleted_at: LINES_OLD_STAMP,
    },
  ],
  categories: [
    { id: 1, remote_id: 4, label: 'Compresseurs' },
    { id: 2, remote_id: 40, label: 'Filtres' },
    { id: 3, remote_id: 7, label: 'Ventilation' },
  ],
};

export function lineRow(id: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    intervention_id: 1,
    line_type: 0,
    description: `Ligne ${id}`,
    qty: '1.00',
    position: id - 1,
    created_at: LINES_OLD_STAMP,
    updated_at: LINES_OLD_STAMP,
    ...extra,
  };
}

/**
 * Kept as JSON text because it becomes the value of a metadata row.
 */
export const WRITE_RIGHTS = JSON.stringify({ quorbel: { intervention: { read: true, write: true } } });

/**
 * Request 1 of third party 1 on device 1 (with a fluid), request 2 on device 2 (without), request 3 without
 * device; intervention 1 of request 1 by technician 1.
 */
export function linesFixture(
  options: { intervention?: FixtureRow; metadata?: Record<string, string | null>; requestStatus?: number } & Omit<Fixture, 'metadata'> = {},
): Fixture {
  const { intervention, metadata, requestStatus, ...tables } = options;
  // Only a missing requestStatus falls back to 1; a 0 is kept. The status applies to all three
  // requests alike.
  const request = (id: number, device: number | null): FixtureRow => ({
    id,
    reference: `DI-00${id}`,
    label: `Demande ${id}`,
    third_party_id: 1,
    device_id: device,
    status: requestStatus ?? 1,
    created_at: LINES_OLD_STAMP,
    updated_at: LINES_OLD_STAMP,
  });
  // The catalogue arrays are shared between calls, not copied, so a test should replace products
  // through tables instead of changing them in place. In metadata, a caller's user_rights replaces
  // WRITE_RIGHTS, while other names add rows beside it.
  return {
    users: [{ id: 1, remote_id: 101, firstname: 'Jean', lastname: 'Dupuis' }],
    third_parties: [{ id: 1, remote_id: 201, name: 'Boulangerie Dupont', created_at: LINES_OLD_STAMP, updated_at: LINES_OLD_STAMP }],
    fluids: [{ id: 1, label: 'R404A' }],
    devices: [
      { id: 1, label: 'Chambre froide', fluid_id: 1, third_party_id: 1 },
      { id: 2, label: 'Hotte', fluid_id: null, third_party_id: 1 },
    ],
    intervention_requests: [request(1, 1), request(2, 2), request(3, null)],
    interventions: [
      {
        id: 1,
        reference: 'FI-001',
        label: 'Entretien',
        request_id: 1,
        technician_id: 1,
        device_id: 1,
        third_party_id: 1,
        status: 1,
        created_at: LINES_OLD_STAMP,
        updated_at: LINES_OLD_STAMP,
        ...intervention,
      },
    ],
    ...CATALOGUE,
    metadata: Object.entries({ user_rights: WRITE_RIGHTS, ...metadata }).map(([name, value]) => ({ name, value })),
    ...tables,
  };
}
