/*
 * Runs the intervention repository against a test database: the joined detail read, the request's
 * list and the contract list with their counts, creation, editing and the smaller updates. A
 * shared base supplies the requests, devices, third parties and users, and the cases add the
 * interventions they need. The edits and updates resolve the detail row read again after the
 * write, so their checks cover joined columns as well as stored ones. Creation resolves only the
 * new id, so those cases read the table themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../backoffice/buildDatabase';
import { LOCAL_DATE_TIME } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  assignInterventionToTechnician,
  countInterventions,
  countInterventionsContract,
  createIntervention,
  editIntervention,
  emptyInterventionDetail,
  getIntervention,
  searchInterventions,
  searchInterventionsContract,
  updateInterventionContract,
  updateInterventionSendMail,
  updateInterventionStatus,
} from './interventionRepository';

/**
 * Serves as the old stamp of seeded rows and also as the deletion date of rows that must be
 * ignored.
 */
const OLD = '2025-01-01 08:00:00';

/**
 * By default the intervention hangs on request 1 and technician 1, and has no device or third
 * party of its own. Extra is spread last and may override any column, with null too.
 */
function intervention(id: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    reference: `FI${id}`,
    label: `Intervention ${id}`,
    request_id: 1,
    technician_id: 1,
    status: 1,
    created_at: OLD,
    updated_at: OLD,
    ...extra,
  };
}

/**
 * Builds a technicians_id value: JSON text of an array with one entry per id, the id kept as a
 * string and both dates null.
 */
function listing(...ids: string[]): string {
  return JSON.stringify(ids.map((id) => ({ technician_id: id, start_date: null, end_date: null })));
}

/**
 * Request 1 is complete, 2 belongs to the other third party, 3 names a request type without a row,
 * 4 a third party without a row, and 5 has neither a label nor an invoice third party. The
 * locations of devices 1, 2 and 3 are B, A and C, so sorting by location gives another order than
 * sorting by id.
 */
const BASE: Fixture = {
  countries: [{ id: 1, label: 'France' }],
  users: [
    { id: 1, firstname: 'Jean', lastname: 'Dupuis', leak_detector_name: 'DT-300', leak_detector_controlled_at: '2025-03-01' },
    { id: 12, firstname: 'Marc', lastname: 'Petit' },
  ],
  third_parties: [
    {
      id: 1,
      name: 'Boulangerie Dupont',
      name_alias: 'Dupont',
      email: 'contact@dupont.test',
      address1: '1 rue Haute',
      zip_code: '75001',
      city: 'Paris',
      phone: '0102',
      country_id: 1,
    },
    { id: 2, name: 'Mairie', name_alias: 'Ville' },
  ],
  intervention_request_types: [{ id: 1, label: 'Dépannage' }],
  fluids: [{ id: 1, label: 'R404A' }],
  devices: [
    {
      id: 1,
      label: 'Chambre froide',
      fluid_id: 1,
      leak_detector: 1,
      client_warranty: '2026-01-01',
      brand: 'Froid+',
      model: 'CF2',
      internal_serial: 'INT-1',
      vendor_serial: 'VS-1',
      location: 'B',
    },
    { id: 2, label: 'Four', location: 'A' },
    { id: 3, label: 'Hotte', location: 'C' },
  ],
  contracts: [{ id: 40, reference: 'CT-40' }],
  contacts: [{ id: 1, firstname: 'Anne', lastname: 'Martin', email: 'anne@dupont.test' }],
  intervention_requests: [
    {
      id: 1,
      reference: 'DI1',
      label: 'Demande froid',
      third_party_id: 1,
      invoice_third_party_id: 1,
      request_type_id: 1,
      device_id: 1,
      contact_id: 1,
      contract_id: 40,
    },
    { id: 2, reference: 'DI2', label: 'Demande mairie', third_party_id: 2, invoice_third_party_id: 2, request_type_id: 1, device_id: 2 },
    { id: 3, reference: 'DI3', label: 'Sans type', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 9 },
    { id: 4, reference: 'DI4', label: 'Tiers absent', third_party_id: 9, invoice_third_party_id: 1, request_type_id: 1 },
    { id: 5, reference: 'DI5', label: null, third_party_id: 1, invoice_third_party_id: null, request_type_id: 1, device_id: 3 },
  ],
};

