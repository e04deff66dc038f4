/*
 * Exercises the request repository against test databases filled from small fixtures, and so
 * records the behaviour its callers can count on. Cases that need a database call
 * setupTestDatabase themselves, and the shared fixtures are plain data spread into new objects.
 * Reads are checked through the ids or joined columns they return, with decoy rows that a missing
 * condition would let in. Writes are checked through the returned detail row or a direct SELECT,
 * and a fixed old timestamp shows whether a row was touched.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../backoffice/buildDatabase';
import { LOCAL_DATE_TIME } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  countInterventionRequests,
  createInterventionRequest,
  editInterventionRequest,
  emptyInterventionRequestDetail,
  getContractSlots,
  getInterventionRequest,
  getInterventionRequests,
  getPlanningInterventionsRequestContract,
  parseTechnicianEntries,
  updateInterventionRequestContact,
  updateInterventionRequestStatus,
} from './interventionRequestRepository';

/**
 * A fixed past stamp: a row still carrying it as updated_at was not written. It also serves as
 * deleted_at wherever a row only has to count as deleted.
 */
const OLD = '2025-01-01 08:00:00';

/**
 * Builds a request whose third party, invoice third party and type all exist in BASE, so the
 * detail read finds it. extra is spread last and overrides any default, even with null: request(1,
 * { request_type_id: 7 }) points to a type that is absent.
 */
function request(id: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    reference: `DI${id}`,
    label: `Demande ${id}`,
    third_party_id: 1,
    invoice_third_party_id: 2,
    request_type_id: 1,
    status: 1,
    created_at: OLD,
    updated_at: OLD,
    ...extra,
  };
}

/**
 * Makes the JSON text of technicians_id, with one entry per id and the same morning for each. Ids
 * are strings here, and repeating one gives that technician two slots.
 */
function slots(...ids: (string | null)[]): string {
  return JSON.stringify(ids.map((id) => ({ technician_id: id, start_date: '2025-06-02 08:00:00', end_date: '2025-06-02 12:00:00' })));
}

/**
 * The two third parties have different names and aliases, so a query that mixed up the customer
 * and the invoiced party would show. Tests add their requests by spreading this and replacing
 * single tables.
 */
const BASE: Fixture = {
  countries: [{ id: 1, label: 'France' }],
  third_parties: [
    {
      id: 1,
      name: 'Boulangerie Dupont',
      name_alias: 'Dupont',
      address1: '1 rue Haute',
      zip_code: '75001',
      city: 'Paris',
      phone: '0102',
      country_id: 1,
    },
    { id: 2, name: 'Dupont Holding', name_alias: 'DH' },
  ],
  intervention_request_types: [{ id: 1, label: 'Dépannage' }],
  devices: [{ id: 1, label: 'Chambre froide' }],
  contracts: [{ id: 40, reference: 'CT-40' }],
  contacts: [
    { id: 1, firstname: 'Anne', lastname: 'Martin' },
    { id: 2, firstname: 'Paul', lastname: 'Durand' },
  ],
};

