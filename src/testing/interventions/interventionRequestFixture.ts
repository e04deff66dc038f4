/*
 * Builds the rows of a small test database around one intervention request, and a ready-made
 * detail row for components that are drawn without a database. Row builders lay the caller's
 * values over defaults, and requestFixture gathers their rows into tables with customers, devices
 * and contacts that the request can point to. The references between rows are plain ids, so a test
 * that changes one must keep the other side in step.
 */
import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';
import { emptyInterventionRequestDetail, type InterventionRequestDetailRow } from '@data/interventionRequestRepository';

export const REQUEST_OLD_STAMP = '2025-01-01 08:00:00';

/**
 * The row is spread last, so a created_at or updated_at given by a caller wins over the default
 * stamp.
 */
const stamped = (row: FixtureRow): FixtureRow => ({ created_at: REQUEST_OLD_STAMP, updated_at: REQUEST_OLD_STAMP, ...row });

/** Request 1: of third party 1 (whose parent is 3), invoiced to 3, type 1, contact 1, no device, draft. */
export function requestRow(extra: FixtureRow = {}): FixtureRow {
  return stamped({
    id: 1,
    reference: 'DI-2401',
    label: 'Panne chambre froide',
    third_party_id: 1,
    invoice_third_party_id: 3,
    request_type_id: 1,
    device_id: null,
    contact_id: 1,
    description: 'Givre &amp; fuite',
    status: 0,
    ...extra,
  });
}

/**
 * The id also shapes the texts: 5 gives reference FI-5 and label "Intervention 5". The row hangs
 * on request 1 and carries no device unless extra adds one.
 */
export function requestIntervention(id: number, extra: FixtureRow = {}): FixtureRow {
  return stamped({
    id,
    reference: `FI-${id}`,
    label: `Intervention ${id}`,
    request_id: 1,
    technician_id: 1,
    third_party_id: 1,
    status: 1,
    ...extra,
  });
}

/**
 * Third parties 1 and 2 with devices and contacts each (one of each deleted for 1), a parent 3, a stand-alone 4;
 * two live request types and a deleted one.
 */
export function requestFixture(options: { request?: FixtureRow; interventions?: FixtureRow[] } & Fixture = {}): Fixture {
  // What stays in tables replaces whole tables at the end of the returned object. Passing
  // intervention_requests there therefore drops the row built from request, while request alone
  // changes single columns of request 1.
  const { request, interventions, ...tables } = options;
  return {
    users: [
      { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
      { id: 2, firstname: 'Marc', lastname: 'Petit' },
    ],
    third_parties: [
      stamped({ id: 1, name: 'Boulangerie Dupont', third_party_parent_id: 3 }),
      stamped({ id: 2, name: 'Hôtel du Lac SARL', name_alias: 'Hôtel du Lac' }),
      stamped({ id: 3, name: 'Groupe Dupont' }),
      stamped({ id: 4, name: 'Café Central', name_alias: '' }),
    ],
    intervention_request_types: [
      { id: 1, label: 'Dépannage' },
      { id: 2, label: 'Entretien' },
      { id: 3, label: 'Ancien type', deleted_at: REQUEST_OLD_STAMP },
    ],
    devices: [
      stamped({ id: 1, label: 'Chambre froide', internal_serial: 'CF-01', third_party_id: 1 }),
      stamped({ id: 2, label: 'Vitrine', vendor_serial: 'VT-77', third_party_id: 1 }),
      stamped({ id: 3, label: 'Climatiseur', third_party_id: 2 }),
      stamped({ id: 4, label: 'Ancienne vitrine', third_party_id: 1, deleted_at: REQUEST_OLD_STAMP }),
    ],
    contacts: [
      stamped({ id: 1, firstname: 'Anne', lastname: 'Martin', third_party_id: 1 }),
      stamped({ id: 2, firstname: 'Paul', lastname: 'Durand', third_party_id: 1 }),
      stamped({ id: 3, firstname: 'Zoé', lastname: 'Lac', third_party_id: 2 }),
      stamped({ id: 4, firstname: 'Ancien', lastname: 'Contact', third_party_id: 1, deleted_at: REQUEST_OLD_STAMP }),
    ],
    contracts: [stamped({ id: 40, reference: 'CT-40', third_party_id: 1, status: 1 })],
    intervention_requests: [requestRow(request)],
    interventions: interventions ?? [],
    ...tables,
  };
}

/** A detail row as the request screen holds it, for a component given its row directly: request 1, draft, with the test's changes. */
export function interventionRequestDetailRow(changes: Partial<InterventionRequestDetailRow> = {}): InterventionRequestDetailRow {
  // Fields outside these four keep the values of the empty detail, so customer, type or contact
  // must come through changes, which win over everything before them.
  return { ...emptyInterventionRequestDetail(), id: 1, reference: 'DI-2401', label: 'Panne chambre froide', status: 0, ...changes };
}