describe('getIntervention', () => {
  // The intervention itself names third party 2 while its request names 1. The result keeps 2 in
  // third_party_id but joins party 1, so the name and e-mail shown are those of the request's
  // third party. Of the two cerfas, the first is deleted and must not be picked.
  it("joins the technician, the request's third party, contact and contract, the device and fluid and the live cerfa", async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      interventions: [intervention(1, { third_party_id: 2, device_id: 1 })],
      cerfas: [
        { id: 1, reference: 'CE-old', intervention_id: 1, deleted_at: OLD },
        { id: 2, reference: 'CE-2', intervention_id: 1 },
      ],
    });
    // The keys are matched exactly, with their uneven spelling: _thirdParty_email stands beside
    // _third_party_name, and _device_clientwarranty beside _device_leak_detector. Renaming one in
    // the query breaks whatever reads it.
    expect(await getIntervention(db, 1)).toMatchObject({
      id: 1,
      reference: 'FI1',
      third_party_id: 2,
      _technician_firstname: 'Jean',
      _technician_lastname: 'Dupuis',
      _technician_leak_detector_name: 'DT-300',
      _technician_leak_detector_controlled_at: '2025-03-01',
      _request_reference: 'DI1',
      _device_id: 1,
      _device_label: 'Chambre froide',
      _device_fluid_id: 1,
      _device_leak_detector: 1,
      _device_clientwarranty: '2026-01-01',
      _fluid_label: 'R404A',
      _cerfa_id: 2,
      _cerfa_ref: 'CE-2',
      _third_party_id: 1,
      _third_party_name: 'Boulangerie Dupont',
      _thirdParty_email: 'contact@dupont.test',
      _contact_id: 1,
      _contact_firstname: 'Anne',
      _contact_lastname: 'Martin',
      _contact_email: 'anne@dupont.test',
      _contract_id: 40,
    });
  });

  it('counts live lines by type, attachments without signatures and live reports by status', async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      interventions: [intervention(1), intervention(2)],
      intervention_lines: [
        { id: 1, intervention_id: 1, line_type: 0 },
        { id: 2, intervention_id: 1, line_type: 0 },
        { id: 3, intervention_id: 1, line_type: 0, deleted_at: OLD },
        { id: 4, intervention_id: 1, line_type: 1 },
        { id: 5, intervention_id: 2, line_type: 1 },
      ],
      cerfas: [{ id: 7, intervention_id: 1 }],
      medias: [
        { id: 1, object_type: 'quorbel_intervention', object_id: 1, filename: 'photo.jpg' },
        { id: 2, object_type: 'quorbel_intervention', object_id: 1, filename: 'signature_technicien.png' },
        { id: 3, object_type: 'quorbel_intervention', object_id: 1, filename: 'signature_client.png' },
        { id: 4, object_type: 'quorbel_intervention', object_id: 1, filename: 'old.jpg', deleted_at: OLD },
        { id: 5, object_type: 'quorbel_device', object_id: 1, filename: 'device.jpg' },
        { id: 6, object_type: 'quorbel_cerfa', object_id: 7, filename: 'bouteille.jpg' },
        { id: 7, object_type: 'quorbel_cerfa', object_id: 7, filename: 'plaque.jpg' },
        { id: 8, object_type: 'quorbel_cerfa', object_id: 7, filename: 'signature_operateur.png' },
      ],
      reports: [
        { id: 1, intervention_id: 1, status: 1 },
        { id: 2, intervention_id: 1, status: 1 },
        { id: 3, intervention_id: 1, status: 3 },
        { id: 4, intervention_id: 1, status: 1, deleted_at: OLD },
        { id: 5, intervention_id: 2, status: 0 },
      ],
    });
    // The two reports of status 1 make up _finished_reports and the one of status 3
    // _verified_reports. A verified report is therefore not counted as finished too, while the
    // total of 3 includes both kinds.
    expect(await getIntervention(db, 1)).toMatchObject({
      _total_intervention_invoice_line: 2,
      _total_intervention_quote_line: 1,
      _total_medias: 1,
      _total_cerfa_medias: 2,
      _total_reports: 3,
      _finished_reports: 2,
      _verified_reports: 1,
    });
    // Line and media counts without any row are NULL, but report counts are 0, so a caller has to
    // allow for both. The contract is still found, since it comes through the request. The report
    // of status 0 counts in the total only.
    expect(await getIntervention(db, 2)).toMatchObject({
      _total_intervention_invoice_line: null,
      _total_intervention_quote_line: 1,
      _total_medias: null,
      _total_cerfa_medias: null,
      _cerfa_id: null,
      _contract_id: 40,
      _total_reports: 1,
      _finished_reports: 0,
      _verified_reports: 0,
    });
  });

  // The second and third cases have a stored intervention, but its request or the request's third
  // party has no row. The read then gives the same result as for an unknown id, so a caller cannot
  // tell these cases apart and must test for a NULL id.
  it.each([
    ['an id without intervention', 9, {}],
    ['an intervention whose request is absent', 1, { request_id: 99 }],
    ["an intervention whose request's third party is absent", 1, { request_id: 4 }],
  ])('yields one all-NULL row for %s', async (_case, id, extra) => {
    // The finished report belongs to intervention 1. In the last two cases it would be counted if
    // the report totals were taken without regard to the failed joins.
    const { db } = await setupTestDatabase({ ...BASE, interventions: [intervention(1, extra)], reports: [{ id: 1, intervention_id: 1, status: 1 }] });
    // The three report counts are set aside because they are 0 where the other columns are NULL.
    const { _total_reports, _finished_reports, _verified_reports, ...rest } = await getIntervention(db, id);
    expect([_total_reports, _finished_reports, _verified_reports]).toEqual([0, 0, 0]);
    // Needed because the every() check below is also true for an object without keys; this proves
    // that the columns are there.
    expect(Object.keys(rest)).toEqual(expect.arrayContaining(['technicians_id', '_total_medias', '_contract_id']));
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });
});

