import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';
import { emptyInterventionDetail, type InterventionDetailRow } from '@data/interventionRepository';

export const OLD_STAMP = '2025-01-01 08:00:00';

/** Intervention 1 (FI-001) of request 1 by technician 1, on device 1 of third party 1, as the back office sent it. */
export function interventionCoreRow(extra: FixtureRow = {}): FixtureRow {
  return {
    id: 1,
    reference: 'FI-001',
    label: 'Entretien chambre froide',
    request_id: 1,
    technician_id: 1,
    device_id: 1,
    third_party_id: 1,
    status: 1,
    created_at: OLD_STAMP,
    updated_at: OLD_STAMP,
    ...extra,
  };
}

/** A planned intervention of request 1 (third party 1, contact 1, device 1 with a fluid) by technician 1. */
export function interventionRow(extra: FixtureRow = {}): FixtureRow {
  return interventionCoreRow({
    arrived_at: '2026-03-10 08:00:00',
    departed_at: '2026-03-10 10:45:00',
    qty_workforce: '1.00',
    qty_travel: '0.50',
    qty_small_supplies: '0.00',
    quote_to_finish: 0,
    send_email: 0,
    ...extra,
  });
}

/** Request 1 (DI-001) of third party 1, invoiced to it, on device 1 with contact 1, scheduled. */
export function scheduledRequestRow(extra: FixtureRow = {}): FixtureRow {
  return {
    id: 1,
    reference: 'DI-001',
    label: 'Demande froid',
    third_party_id: 1,
    invoice_third_party_id: 1,
    request_type_id: 1,
    device_id: 1,
    contact_id: 1,
    status: 4,
    created_at: OLD_STAMP,
    updated_at: OLD_STAMP,
    ...extra,
  };
}

export function interventionFixture(
  options: { intervention?: FixtureRow; request?: FixtureRow; switches?: Record<string, string> } & Omit<Fixture, 'metadata'> = {},
): Fixture {
  const { intervention, request, switches, ...tables } = options;
  return {
    users: [
      { id: 1, firstname: 'Jean', lastname: 'Dupuis', auto_send_email: 1 },
      { id: 2, firstname: 'Marc', lastname: 'Petit' },
    ],
    third_parties: [{ id: 1, name: 'Boulangerie Dupont', email: 'contact@dupont.test', created_at: OLD_STAMP, updated_at: OLD_STAMP }],
    intervention_request_types: [{ id: 1, label: 'Dépannage' }],
    fluids: [{ id: 1, label: 'R404A' }],
    devices: [{ id: 1, label: 'Chambre froide', fluid_id: 1 }],
    contracts: [{ id: 40, reference: 'CT-40', status: 1 }],
    contacts: [
      { id: 1, firstname: 'Anne', lastname: 'Martin', email: 'anne@dupont.test', third_party_id: 1, created_at: OLD_STAMP, updated_at: OLD_STAMP },
      { id: 2, firstname: 'Paul', lastname: 'Durand', email: 'paul@dupont.test', third_party_id: 1, created_at: OLD_STAMP, updated_at: OLD_STAMP },
    ],
    intervention_requests: [scheduledRequestRow(request)],
    interventions: [interventionRow(intervention)],
    metadata: Object.entries(switches ?? {}).map(([name, value]) => ({ name, value })),
    ...tables,
  };
}

/** A detail row as the intervention screen holds it, for a component given its row directly: intervention 1, planned, with the test's changes. */
export function interventionDetailRow(changes: Partial<InterventionDetailRow> = {}): InterventionDetailRow {
  return { ...emptyInterventionDetail(), id: 1, reference: 'FI-001', label: 'Entretien chambre froide', request_id: 1, status: 1, ...changes };
}