describe('getInterventionRequest', () => {
  it('reads, for an id without request, the empty detail row column for column', async () => {
    // Request 1 exists so that the table is not empty; id 9 matches nothing.
    const { db } = await setupTestDatabase({ ...BASE, intervention_requests: [request(1)] });
    // toEqual fails when a column is null on one side and missing on the other, so a column added
    // to the query must be added to the empty row too.
    expect(await getInterventionRequest(db, 9)).toEqual(emptyInterventionRequestDetail());
  });

  it('joins the third parties, type, device, contract and contact and counts interventions and media', async () => {
    // Interventions 1 to 3 count; 4 is deleted and 5 belongs to request 2, so ignoring either
    // condition would raise the total of 3. Both decoys have status 2, which occurs once among the
    // counted ones.
    const { db } = await setupTestDatabase({
      ...BASE,
      intervention_requests: [request(1, { device_id: 1, contract_id: 40, contact_id: 1 })],
      interventions: [
        { id: 1, request_id: 1, status: 2 },
        { id: 2, request_id: 1, status: 4 },
        { id: 3, request_id: 1, status: 3 },
        { id: 4, request_id: 1, status: 2, deleted_at: OLD },
        { id: 5, request_id: 2, status: 2 },
      ],
      medias: [
        { id: 1, object_type: 'quorbel_interventionrequest', object_id: 1, filename: 'a.jpg' },
        { id: 2, object_type: 'quorbel_interventionrequest', object_id: 1, filename: 'b.pdf' },
        { id: 3, object_type: 'quorbel_interventionrequest', object_id: 1, filename: 'c.jpg', deleted_at: OLD },
        { id: 4, object_type: 'quorbel_intervention', object_id: 1, filename: 'd.jpg' },
      ],
    });
    // The media total is 2: the third media is deleted, and the fourth shares object_id 1 but has
    // another object type, so both columns are needed to identify an owner.
    expect(await getInterventionRequest(db, 1)).toMatchObject({
      id: 1,
      reference: 'DI1',
      contract_id: 40,
      _device_label: 'Chambre froide',
      _third_party_name: 'Boulangerie Dupont',
      _third_party_name_alias: 'Dupont',
      _invoice_third_party_name: 'Dupont Holding',
      _invoice_third_party_name_alias: 'DH',
      _contact_first_name: 'Anne',
      _contact_last_name: 'Martin',
      _request_type_label: 'Dépannage',
      contract_reference: 'CT-40',
      _total_interventions: 3,
      _finished_interventions: 1,
      _verified_interventions: 1,
      _total_medias: 2,
    });
  });

  it('gives zero intervention counts and NULL media count for a request without either', async () => {
    const { db } = await setupTestDatabase({ ...BASE, intervention_requests: [request(1)] });
    // The device and contract are optional: without them their columns are NULL, but the request
    // itself is still found. The two kinds of count differ when empty, so a caller has to accept
    // NULL for medias.
    expect(await getInterventionRequest(db, 1)).toMatchObject({
      id: 1,
      _device_label: null,
      contract_reference: null,
      _total_interventions: 0,
      _finished_interventions: 0,
      _verified_interventions: 0,
      _total_medias: null,
    });
  });

  // Third party, invoice third party and type are required by the read: when one is missing, the
  // whole row goes NULL, not just its joined columns. Id 7 exists in none of the BASE tables used
  // here.
  it.each([
    ['an id without request', 9, {}],
    ['a request without invoice third party', 1, { invoice_third_party_id: null }],
    ['a request whose type is absent', 1, { request_type_id: 7 }],
    ['a request whose third party is absent', 1, { third_party_id: 7 }],
  ])('yields one all-NULL row for %s', async (_case, id, extra) => {
    // The intervention belongs to request 1, yet the counts below are 0, because nothing is
    // counted once the request itself drops out of the joins.
    const { db } = await setupTestDatabase({
      ...BASE,
      intervention_requests: [request(1, extra)],
      interventions: [{ id: 1, request_id: 1, status: 2 }],
    });
    const row = await getInterventionRequest(db, id);
    // The three counts are taken out first, as they are 0 and would fail the all-NULL test on the
    // rest.
    const { _total_interventions, _finished_interventions, _verified_interventions, ...rest } = row;
    expect([_total_interventions, _finished_interventions, _verified_interventions]).toEqual([0, 0, 0]);
    // Guards the next check: every() is true for an empty list, so a row without columns would
    // pass it.
    expect(Object.keys(rest)).toContain('technicians_id');
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });
});