describe('emptyInterventionDetail', () => {
  // Ties the hand-made empty row to the query: a column added to the detail read but not to
  // emptyInterventionDetail makes this comparison fail.
  it('is, column for column, what the read of an id without intervention gives', async () => {
    const { db } = await setupTestDatabase({ ...BASE, interventions: [intervention(1)] });
    expect(await getIntervention(db, 9)).toEqual(emptyInterventionDetail());
  });
});

describe('searchInterventions and countInterventions', () => {
  // Request 1 should list only interventions 1, 2 and 3: 4 is deleted, 5 has no label and 6 is on
  // request 2. Intervention 3 names a technician without a row. The labels of 1 and 2 differ so
  // that a percent sign taken as a wildcard would be noticed.
  const fixture: Fixture = {
    ...BASE,
    interventions: [
      intervention(1, { label: 'Contrôle 100% étanche' }),
      intervention(2, { technician_id: 12, label: 'Contrôle 1000' }),
      intervention(3, { technician_id: 99, label: "Vidange d'huile; -- x_y" }),
      intervention(4, { deleted_at: OLD }),
      intervention(5, { label: null }),
      intervention(6, { request_id: 2 }),
    ],
  };

  it('lists the live labelled interventions of the request, newest first, with the main technician', async () => {
    const { db } = await setupTestDatabase(fixture);
    const rows = await searchInterventions(db, 1, '');
    // The three rows share one created_at, so this order cannot come from the date; the higher id
    // is first.
    expect(rows.map((row) => row.id)).toEqual([3, 2, 1]);
    // An unknown technician leaves the names NULL but must not drop the intervention from the
    // list.
    expect(rows[0]).toMatchObject({ _technician_firstname: null, _technician_lastname: null });
    expect(rows[1]).toMatchObject({ _technician_firstname: 'Marc', _technician_lastname: 'Petit' });
    expect(await countInterventions(db, 1, '')).toBe(3);
    // Limit 1 and offset 1 take the second of 3, 2, 1.
    expect((await searchInterventions(db, 1, '', 1, 1)).map((row) => row.id)).toEqual([2]);
  });

  // A null technician means no filter, not interventions without a technician. The limit and
  // offset have to be passed to reach that last parameter.
  it('keeps only the given technician when one is given', async () => {
    const { db } = await setupTestDatabase(fixture);
    expect((await searchInterventions(db, 1, '', 999, 0, 12)).map((row) => row.id)).toEqual([2]);
    expect((await searchInterventions(db, 1, '', 999, 0, null)).map((row) => row.id)).toEqual([3, 2, 1]);
  });

  // If the percent sign worked as a wildcard, '100%' would also find 'Contrôle 1000', which is
  // intervention 2. The quote cases show that a term cannot end the SQL string it is compared in.
  it.each([
    ['100%', [1]],
    ['x_y', [3]],
    ["d'huile; --", [3]],
    ['_', [3]],
    ["' OR '1'='1", []],
    ['contrôle', [2, 1]],
  ])('searches %j as plain text', async (term, ids) => {
    const { db } = await setupTestDatabase(fixture);
    expect((await searchInterventions(db, 1, term)).map((row) => row.id)).toEqual(ids);
    expect(await countInterventions(db, 1, term)).toBe(ids.length);
  });
});

