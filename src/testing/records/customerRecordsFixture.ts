// Test-only: a small local database of customer records.
import type { Fixture, FixtureRow } from '../../../backoffice/buildDatabase';

/**
 * Serves as the default for both stamps and as the deletion time of deleted rows. It is earlier
 * than the created_at of every expedition below, and since the texts share one format, comparing
 * them as text also orders them by time.
 */
export const OLD_STAMP = '2025-01-01 08:00:00';

/**
 * Defaults come first, so a row's own stamps win. Expedition 10, for example, takes its created_at
 * of 2026-03-01 10:00:00 and keeps the default updated_at.
 */
const stamped = (row: FixtureRow): FixtureRow => ({ created_at: OLD_STAMP, updated_at: OLD_STAMP, ...row });

/** A 1×1 PNG, as a stored signature. */
export const STORED_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Owner of all the default contracts, of contacts 1 to 4 and of every default expedition except
 * the orphan. Contact 4 is deleted, so three live contacts remain.
 */
export const CUSTOMER = 1;
/**
 * Linked from customer 1 through third_party_parent_id. It has a contact of its own, number 5,
 * which shows whether a read of customer 1's contacts stays within that customer.
 */
export const PARENT = 2;
/**
 * No default contact, contract or expedition points to this id, which makes it the case for empty
 * lists and missing address fields. Rows added for it through extra end that for the test
 * concerned.
 */
export const BARE_CUSTOMER = 3;

/**
 * Names for the expedition ids, so that tests need not repeat numbers. The first four stand for
 * statuses 0, 1, 2 and 999. The last two both have status 1 like the validated one and differ
 * elsewhere: orphan points to third party 404, which has no row, and deleted has a deleted_at. A
 * filter on status alone would therefore still let both through.
 */
export const EXPEDITION = { draft: 10, validated: 11, closed: 12, canceled: 13, orphan: 14, deleted: 15 } as const;

/**
 * Customer 1 ("Hôtel du Lac SARL", alias "Hôtel du Lac") is a site of customer 2; customer 3 has nothing but a
 * name. Customer 1 has contacts with and without phone, contracts of each status (one of an unknown request
 * type) and expeditions of each status; expedition 11 is validated, with lines with and without product.
 */