describe('getInterventionRequests and countInterventionRequests', () => {
  // Requests 4, 5 and 6 are to be left out: deleted, with an absent type, and without a label.
  // Request 7 points to an absent device and must stay. That leaves 7, 3, 2 and 1, of which only 3
  // belongs to third party 2.
  const fixture: Fixture = {
    ...BASE,
    devices: [
      { id: 1, label: 'Chambre froide' },
      { id: 2, label: 'Four' },
    ],
    intervention_requests: [
      request(1, { device_id: 1, label: 'Fuite 50% gaz' }),
      request(2, { device_id: 2, label: 'Fuite 50 bar' }),
      request(3, { third_party_id: 2, label: "L'entretien; annuel -- a_b" }),
      request(4, { deleted_at: OLD }),
      request(5, { request_type_id: 9, label: 'Sans type' }),
      request(6, { label: null }),
      request(7, { device_id: 9, label: 'Appareil absent' }),
    ],
  };

  // A null filter means no filter, and two filters must both hold: third party 1 has requests 7, 2
  // and 1, and device 2 narrows them to 2.
  it.each([
    ['a third party', 1, null, [7, 2, 1]],
    ['a device', null, 1, [1]],
    ['neither', null, null, [7, 3, 2, 1]],
    ['both', 1, 2, [2]],
  ])('filters by %s, newest first, leaving out deleted, untyped and unlabelled requests', async (_case, thirdParty, device, ids) => {
    const { db } = await setupTestDatabase(fixture);
    const rows = await getInterventionRequests(db, thirdParty, device, '');
    expect(rows.map((row) => row.id)).toEqual(ids);
    // The count has to apply the same conditions as the list, so it is checked against the same
    // ids.
    expect(await countInterventionRequests(db, thirdParty, device, '')).toBe(ids.length);
  });

  it('joins the device (kept when absent), third party and type', async () => {
    const { db } = await setupTestDatabase(fixture);
    // An undefined device behaves like null, so the order is 7, 2, 1 and rows[2] is request 1.
    const rows = await getInterventionRequests(db, 1, undefined, '');
    expect(rows[0]).toMatchObject({
      id: 7,
      _device_label: null,
      _third_party_name: 'Boulangerie Dupont',
      _third_party_name_alias: 'Dupont',
      _request_type_label: 'Dépannage',
    });
    expect(rows[2]).toMatchObject({ id: 1, _device_label: 'Chambre froide' });
  });

  it('pages with limit and offset while the count stays whole', async () => {
    const { db } = await setupTestDatabase(fixture);
    // From 7, 3, 2, 1, offset 1 skips request 7 and limit 2 keeps 3 and 2.
    expect((await getInterventionRequests(db, null, null, '', 2, 1)).map((row) => row.id)).toEqual([3, 2]);
    expect(await countInterventionRequests(db, null, null, '')).toBe(4);
  });

  // Wildcards and SQL punctuation must match themselves. As a wildcard, the sign in "50%" would
  // also find "Fuite 50 bar", which is request 2. The quote, semicolon and dashes are found in the
  // label of request 3, and the OR text matches no label. Case is ignored, so "FUITE" finds both
  // "Fuite" labels.
  it.each([
    ['50%', [1]],
    ['a_b', [3]],
    ["L'entretien;", [3]],
    ['-- a', [3]],
    ["' OR 1=1 --", []],
    ['FUITE', [2, 1]],
  ])('searches %j as plain text', async (term, ids) => {
    const { db } = await setupTestDatabase(fixture);
    expect((await getInterventionRequests(db, null, null, term)).map((row) => row.id)).toEqual(ids);
    expect(await countInterventionRequests(db, null, null, term)).toBe(ids.length);
  });
});