describe('searchInterventionsContract and countInterventionsContract', () => {
  // Each of the first six gets its status plus 1 as id and the remainder of status by 3, plus 1,
  // as device: status 4 gives id 5 on device 2, and status 9 gives id 10 on device 1.
  // Interventions 20, 21 and 22 each fail one condition: on contract, on request 1, not deleted.
  // 23 passes all of them without a device.
  const fixture: Fixture = {
    ...BASE,
    interventions: [
      ...[0, 1, 2, 3, 4, 9].map((status) => intervention(status + 1, { status, on_contract: 1, device_id: (status % 3) + 1 })),
      intervention(20, { on_contract: 0, device_id: 1 }),
      intervention(21, { on_contract: 1, device_id: 1, request_id: 2 }),
      intervention(22, { on_contract: 1, device_id: 1, deleted_at: OLD }),
      intervention(23, { on_contract: 1, device_id: null, label: 'Sans appareil' }),
    ],
    medias: [
      { id: 1, object_type: 'quorbel_device', object_id: 1, filename: 'a.jpg', content: 'QUJD', deleted_at: OLD },
      { id: 2, object_type: 'quorbel_device', object_id: 1, filename: 'b.jpg', content: 'REVG' },
      { id: 3, object_type: 'quorbel_intervention', object_id: 2, filename: 'c.jpg', content: 'WFla' },
    ],
  };

  // Statuses 2 and 3 are the ones left out, which removes ids 3 and 4. Status 9 stays in, so the
  // rule excludes these two values and does not set an upper bound. Within one location the lower
  // id comes first, as with 2 and 5.
  it('keeps open contract interventions of the request in the order of the device locations', async () => {
    const { db } = await setupTestDatabase(fixture);
    const rows = await searchInterventionsContract(db, 1, '');
    // Device 2 is at "A", device 1 at "B"; an intervention without device sorts first.
    expect(rows.map((row) => row.id)).toEqual([23, 2, 5, 1, 10]);
    expect(rows.map((row) => row.status)).not.toContain(2);
    expect(rows.map((row) => row.status)).not.toContain(3);
    // Called without a term, the count must cover the same rows as a search for the empty one.
    expect(await countInterventionsContract(db, 1)).toBe(rows.length);
  });

  it('gives only the listed columns, with the technician, device, picture and contract', async () => {
    const { db } = await setupTestDatabase(fixture);
    // The serial INT-1 belongs to device 1, so the search finds interventions 1 and 10, and the
    // first of them is examined.
    const row = (await searchInterventionsContract(db, 1, 'INT-1'))[0];
    // toEqual is used and not toMatchObject, so any further column in the row fails the case. The
    // picture is that of media 2: media 1 is deleted and media 3 belongs to an intervention, not
    // to a device.
    expect(row).toEqual({
      id: 1,
      reference: 'FI1',
      label: 'Intervention 1',
      status: 0,
      quote_to_finish: null,
      _technician_id: 1,
      _technician_firstname: 'Jean',
      _technician_lastname: 'Dupuis',
      _device_label: 'Chambre froide',
      _device_brand: 'Froid+',
      _device_model: 'CF2',
      _device_internal_serial: 'INT-1',
      _device_vendor_serial: 'VS-1',
      _device_image_content: 'REVG',
      _contract_ref: 'CT-40',
    });
  });

  // 'Sans' is found in the label of 23, which has no device, so NULL device columns must not
  // defeat a match on the label. 'Four' is found only through the device's label.
  it.each([
    ['Chambre', [1, 10]],
    ['VS-1', [1, 10]],
    ['Sans', [23]],
    ['Four', [2, 5]],
    ['%', []],
    ["'; --", []],
  ])('searches %j in the label and the device as plain text, counted alike', async (term, ids) => {
    const { db } = await setupTestDatabase(fixture);
    expect((await searchInterventionsContract(db, 1, term)).map((row) => row.id)).toEqual(ids);
    expect(await countInterventionsContract(db, 1, term)).toBe(ids.length);
  });

  // The full list is 23, 2, 5, 1, 10, so the page expected here is 2 and 5. Slicing the unpaged
  // result keeps this case independent of the sorting rule itself.
  it('pages with limit and offset', async () => {
    const { db } = await setupTestDatabase(fixture);
    const all = (await searchInterventionsContract(db, 1, '')).map((row) => row.id);
    expect((await searchInterventionsContract(db, 1, '', 2, 1)).map((row) => row.id)).toEqual(all.slice(1, 3));
  });
});

