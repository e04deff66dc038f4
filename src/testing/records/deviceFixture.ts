// Test-only: customers with devices, their catalogue, requests, reports and attachments.
import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';
import type { RightsTree } from '@data/rights';

export const OLD_STAMP = '2025-01-01 08:00:00';

/**
 * Stamps given in the row win over these defaults, because the row is spread last.
 */
const stamped = (row: FixtureRow): FixtureRow => ({ created_at: OLD_STAMP, updated_at: OLD_STAMP, ...row });

/** A tiny PNG and a PDF, as base64. */
export const PNG_CONTENT = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Not used by the default rows. A PDF attachment needs this content together with its own mimetype
 * and filename in the extra of media, since the three are set independently and otherwise describe
 * a PNG.
 */
export const PDF_CONTENT = 'JVBERi0xLjQKJcfsj6IKMSAwIG9iago8PD4+CmVuZG9iagp0cmFpbGVyCjw8Pj4KJSVFT0YK';

/**
 * Without extra, id 7 gives "Appareil 7", owned by third party 1 with status 1. Pass
 * third_party_id to move it to another customer.
 */
export function deviceRow(id: number, extra: FixtureRow = {}): FixtureRow {
  return stamped({ id, label: `Appareil ${id}`, third_party_id: 1, status: 1, ...extra });
}

/**
 * The owner is found by object_type and object_id together: media(1, 1) attaches photo-1.png to
 * device 1. For another kind of owner, override object_type in extra, as the same number may exist
 * in both tables.
 */
export function media(id: number, objectId: number, extra: FixtureRow = {}): FixtureRow {
  return stamped({
    id,
    filename: `photo-${id}.png`,
    object_type: 'quorbel_device',
    object_id: objectId,
    mimetype: 'image/png',
    content: PNG_CONTENT,
    ...extra,
  });
}

/**
 * Third party 1 "Boulangerie Dupont" (parent 3) with devices 1 (product, fluid, type, warranty, picture) and 2;
 * third party 2 with an alias and device 3; a deleted device 4 of 1; device 5 whose third party is not on the tablet.
 */
export function deviceFixture(tables: Fixture = {}): Fixture {
  // A table given by the caller replaces the built-in one whole, so a test that passes devices
  // must list every device it needs, including those that requests, reports and medias point to.
  // Device 1 has two live reports, 1 and 2, while report 3 is deleted. Their interventions 10 and
  // 11 have no rows unless the test adds them. Request 2 belongs to third party 1 but names no
  // device.
  return {
    users: [{ id: 1, firstname: 'Jean', lastname: 'Dupuis' }],
    third_parties: [
      stamped({ id: 1, name: 'Boulangerie Dupont', third_party_parent_id: 3 }),
      stamped({ id: 2, name: 'Hôtel du Lac SARL', name_alias: 'Hôtel du Lac' }),
      stamped({ id: 3, name: 'Groupe Dupont' }),
    ],
    products: [
      stamped({ id: 1, reference: 'CF-500', label: 'Chambre froide 500 L', brand: 'Frigor' }),
      stamped({ id: 2, reference: 'VT-2', label: 'Vitrine réfrigérée', brand: '' }),
      stamped({ id: 3, reference: '', label: 'Pièce sans référence', brand: 'Polar' }),
    ],
    fluids: [stamped({ id: 1, label: 'R404A', code: 'R404A' }), stamped({ id: 2, label: 'R134a', code: 'R134a' })],
    device_types: [
      stamped({ id: 1, label: 'Froid commercial', code: 'FC' }),
      stamped({ id: 2, label: 'Climatisation', code: 'CL' }),
      stamped({ id: 3, label: 'Ancien type', code: 'OLD', deleted_at: OLD_STAMP }),
    ],
    devices: [
      deviceRow(1, {
        label: 'Chambre froide',
        internal_serial: 'CF-01',
        vendor_serial: 'FRG-1234',
        product_id: 1,
        brand: 'Frigor',
        model: 'CF-500',
        type_id: 1,
        location: 'Arrière-boutique',
        description: 'Porte &amp; joint',
        fluid_id: 1,
        qty_fluid_nominal: '2.50',
        leak_detector: 1,
        vendor_warranty: '2024-03-31',
        client_warranty: '2099-12-31T11:00:00.000Z',
        commissioned_at: '2022-06-15',
      }),
      deviceRow(2, { label: 'Vitrine', vendor_serial: 'VT-77' }),
      deviceRow(3, { label: 'Climatiseur', third_party_id: 2, status: 0 }),
      deviceRow(4, { label: 'Ancienne vitrine', deleted_at: OLD_STAMP }),
      deviceRow(5, { label: 'Orphelin', third_party_id: 99 }),
    ],
    medias: [media(1, 1)],
    intervention_request_types: [{ id: 1, label: 'Dépannage' }],
    intervention_requests: [
      stamped({ id: 1, reference: 'DI-1', label: 'Panne chambre froide', third_party_id: 1, request_type_id: 1, device_id: 1, status: 1 }),
      stamped({ id: 2, reference: 'DI-2', label: 'Contrôle annuel', third_party_id: 1, request_type_id: 1, device_id: null, status: 0 }),
      stamped({ id: 3, reference: 'DI-3', label: 'Clim bruyante', third_party_id: 2, request_type_id: 1, device_id: 3, status: 0 }),
    ],
    report_types: [{ id: 1, label: 'Froid', code: 'froid' }],
    reports: [
      stamped({ id: 1, reference: 'RP-1', type_id: 1, device_id: 1, intervention_id: 10, status: 0 }),
      stamped({ id: 2, reference: 'RP-2', type_id: 1, device_id: 1, intervention_id: 11, status: 1 }),
      stamped({ id: 3, reference: 'RP-3', type_id: 1, device_id: 1, intervention_id: 11, deleted_at: OLD_STAMP }),
    ],
    ...tables,
  };
}

/** Every right that the device screens look at. */
export function deviceRights(): RightsTree {
  // Each call builds a new tree, which lets deviceRightsWithout delete from its copy without
  // touching the rights of other tests.
  return {
    societe: { lire: true },
    categorie: { lire: true },
    quorbel: {
      device: { read: true, write: true },
      interventionrequest: { read: true, write: true },
      report: { read: true },
    },
  };
}

/** The full rights less some paths such as "quorbel/device/write". */
export function deviceRightsWithout(...paths: string[]): RightsTree {
  const rights = deviceRights();
  for (const path of paths) {
    const names = path.split('/');
    let node: Record<string, unknown> = rights;
    // Stops at the parent of the last name: for "quorbel/device/write" node ends on the device
    // branch. An unknown name on the way leaves node undefined and the next access throws, which
    // also happens when an earlier path has already removed that branch.
    for (const name of names.slice(0, -1)) node = node[name] as Record<string, unknown>;
    // Deletes the key instead of setting it to false, so "quorbel/device/write" leaves device with
    // read alone, and "quorbel/device" removes the whole branch. An unknown last name changes
    // nothing and raises no error, so a misspelt right would leave the full rights in place.
    delete node[names[names.length - 1]!];
  }
  return rights;
}