describe('getPlanningInterventionsRequestContract', () => {
  const statuses = [0, 1, 2, 3, 4, 5, 9];
  // The first seven ids encode their status: 10 + status, so 14 has status 4. For user 1, request
  // 32 is also a match, while 30 lists only technician 12, 31 and 35 list nobody, 33 is deleted
  // and 34 has an absent third party.
  const fixture: Fixture = {
    ...BASE,
    intervention_requests: [
      ...statuses.map((status) => request(10 + status, { status, technicians_id: slots('1') })),
      request(30, { status: 4, technicians_id: slots('12') }),
      request(31, { status: 4, technicians_id: null }),
      request(32, { status: 4, technicians_id: slots('1', '12', '1') }),
      request(33, { status: 4, technicians_id: slots('1'), deleted_at: OLD }),
      request(34, { status: 4, technicians_id: slots('1'), third_party_id: 9 }),
      request(35, { status: 4, technicians_id: '[]' }),
    ],
  };

  // The argument is a planning status, not always the stored one: 1 gathers stored statuses 1, 4
  // and 5, which gives 11, 14, 15 and 32, while 4 finds nothing. 0, 2, 3 and 9 match their own
  // value, and -1 lifts the status condition.
  it.each([
    [1, [32, 15, 14, 11]],
    [0, [10]],
    [2, [12]],
    [3, [13]],
    [9, [19]],
    [4, []],
    [-1, [32, 19, 15, 14, 13, 12, 11, 10]],
  ])('planning status %i gives the requests %j', async (status, ids) => {
    const { db } = await setupTestDatabase(fixture);
    const rows = await getPlanningInterventionsRequestContract(db, 1, '', 10, 0, status);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('matches the id exactly: "12" is not "1", and a request listing the user twice comes once', async () => {
    const { db } = await setupTestDatabase(fixture);
    // Request 32 lists technicians 1, 12 and 1 again: it is found for both ids and appears once in
    // each result.
    expect((await getPlanningInterventionsRequestContract(db, 12, '', 10, 0, 1)).map((row) => row.id)).toEqual([32, 30]);
    // User 2 is in no list, although "12" contains a 2; matching on the text of the JSON would
    // return requests here.
    expect(await getPlanningInterventionsRequestContract(db, 2, '', 10, 0, -1)).toEqual([]);
  });

  it('returns every request whatever the paging and bounds, with the third party and country', async () => {
    // Fourteen requests exceed a page of 10, so applied paging would show: limit 10 with offset 10
    // would leave 4.
    const many = Array.from({ length: 14 }, (_, index) => request(index + 1, { status: 4, technicians_id: slots('1') }));
    const { db } = await setupTestDatabase({ ...BASE, intervention_requests: many });
    // The bounds lie in 2030 while the slots are in June 2025, so applying them would return
    // nothing. All 14 are expected.
    const rows = await getPlanningInterventionsRequestContract(db, 1, '', 10, 10, 1, '2030-01-01T00:00:00.000Z', '2030-01-02T00:00:00.000Z');
    expect(rows).toHaveLength(14);
    expect(rows[0]).toMatchObject({
      id: 14,
      _third_party_id: 1,
      _third_party_name: 'Boulangerie Dupont',
      _third_party_name_alias: 'Dupont',
      _third_party_address1: '1 rue Haute',
      _third_party_zip_code: '75001',
      _third_party_city: 'Paris',
      _third_party_phone: '0102',
      _country_label: 'France',
    });
  });

  it('searches the label and the reference as plain text', async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      intervention_requests: [
        request(1, { status: 4, technicians_id: slots('1'), label: 'Contrat 100%' }),
        request(2, { status: 4, technicians_id: slots('1'), label: 'Contrat 1000', reference: 'CT_2' }),
      ],
    });
    // Leaves out paging and status, so the defaults must let requests of stored status 4 through.
    const ids = async (term: string) => (await getPlanningInterventionsRequestContract(db, 1, term)).map((row) => row.id);
    // "Contrat 1000" would match too if the percent sign were a wildcard.
    expect(await ids('100%')).toEqual([1]);
    expect(await ids('CT_2')).toEqual([2]);
    // As a wildcard, and ignoring case, "T_" would match the "tr" of "Contrat" in both labels; as
    // plain text it is found only in the reference CT_2.
    expect(await ids('T_')).toEqual([2]);
    expect(await ids('%')).toEqual([1]);
  });
});

describe('technician entries', () => {
  // Text that cannot be read gives an empty list instead of an error, and so does valid JSON that
  // is an object rather than a list.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"technician_id":"1"}', []],
  ])('%j holds no entry', (text, expected) => {
    expect(parseTechnicianEntries(text)).toEqual(expected);
  });

  it('finds the slots of a technician with their rank in the whole list, ids read as integers', () => {
    // The null entry and the entry with a null technician belong to nobody but still take up a
    // position. Entries with a missing end_date or an extra member remain usable.
    const text = JSON.stringify([
      { technician_id: '1', start_date: 'a', end_date: 'b' },
      { technician_id: '12', start_date: 'c' },
      null,
      { technician_id: null },
      { technician_id: '1', start_date: 'e', extra: true },
    ]);
    // Positions count from 0 over the whole list, not over the technician's own slots: the second
    // slot of technician 1 has position 4, not 1.
    expect(getContractSlots(text, 1).map((slot) => [slot.position, slot.entry.start_date])).toEqual([
      [0, 'a'],
      [4, 'e'],
    ]);
    // The id may be given as text or as a number, and 12 is not mistaken for 1.
    expect(getContractSlots(text, '12').map((slot) => slot.position)).toEqual([1]);
    expect(getContractSlots(null, 1)).toEqual([]);
  });
});