describe('createIntervention', () => {
  // Device 2 and third party 2 are passed, yet the row gets device 1 and third party 1, those of
  // request 1. The status, e-mail flag, contract flag and technician listing passed are not taken
  // over either: a new intervention starts at status 0 with the other three NULL.
  it("inserts a pending intervention on the request's device and third party", async () => {
    const { db } = await setupTestDatabase(BASE);
    const id = await createIntervention(db, {
      reference: '(PROV)',
      request_id: 1,
      arrived_at: '2025-06-02T06:00:00.000Z',
      departed_at: '2025-06-02T08:00:00.000Z',
      technician_id: 1,
      device_id: 2,
      third_party_id: 2,
      description: 'A &lt; B',
      note_private: 'privé',
      note_public: 'public',
      qty_workforce: '2.00',
      qty_travel: '1.00',
      qty_small_supplies: '0.00',
      quote_to_finish: true,
      status: 4,
      send_email: 1,
      on_contract: 1,
      technicians_id: listing('12'),
    });
    const [row] = await selectAll(db, 'SELECT * FROM interventions WHERE id = ?', [id]);
    // The label was not passed and is copied from the request; quote_to_finish goes in as true and
    // is stored as 1.
    expect(row).toMatchObject({
      reference: '(PROV)',
      label: 'Demande froid',
      request_id: 1,
      device_id: 1,
      third_party_id: 1,
      description: 'A &lt; B',
      qty_workforce: '2.00',
      quote_to_finish: 1,
      status: 0,
      send_email: null,
      on_contract: null,
      technicians_id: null,
      verifier_id: null,
    });
    expect(row.created_at).toMatch(LOCAL_DATE_TIME);
    expect(row.updated_at).toBe(row.created_at);
    // Reading the detail as well shows that the new row satisfies the joins, which would otherwise
    // give the all-NULL row.
    expect((await getIntervention(db, id))._third_party_name).toBe('Boulangerie Dupont');
  });

  // Only an absent label falls back to the request's; an empty string is kept. This differs from
  // editing, where an empty label is replaced as well.
  it.each([
    ['an absent label takes the request label', 1, {}, 'Demande froid'],
    ['an empty label stays empty', 1, { label: '' }, ''],
    ['a request without row leaves the absent label NULL', 99, {}, null],
  ])('%s', async (_case, requestId, extra, label) => {
    const { db } = await setupTestDatabase(BASE);
    const id = await createIntervention(db, { request_id: requestId, ...extra });
    // No reference was given, so '(PROV)' is the value that creation fills in by itself.
    expect((await selectAll(db, 'SELECT label, reference FROM interventions WHERE id = ?', [id]))[0]).toEqual({ label, reference: '(PROV)' });
  });

  // Request 5 has third party 1 but no invoice third party, so the copied id has to come from the
  // request's own third party.
  it('copies the device and third party of a request that has no invoice third party', async () => {
    const { db } = await setupTestDatabase(BASE);
    const id = await createIntervention(db, { request_id: 5, label: 'x' });
    expect(await selectAll(db, 'SELECT device_id, third_party_id FROM interventions WHERE id = ?', [id])).toEqual([
      { device_id: 3, third_party_id: 1 },
    ]);
  });

  // The device and third party passed are ignored even when the request has no row to copy from;
  // they do not serve as a fallback.
  it('leaves device and third party NULL for a request id without row', async () => {
    const { db } = await setupTestDatabase(BASE);
    const id = await createIntervention(db, { request_id: 99, device_id: 1, third_party_id: 1 });
    expect(await selectAll(db, 'SELECT device_id, third_party_id FROM interventions WHERE id = ?', [id])).toEqual([
      { device_id: null, third_party_id: null },
    ]);
  });
});

