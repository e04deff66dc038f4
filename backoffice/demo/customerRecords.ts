// A showcase customer for the customer record screens: a site with an alias under a parent company, contacts
// with and without phone, a contract of each status and an expedition of each status with its lines (some
// without product). Nothing here is drawn at random, so the rows are the same at every start.
import type { FixtureRow } from '../buildDatabase';
import { formatRowStamp } from '../clock';
import type { SynchronisedTable } from '../schema';

export const SHOWCASE_ALIAS = 'Les Cimes';
export const SHOWCASE_VALIDATED_EXPEDITION = 'EXP-CIMES-02';

export interface CustomerRecordsContext {
  tables: Record<string, FixtureRow[]>;
  add: (table: SynchronisedTable, values: FixtureRow) => number;
  now: number;
  /** Back-office id of the user who validates expeditions. */
  verifier: number;
  /** A request type that contracts use. */
  requestType: number;
  /** Products that lines may ship. */
  products: number[];
}

const DAY_SECONDS = 86400;

export function addDemoCustomerRecords({ tables, add, now, verifier, requestType, products }: CustomerRecordsContext): void {
  const nowSeconds = Math.floor(now / 1000);
  const daysAgo = (days: number, hour = 9) => formatRowStamp(nowSeconds - days * DAY_SECONDS - ((nowSeconds % DAY_SECONDS) - hour * 3600));
  const stamped = (days: number, values: FixtureRow): FixtureRow => ({ created_at: daysAgo(days), updated_at: daysAgo(days), ...values });

  const parent = add(
    'third_parties',
    stamped(900, {
      name: 'Groupe Alpes Restauration',
      name_alias: null,
      address1: '4 place Grenette',
      zip_code: '38000',
      city: 'Grenoble',
      country_id: 1,
      email: 'siege@alpes-restauration.fr',
      phone: '04 76 00 10 20',
      third_party_parent_id: null,
    }),
  );
  const site = add(
    'third_parties',
    stamped(800, {
      name: 'SARL Brasserie Altitude',
      name_alias: SHOWCASE_ALIAS,
      address1: '18 route du Col',
      address2: 'Entrée de service',
      zip_code: '73000',
      city: 'Chambéry',
      country_id: 1,
      email: 'contact@brasserie-altitude.fr',
      phone: '04 79 12 34 56',
      third_party_parent_id: parent,
    }),
  );

  for (const [firstname, lastname, phone, email] of [
    ['Margaux', 'Perret', '06 12 48 36 90', 'margaux.perret@brasserie-altitude.fr'],
    ['Louis', 'Berger', null, 'louis.berger@brasserie-altitude.fr'],
    [null, 'Comptabilité', null, 'compta@alpes-restauration.fr'],
  ] as const) {
    add(
      'contacts',
      stamped(700, {
        firstname,
        lastname,
        email,
        phone,
        address1: '18 route du Col',
        zip_code: '73000',
        city: 'Chambéry',
        country_id: 1,
        third_party_id: site,
      }),
    );
  }

  const contracts: [status: number, label: string, start: number, end: number | null][] = [
    [0, 'Contrat en attente de signature', -30, -335],
    [1, 'Contrat de maintenance annuel', 120, -245],
    [2, 'Ancien contrat froid', 800, 435],
    [3, 'Contrat climatisation à renouveler', 350, -15],
    [9, 'Contrat annulé', 60, null],
  ];
  contracts.forEach(([status, label, start, end], index) => {
    add(
      'contracts',
      stamped(600, {
        reference: `CT-CIMES-0${index + 1}`,
        label,
        third_party_id: site,
        invoice_third_party_id: parent,
        request_type_id: requestType,
        status,
        date_start: daysAgo(start, 8),
        date_end: end === null ? null : daysAgo(end, 18),
      }),
    );
  });

  // Created oldest to newest: the list shows them the other way round.
  const expeditions: [status: number, customerRef: string | null, created: number, validated: number | null][] = [
    [2, 'CMD-88120', 40, 35],
    [1, 'CMD-88342', 12, 10],
    [999, null, 8, null],
    [0, 'CMD-88517', 2, null],
  ];
  const lines = (tables.expedition_lines ??= []);
  expeditions.forEach(([status, reference_customer, created, validated], index) => {
    const id = add(
      'expeditions',
      stamped(created, {
        reference: `EXP-CIMES-0${index + 1}`,
        reference_customer,
        status,
        validated_at: validated === null ? null : daysAgo(validated, 15),
        verifier_id: status === 2 ? verifier : null,
        third_party_id: site,
      }),
    );
    const shipped: [product: number | null, description: string, ordered: number, sent: number][] = [
      [products[index % products.length], 'Pièce détachée', 2, status === 0 ? 0 : 2],
      [null, 'Carton de petites fournitures', 1, status === 0 ? 0 : 1],
      [products[(index + 1) % products.length], 'Filtre de rechange', 4, status === 0 ? 0 : 3],
    ];
    for (const [product_id, description, qty_ordered, qty_shipped] of shipped) {
      lines.push({ id: lines.length + 1, expedition_id: id, product_id, description, qty_ordered, qty_shipped, deleted_at: null });
    }
  });
}