export function customerRecordsFixture(extra: Fixture = {}): Fixture {
  // The tables named here with an empty default are added to: their rows go after the built-in
  // ones, or fill medias, which has none. A row with an id already used does not replace the
  // built-in row, so added rows need fresh ids. Everything left in tables, such as users or
  // products, replaces the built-in table whole. metadata has no default here, so that the return
  // below can tell a missing list from an empty one.
  const { third_parties = [], contacts = [], contracts = [], expeditions = [], expedition_lines = [], medias = [], metadata, ...tables } = extra;
  return {
    countries: [{ id: 1, label: 'France' }],
    users: [
      { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
      { id: 6, firstname: 'Nathalie', lastname: 'Rousseau' },
      { id: 7, firstname: null, lastname: 'Vérif' },
    ],
    third_parties: [
      stamped({
        id: CUSTOMER,
        name: 'Hôtel du Lac SARL',
        name_alias: 'Hôtel du Lac',
        address1: '12 quai du Lac',
        address2: 'Bâtiment B',
        zip_code: '74000',
        city: 'Annecy',
        country_id: 1,
        email: 'accueil@hotel-du-lac.fr',
        phone: '04 50 00 00 01',
        third_party_parent_id: PARENT,
      }),
      stamped({ id: PARENT, name: 'Groupe Hôtelier Alpin', city: 'Lyon', email: 'groupe@alpin.fr' }),
      stamped({ id: BARE_CUSTOMER, name: 'Café Central' }),
      stamped({ id: 4, name: null, name_alias: null, city: 'Nulle part' }),
      stamped({ id: 5, name: 'Ancien client', deleted_at: OLD_STAMP }),
      stamped({ id: 6, name: 'SAS Viandes Martin', name_alias: 'Chez Paulette', city: 'Annecy' }),
      ...third_parties,
    ],
    intervention_request_types: [
      { id: 1, label: 'Dépannage', color: '#e74c3c' },
      { id: 2, label: 'Maintenance préventive', color: '#2980b9' },
    ],
    contacts: [
      stamped({
        id: 1,
        firstname: 'Anne',
        lastname: 'Martin',
        email: 'anne@lac.fr',
        phone: '06 11 22 33 44',
        address1: '1 rue A',
        city: 'Annecy',
        zip_code: '74000',
        country_id: 1,
        third_party_id: CUSTOMER,
      }),
      stamped({ id: 2, firstname: null, lastname: 'Durand', email: 'durand@lac.fr', phone: null, third_party_id: CUSTOMER }),
      stamped({ id: 3, firstname: null, lastname: null, email: 'sans.nom@lac.fr', third_party_id: CUSTOMER }),
      stamped({ id: 4, firstname: 'Ancien', lastname: 'Contact', third_party_id: CUSTOMER, deleted_at: OLD_STAMP }),
      stamped({ id: 5, firstname: 'Zoé', lastname: 'Groupe', third_party_id: PARENT }),
      ...contacts,
    ],
    contracts: [
      stamped({
        id: 20,
        reference: 'CT-20',
        label: 'Contrat froid',
        request_type_id: 2,
        third_party_id: CUSTOMER,
        status: 0,
        date_start: '2026-01-05 08:00:00',
        date_end: '2027-01-04 18:00:00',
      }),
      stamped({
        id: 21,
        reference: 'CT-21',
        label: 'Contrat clim',
        request_type_id: 2,
        third_party_id: CUSTOMER,
        status: 1,
        date_start: '2025-03-01 09:30:00',
        date_end: null,
      }),
      stamped({
        id: 22,
        reference: 'CT-22',
        label: 'Ancien contrat',
        request_type_id: 1,
        third_party_id: CUSTOMER,
        status: 2,
        date_start: '2023-01-01 00:00:00',
        date_end: '2024-01-01 00:00:00',
      }),
      stamped({
        id: 23,
        reference: 'CT-23',
        label: null,
        request_type_id: 2,
        third_party_id: CUSTOMER,
        status: 3,
        date_start: 'pas une date',
        date_end: '2026-06-30',
      }),
      stamped({ id: 24, reference: 'CT-24', label: 'Annulé', request_type_id: 2, third_party_id: CUSTOMER, status: 9 }),
      stamped({ id: 25, reference: 'CT-25', label: 'Type inconnu', request_type_id: 99, third_party_id: CUSTOMER, status: 1 }),
      stamped({ id: 26, reference: null, label: null, request_type_id: 2, third_party_id: CUSTOMER, status: 1 }),
      ...contracts,
    ],
    expeditions: [
      stamped({
        id: EXPEDITION.draft,
        reference: 'EXP-10',
        reference_customer: 'CMD-10',
        status: 0,
        third_party_id: CUSTOMER,
        created_at: '2026-03-01 10:00:00',
      }),
      stamped({
        id: EXPEDITION.validated,
        reference: 'EXP-11',
        reference_customer: 'CMD-11',
        status: 1,
        validated_at: '2026-03-05 14:20:00',
        verifier_id: 6,
        third_party_id: CUSTOMER,
        created_at: '2026-03-04 10:00:00',
      }),
      stamped({
        id: EXPEDITION.closed,
        reference: 'EXP-12',
        reference_customer: null,
        status: 2,
        validated_at: '2026-02-10',
        verifier_id: 7,
        third_party_id: CUSTOMER,
        created_at: '2026-02-01 10:00:00',
      }),
      stamped({
        id: EXPEDITION.canceled,
        reference: 'EXP-13',
        reference_customer: 'CMD-13',
        status: 999,
        third_party_id: CUSTOMER,
        created_at: '2026-03-10 10:00:00',
      }),
      stamped({ id: EXPEDITION.orphan, reference: 'EXP-14', status: 1, third_party_id: 404, created_at: '2026-03-02 10:00:00' }),
      stamped({
        id: EXPEDITION.deleted,
        reference: 'EXP-15',
        status: 1,
        third_party_id: CUSTOMER,
        created_at: '2026-03-03 10:00:00',
        deleted_at: OLD_STAMP,
      }),
      ...expeditions,
    ],
    products: [
      stamped({ id: 1, label: 'Compresseur scroll', reference: 'CMP-01' }),
      stamped({ id: 2, label: 'Filtre déshydrateur', reference: 'FLT-02' }),
    ],
    expedition_lines: [
      { id: 1, expedition_id: EXPEDITION.validated, product_id: 1, description: 'Compresseur neuf', qty_ordered: 2, qty_shipped: 1 },
      { id: 2, expedition_id: EXPEDITION.validated, product_id: null, description: 'Article divers', qty_ordered: 3, qty_shipped: 3 },
      { id: 3, expedition_id: EXPEDITION.validated, product_id: 2, description: 'Filtre', qty_ordered: 5, qty_shipped: 0 },
      {
        id: 4,
        expedition_id: EXPEDITION.validated,
        product_id: 1,
        description: 'Ligne supprimée',
        qty_ordered: 1,
        qty_shipped: 1,
        deleted_at: OLD_STAMP,
      },
      { id: 5, expedition_id: EXPEDITION.draft, product_id: 2, description: 'Autre expédition', qty_ordered: 1, qty_shipped: 0 },
      ...expedition_lines,
    ],
    medias,
    metadata: metadata ?? [{ name: 'quorbel_tablet_hidden_copy_email_thirdparty', value: 'archives@froid.fr' }],
    ...tables,
  };
}