describe('editIntervention', () => {
  const fixture: Fixture = {
    ...BASE,
    interventions: [
      intervention(1, { label: 'Avant', arrived_at: '2025-06-02T06:00:00.000Z', description: 'ancienne', device_id: 1, third_party_id: 1 }),
    ],
  };

  // An empty label takes the request's, whereas a null arrived_at leaves the stored time as it is,
  // so this call cannot clear a column by passing null. False is a real value and is stored as 0.
  // The updated_at passed in is dropped in favour of the current local time.
  it("writes the request's label for an empty label, skips NULL members and always stamps now", async () => {
    const { db } = await setupTestDatabase(fixture);
    const row = await editIntervention(db, 1, {
      id: 1,
      request_id: 1,
      label: '',
      arrived_at: null,
      description: 'nouvelle',
      updated_at: '2024-01-01 00:00:00',
      qty_workforce: '1.50',
      quote_to_finish: false,
    });
    expect(row).toMatchObject({
      label: 'Demande froid',
      arrived_at: '2025-06-02T06:00:00.000Z',
      description: 'nouvelle',
      qty_workforce: '1.50',
      quote_to_finish: 0,
      _request_reference: 'DI1',
    });
    expect(row.updated_at).toMatch(LOCAL_DATE_TIME);
    expect(row.updated_at).not.toBe('2024-01-01 00:00:00');
    // Both older stamps match the date format too, so these two checks are needed to show that the
    // time is new.
    expect(row.updated_at).not.toBe(OLD);
  });

  // A form can send back the whole row it read. The joined names are skipped without an error, and
  // the third party's name in the result is the one read again, not 'ignored'.
  it('saves a whole detail row back without its joined columns', async () => {
    const { db } = await setupTestDatabase(fixture);
    const detail = await getIntervention(db, 1);
    const row = await editIntervention(db, 1, { ...detail, status: 2, _third_party_name: 'ignored' });
    expect(row).toMatchObject({ id: 1, status: 2, label: 'Avant', _third_party_name: 'Boulangerie Dupont' });
  });

  // The label is looked up by the request_id in the values, not by the stored one: the row is on
  // request 1, which has a label, but 99 has none to offer. The old label then stays rather than
  // becoming empty.
  it('keeps the label when neither the values nor the request have one', async () => {
    const { db } = await setupTestDatabase(fixture);
    expect((await editIntervention(db, 1, { request_id: 99, label: '' })).label).toBe('Avant');
  });

  // The id in the first argument decides which row is written. The id and request_id among the
  // values change nothing, while the label beside them is saved.
  it('never moves the intervention to another request or key', async () => {
    const { db } = await setupTestDatabase(fixture);
    const row = await editIntervention(db, 1, { id: 2, request_id: 2, label: 'Déplacée' });
    expect(row).toMatchObject({ id: 1, request_id: 1, label: 'Déplacée' });
  });

  // Member names are checked as well as values, and before anything is written: the valid label in
  // the first call must not be saved when its neighbour is refused.
  it('rejects a member that names no column, writing nothing', async () => {
    const { db } = await setupTestDatabase(fixture);
    await expect(editIntervention(db, 1, { label: 'x', 'label = 1; --': 'y' })).rejects.toThrow(/Colonne inconnue/);
    await expect(editIntervention(db, 1, { nothing: 1 })).rejects.toThrow(/Colonne inconnue/);
    // The unchanged stamp shows that neither call reached the row, not even to update its time.
    expect(await selectAll(db, 'SELECT label, updated_at FROM interventions')).toEqual([{ label: 'Avant', updated_at: OLD }]);
  });

  // An unknown id gives no error and no undefined. The caller sees it only from the NULL id in the
  // row that comes back.
  it('changes nothing for an id without row and resolves the all-NULL row', async () => {
    const { db } = await setupTestDatabase(fixture);
    expect((await editIntervention(db, 9, { request_id: 1, label: 'x' })).id).toBeNull();
    expect(await selectAll(db, 'SELECT label FROM interventions')).toEqual([{ label: 'Avant' }]);
  });
});