describe('request writes', () => {
  it('creates a draft with both stamps and the provisional reference', async () => {
    const { db } = await setupTestDatabase(BASE);
    // status 5 and the technician list are passed in on purpose: creation must ignore both.
    const id = await createInterventionRequest(db, {
      label: 'Nouvelle',
      third_party_id: 1,
      invoice_third_party_id: 1,
      request_type_id: 1,
      device_id: 1,
      contact_id: 2,
      description: 'Bruit &amp; odeur',
      status: 5,
      technicians_id: slots('1'),
    });
    // Reads the table itself, so the check sees the stored values without the joins of the detail
    // read.
    const [row] = await selectAll(db, 'SELECT * FROM intervention_requests WHERE id = ?', [id]);
    // Status is 0 and technicians_id null despite the input, and the description keeps its "&amp;"
    // exactly as given, neither decoded nor escaped again.
    expect(row).toMatchObject({
      reference: '(PROV)',
      label: 'Nouvelle',
      status: 0,
      device_id: 1,
      contact_id: 2,
      description: 'Bruit &amp; odeur',
      technicians_id: null,
      contract_id: null,
      remote_id: null,
    });
    expect(row.created_at).toMatch(LOCAL_DATE_TIME);
    // Both stamps must come from the same moment; taking the time twice could set them a second
    // apart.
    expect(row.updated_at).toBe(row.created_at);
    expect((await getInterventionRequest(db, id))._contact_first_name).toBe('Paul');
  });

  it('edits every editable member, clearing the absent ones, and leaves third party, reference and status', async () => {
    const { db } = await setupTestDatabase({
      ...BASE,
      intervention_requests: [request(1, { device_id: 1, contact_id: 1, description: 'Ancienne' })],
    });
    // device_id and description are omitted and must end up null, so a caller has to pass every
    // editable member it wants to keep. This is the opposite of editIntervention, where an absent
    // member keeps its stored value. The third party, reference and status given here must have no
    // effect.
    const row = await editInterventionRequest(db, 1, {
      label: 'Modifiée',
      third_party_id: 2,
      reference: 'X',
      status: 9,
      invoice_third_party_id: 1,
      request_type_id: 1,
      contact_id: 2,
    });
    // The invoice third party changes from "Dupont Holding" to "Boulangerie Dupont", which shows
    // that the joined names are read after the write.
    expect(row).toMatchObject({
      label: 'Modifiée',
      third_party_id: 1,
      reference: 'DI1',
      status: 1,
      device_id: null,
      description: null,
      _invoice_third_party_name: 'Boulangerie Dupont',
      _contact_first_name: 'Paul',
    });
    expect(row.updated_at).toMatch(LOCAL_DATE_TIME);
    // The format check alone would not show that the stamp moved, hence the comparison with the
    // old value.
    expect(row.updated_at).not.toBe(OLD);
  });

  it('moves the status and re-points the contact, resolving the re-read detail row', async () => {
    const { db } = await setupTestDatabase({ ...BASE, intervention_requests: [request(1, { contact_id: 1 })] });
    // The joined name and the count prove that the full detail row comes back, not just the column
    // written.
    expect(await updateInterventionRequestStatus(db, 1, 4)).toMatchObject({
      status: 4,
      _third_party_name: 'Boulangerie Dupont',
      _total_interventions: 0,
    });
    const row = await updateInterventionRequestContact(db, 1, 2);
    // The names must be those of contact 2; a row read before the update would still show Anne
    // Martin.
    expect(row).toMatchObject({ contact_id: 2, _contact_first_name: 'Paul', _contact_last_name: 'Durand' });
    expect(row.updated_at).not.toBe(OLD);
  });

  it('changes nothing for an id without row and resolves the all-NULL row', async () => {
    const { db } = await setupTestDatabase({ ...BASE, intervention_requests: [request(1)] });
    // An unknown id does not throw, so a caller recognises the case by the null id.
    expect((await updateInterventionRequestStatus(db, 9, 4)).id).toBeNull();
    // The SELECT has no WHERE: it shows that the table still holds its one row, with neither
    // status nor stamp changed.
    expect(await selectAll(db, 'SELECT status, updated_at FROM intervention_requests')).toEqual([{ status: 1, updated_at: OLD }]);
  });
});
