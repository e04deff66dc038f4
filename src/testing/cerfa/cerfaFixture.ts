import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';
import { initialCerfaAttributes, type CerfaInterventionSource } from '@screens/cerfa/record/cerfaAttributes';
import { interventionCoreRow, OLD_STAMP, scheduledRequestRow } from '../interventions/interventionFixture';

export { OLD_STAMP } from '../interventions/interventionFixture';

// What the fixture's intervention gives a new cerfa: its technician, his detector, the device without one, the contact.
const FIXTURE_SOURCE: CerfaInterventionSource = {
  _technician_firstname: 'Jean',
  _technician_lastname: 'Dupuis',
  _technician_leak_detector_name: 'TIF XP-1A',
  _technician_leak_detector_controlled_at: '2025-03-07',
  _device_leak_detector: 0,
  _contact_id: 1,
  _contact_firstname: 'Anne',
  _contact_lastname: 'Martin',
};

/** A record as a cerfa created on the tablet holds it before any step, with the given keys changed. */
export function cerfaAttributesRow(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...initialCerfaAttributes(FIXTURE_SOURCE), '10_1': '', '10_2': 'on', ...extra };
}

export function cerfaRow(extra: FixtureRow = {}, attributes: Record<string, unknown> = {}): FixtureRow {
  return {
    id: 7,
    reference: 'CERFA-0007',
    attributes: JSON.stringify(cerfaAttributesRow(attributes)),
    qty_fluid_loaded: 0,
    qty_fluid_gathered: 0,
    status: 0,
    intervention_id: 1,
    device_id: 1,
    created_at: OLD_STAMP,
    updated_at: OLD_STAMP,
    ...extra,
  };
}

export function signatureRow(id: number, filename: string, content: string, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    filename,
    object_type: 'quorbel_cerfa',
    object_id: 7,
    content,
    mimetype: 'image/png',
    created_at: OLD_STAMP,
    updated_at: OLD_STAMP,
    ...extra,
  };
}

/**
 * A finished intervention (1) of request 1 with contact Anne Martin, on device 1 ("Chambre froide", fluid
 * R404A, no leak detector) by technician 1, whose detector was checked on 7 March 2025.
 */
export function cerfaFixture(options: { device?: FixtureRow; user?: FixtureRow; request?: FixtureRow } & Fixture = {}): Fixture {
  const { device, user, request, ...tables } = options;
  return {
    users: [
      {
        id: 1,
        firstname: 'Jean',
        lastname: 'Dupuis',
        leak_detector_name: 'TIF XP-1A',
        leak_detector_controlled_at: '2025-03-07',
        ...user,
      },
    ],
    third_parties: [{ id: 1, name: 'Boulangerie Dupont', created_at: OLD_STAMP, updated_at: OLD_STAMP }],
    intervention_request_types: [{ id: 1, label: 'Dépannage' }],
    fluids: [
      { id: 1, label: 'R404A' },
      { id: 2, label: 'R452A' },
      { id: 3, label: 'R32' },
    ],
    devices: [
      { id: 1, label: 'Chambre froide', fluid_id: 1, leak_detector: 0, third_party_id: 1, created_at: OLD_STAMP, updated_at: OLD_STAMP, ...device },
    ],
    contacts: [{ id: 1, firstname: 'Anne', lastname: 'Martin', third_party_id: 1, created_at: OLD_STAMP, updated_at: OLD_STAMP }],
    intervention_requests: [scheduledRequestRow(request)],
    interventions: [interventionCoreRow({ status: 2 })],
    ...tables,
  };
}