describe('intervention updates', () => {
  // The technician starts as NULL, so a technician's name in a result can only come from the
  // update under test.
  const fixture: Fixture = { ...BASE, interventions: [intervention(1, { technician_id: null, on_contract: 1 })] };

  // The third party and the contract are not touched by this update; finding them in the result
  // shows that the full detail was read again and not just the changed column.
  it('moves the status and resolves the re-read detail row', async () => {
    const { db } = await setupTestDatabase(fixture);
    const row = await updateInterventionStatus(db, 1, 4);
    expect(row).toMatchObject({ status: 4, _third_party_name: 'Boulangerie Dupont', _contract_id: 40 });
    expect(row.updated_at).toMatch(LOCAL_DATE_TIME);
    expect(row.updated_at).not.toBe(OLD);
  });

  // The flag is passed as a boolean and stored as 1 or 0, so false leaves 0 and not NULL.
  it.each([
    [true, 1],
    [false, 0],
  ])('sets the e-mail flag %s', async (flag, stored) => {
    const { db } = await setupTestDatabase(fixture);
    expect(await updateInterventionSendMail(db, 1, flag)).toMatchObject({ send_email: stored, _contact_email: 'anne@dupont.test' });
  });

  // The caller gives no departure time: the update sets it to the current local time, the same
  // stamp that goes into updated_at.
  it('quick-closes with a local departure stamp', async () => {
    const { db } = await setupTestDatabase(fixture);
    const row = await updateInterventionContract(db, 1, 'RAS', 2, 12);
    expect(row).toMatchObject({ description: 'RAS', status: 2, technician_id: 12, _technician_firstname: 'Marc' });
    expect(row.departed_at).toMatch(LOCAL_DATE_TIME);
    expect(row.updated_at).toBe(row.departed_at);
  });

  // The slot's times are stored exactly as passed, with no change of format or time zone, and the
  // joined last name follows the newly assigned technician.
  it("assigns to a technician with the slot's times", async () => {
    const { db } = await setupTestDatabase(fixture);
    const row = await assignInterventionToTechnician(db, 1, 1, { arrived_at: '2025-06-02 08:00:00', departed_at: '2025-06-02 12:00:00' });
    expect(row).toMatchObject({
      technician_id: 1,
      arrived_at: '2025-06-02 08:00:00',
      departed_at: '2025-06-02 12:00:00',
      _technician_lastname: 'Dupuis',
    });
    expect(row.updated_at).not.toBe(OLD);
  });
});
