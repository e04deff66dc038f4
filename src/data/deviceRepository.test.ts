/*
 * Runs the device repository against a small database that each test builds for itself, so writes
 * in one test never reach another. Most tests start from the shared FIXTURE, whose rows each stand
 * for one case: deleted, orphaned, unlabelled or belonging to something else. Reads are compared
 * by id and by joined column. Writes go through a wrapper that also hands back a check for the
 * timestamps, and their result is compared with the stored row or with the device read again.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  countDevices,
  createDevice,
  editDevice,
  emptyDevice,
  getActiveContractsFromDevice,
  getDevice,
  normaliseCharge,
  searchDevices,
  updateDeviceFluid,
  updateDeviceLeakDetector,
  updateDeviceStatus,
  type DeviceValues,
} from './deviceRepository';

/**
 * A live JPEG attached to a device unless `extra` says otherwise. It is spread last, so it can
 * override the type, the object or the deletion stamp. The content carries the id, so an expected
 * 'picture-3' names the exact row chosen.
 */
const picture = (id: number, deviceId: number, extra = {}) => ({
  id,
  filename: `photo${id}.jpg`,
  object_type: 'quorbel_device',
  object_id: deviceId,
  content: `picture-${id}`,
  mimetype: 'image/jpeg',
  ...extra,
});

/**
 * Of the seven devices, the searches can find only 1, 2, 3 and 7. Device 4 points to third party
 * 9, which does not exist, 5 is deleted, and 6 has NULL in all three searched columns, which even
 * the empty term does not match. Changing a row here shifts the ids, counts and pictures expected
 * throughout the tests below.
 */
const FIXTURE: Fixture = {
  third_parties: [
    { id: 1, name: 'Brasserie du Port', name_alias: 'BDP' },
    { id: 2, name: 'Hôtel des Quais' },
  ],
  products: [{ id: 1, label: 'Split 3,5 kW', reference: 'SPL-35' }],
  fluids: [{ id: 1, label: 'R32', code: 'R32', coeff_equiv_co2: 675, adr_designation: 'UN 3252' }],
  device_types: [{ id: 1, label: 'Climatisation', code: 'CLIM' }],
  devices: [
    {
      id: 1,
      label: 'abe',
      internal_serial: 'INT-1',
      third_party_id: 1,
      product_id: 1,
      fluid_id: 1,
      type_id: 1,
      status: 1,
      qty_fluid_nominal: '1.20',
    },
    { id: 2, label: 'Abd', vendor_serial: 'VS-XYZ', third_party_id: 1 },
    { id: 3, label: 'abc', third_party_id: 2 },
    { id: 4, label: 'orphan', third_party_id: 9 },
    { id: 5, label: 'deleted', third_party_id: 1, deleted_at: OLD_STAMP },
    { id: 6, label: null, internal_serial: null, vendor_serial: null, third_party_id: 1 },
    { id: 7, label: "Chambre froide 100%_négative d'appoint", third_party_id: 2 },
  ],
  intervention_requests: [
    { id: 1, device_id: 1 },
    { id: 2, device_id: 1, deleted_at: OLD_STAMP },
  ],
  reports: [
    { id: 1, device_id: 1, intervention_id: 10 },
    { id: 2, device_id: 1, intervention_id: 10 },
    { id: 3, device_id: 1, intervention_id: 11 },
    { id: 4, device_id: 1, intervention_id: 11, deleted_at: OLD_STAMP },
  ],
  medias: [
    picture(1, 1, { deleted_at: OLD_STAMP }),
    picture(2, 1),
    picture(3, 1),
    picture(4, 2, { object_type: 'quorbel_intervention' }),
    picture(5, 3),
  ],
};

// The list and the detail read embed the same picture subquery, so each case is checked through
// both.
describe('device picture', () => {
  it.each([
    ['the newest of two images', [picture(1, 1), picture(2, 1, { mimetype: 'image/png' })], 'picture-2'],
    ['an image older than a PDF', [picture(1, 1), picture(2, 1, { mimetype: 'application/pdf' })], 'picture-1'],
    ['never a PDF or a file without type', [picture(1, 1, { mimetype: 'application/pdf' }), picture(2, 1, { mimetype: null })], null],
    ['a type written in capitals', [picture(1, 1, { mimetype: 'IMAGE/JPEG' })], 'picture-1'],
    ['never a deleted image', [picture(1, 1), picture(2, 1, { deleted_at: OLD_STAMP })], 'picture-1'],
  ])('is %s, in the list and on the device', async (_case, medias, expected) => {
    // Only the media are replaced; the term 'abe' then narrows the list to device 1, the owner of
    // every picture in the table.
    const { db } = await setupTestDatabase({ ...FIXTURE, medias });
    expect((await searchDevices(db, 1, 'abe'))[0]?._image_content ?? null).toBe(expected);
    expect((await getDevice(db, 1))?._image_content ?? null).toBe(expected);
  });
});

describe('device list', () => {
  // With case ignored, the labels run abc, Abd, abe, Chambre, which gives 3, 2, 1, 7; a
  // case-sensitive order would put Abd first. Device 7 alone holds a percent sign, an underscore,
  // a quote and an accent, so a wildcard taken as a pattern would bring back other devices too.
  it.each([
    ['every third party, by label regardless of case', undefined, '', [3, 2, 1, 7]],
    ['one third party', 1, '', [2, 1]],
    ['a third party given as null lists every third party', null, '', [3, 2, 1, 7]],
    ['found by internal serial', undefined, 'int-1', [1]],
    ['found only by vendor serial', undefined, 'xyz', [2]],
    ['a device whose third party is missing is never found', undefined, 'orphan', []],
    ['a "%" as written', undefined, '%', [7]],
    ['a "_" as written', undefined, '_', [7]],
    ['a quote', undefined, "d'a", [7]],
    ['without the accent of the label', undefined, 'NEGATIVE', [7]],
    ['with an accent and a wildcard, both as written', undefined, '100%_NÉG', [7]],
    ['SQL in the term', undefined, "'); DELETE FROM devices; --", []],
  ])('%s', async (_label, thirdPartyId, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await searchDevices(db, thirdPartyId, term)).map((row) => row.id)).toEqual(expectedIds);
    // The count must agree with the list for the same filter, since screens page by it.
    expect(await countDevices(db, thirdPartyId, term)).toBe(expectedIds.length);
    // The raw select includes deleted and orphaned devices, so seven rows show that no search term
    // was executed as SQL.
    expect(await selectAll(db, 'SELECT id FROM devices')).toHaveLength(7);
  });

  it('joins the product reference, the third party and a live picture of the device', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await searchDevices(db, 1, '');
    // Abd sorts before abe, so device 1 is the second row.
    expect(rows[1]).toMatchObject({
      id: 1,
      label: 'abe',
      qty_fluid_nominal: '1.20',
      _product_reference: 'SPL-35',
      _third_party_name: 'Brasserie du Port',
      _third_party_name_alias: 'BDP',
    });
    // Pictures 2 and 3 are both live, and the higher id wins.
    expect(rows[1]._image_content).toBe('picture-3');
    // Picture 4 has object id 2 but another object type, so it must not show up on device 2.
    expect(rows[0]).toMatchObject({ id: 2, _product_reference: null, _image_content: null });
  });

  // Labels run against the ids: id 1 is 'Appareil 25' and id 25 is 'Appareil 01', so a list
  // ordered by id would fail. The padding to two digits makes text order equal to number order.
  it('pages by 10 in label order across pages', async () => {
    const { db } = await setupTestDatabase({
      third_parties: [{ id: 1, name: 'Client' }],
      devices: Array.from({ length: 25 }, (_, index) => ({
        id: index + 1,
        label: `Appareil ${String(25 - index).padStart(2, '0')}`,
        third_party_id: 1,
      })),
    });
    const pages = await Promise.all([0, 10, 20].map((offset) => searchDevices(db, 1, '', 10, offset)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 5]);
    const labels = pages.flat().map((row) => row.label);
    expect(labels).toEqual([...labels].sort());
    // A sorted list could still repeat a label at a page boundary; 25 distinct ones rule that out.
    expect(new Set(labels).size).toBe(25);
    // Left out, the term is empty, the limit 10 and the offset 0, while the count ignores paging.
    expect(await searchDevices(db, 1)).toHaveLength(10);
    expect(await countDevices(db, 1)).toBe(25);
  });
});

describe('device detail', () => {
  // Each total leaves out the deleted rows: one request of two, three reports of four, two
  // pictures of three. The counts are grouped before they are joined; joining the raw tables would
  // multiply them with one another.
  it('joins fluid, type, product and third party and counts live requests, reports and media', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const device = await getDevice(db, 1);
    expect(device).toMatchObject({
      id: 1,
      label: 'abe',
      _product_reference: 'SPL-35',
      _third_party_name: 'Brasserie du Port',
      _third_party_name_alias: 'BDP',
      _fluid_label: 'R32',
      _fluid_code: 'R32',
      _fluid_coeff_equiv_co2: 675,
      _fluid_adr_designation: 'UN 3252',
      _device_type_label: 'Climatisation',
      _total_intervention_requests: 1,
      _total_reports: 3,
      _total_medias: 2,
    });
    expect(device?._image_content).toBe('picture-3');
  });

  // Device 2 has no product, fluid, type, request or report. A grouped count without rows has no
  // group to join, hence NULL where 0 might be expected.
  it('gives NULL counts and joins when there is nothing', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getDevice(db, 2)).toMatchObject({
      _product_reference: null,
      _fluid_label: null,
      _fluid_code: null,
      _device_type_label: null,
      _total_intervention_requests: null,
      _total_reports: null,
      _total_medias: null,
      _image_content: null,
    });
  });

  // Guards the two column lists against drifting apart: a column added to the table or the query
  // but not to emptyDevice, or the reverse, makes the sorted key lists differ.
  it('has, in emptyDevice, every column the read selects, each NULL but the id', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const read = await getDevice(db, 1);
    const { id, ...empty } = emptyDevice(1);
    expect(id).toBe(1);
    expect(['id', ...Object.keys(empty)].sort()).toEqual(Object.keys(read ?? {}).sort());
    expect(Object.values(empty).every((value) => value === null)).toBe(true);
  });

  // The detail read has no filter on deletion, so device 5 is returned, but its inner join on
  // third parties drops device 4.
  it.each([
    ['reads a deleted device', 5, { id: 5, deleted_at: OLD_STAMP }],
    ['reads nothing when its third party is missing', 4, undefined],
    ['reads nothing for an unknown id', 42, undefined],
  ])('%s', async (_label, id, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    const device = await getDevice(db, id);
    if (expected) expect(device).toMatchObject(expected);
    else expect(device).toBeUndefined();
  });
});

// Zero is a real charge and is kept as '0.00', whereas empty or unreadable input becomes NULL. In
// '1,5,3' the first comma is the decimal point and reading stops at the second, giving 1.50.
describe('charge normalisation', () => {
  it.each([
    ['2,5', '2.50'],
    ['2,5 kg', '2.50'],
    ['1,5,3', '1.50'],
    ['3.456', '3.46'],
    [12, '12.00'],
    ['0', '0.00'],
    ['0,00', '0.00'],
    [0, '0.00'],
    ['', null],
    [null, null],
    [undefined, null],
    ['beaucoup', null],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseCharge(typed)).toBe(stored);
  });
});

const VALUES: DeviceValues = {
  label: 'Nouveau split',
  internal_serial: 'INT-9',
  vendor_serial: 'VS-9',
  vendor_warranty: '2027-06-01T00:00:00.000Z',
  client_warranty: '2026-06-01T00:00:00.000Z',
  commissioned_at: '2025-06-01T00:00:00.000Z',
  qty_fluid_nominal: '2,5',
  leak_detector: true,
  description: 'Salle &amp; bureau',
  brand: 'Marque',
  model: 'M-1',
  fluid_id: 1,
  third_party_id: 2,
  product_id: 1,
  device_type_id: 1,
  location: 'Toit',
};

describe('device writes', () => {
  it('creates an enabled device, its type from device_type_id, with both stamps', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // A copy, because creating a device writes the normalised charge and leak detector back into
    // the object it is given. The extra status 0 and type 99 must be ignored: the stored row has
    // status 1 and type 1.
    const values = { ...VALUES, status: 0, type_id: 99 } as DeviceValues;
    const { result: id, expectStamp } = await duringWrite(db, () => createDevice(db, values));
    const [row] = await selectAll(db, 'SELECT * FROM devices WHERE id = ?', [id]);
    // The form's `device_type_id` is stored under `type_id`, so it is taken out before the
    // remaining values are compared as columns.
    const { device_type_id: _type, ...columns } = VALUES;
    expect(row).toMatchObject({ ...columns, qty_fluid_nominal: '2.50', leak_detector: 1, type_id: 1, status: 1, remote_id: null, deleted_at: null });
    expectStamp(row.created_at);
    expectStamp(row.updated_at);
    expect(values.qty_fluid_nominal).toBe('2.50');
  });

  // An empty string counts as an unticked box and is stored as 0; only a value that is not given
  // stays NULL.
  it.each([
    [true, 1],
    [false, 0],
    ['true', 1],
    ['1', 1],
    ['0', 0],
    ['', 0],
    [null, null],
  ])('writes the leak detector %j as %j', async (given, stored) => {
    const { db } = await setupTestDatabase(FIXTURE);
    // Creating and editing share the same conversion, so both rows must end up alike. The cast
    // lets through strings that the form type does not allow.
    const id = await createDevice(db, { label: 'x', third_party_id: 1, leak_detector: given as never });
    await editDevice(db, 1, { label: 'y', leak_detector: given as never });
    const rows = await selectAll(db, 'SELECT leak_detector FROM devices WHERE id IN (?, 1) ORDER BY id', [id]);
    expect(rows.map((row) => row.leak_detector)).toEqual([stored, stored]);
  });

  // An edit is a full overwrite, not a patch: the serial, product, fluid and type that device 1
  // had are cleared because the values omit them. Third party 2 and status 0 are passed on purpose
  // to show that neither is written.
  it('edits the descriptive columns, clears those the values lack, keeps third party and status', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result, expectStamp } = await duringWrite(db, () =>
      editDevice(db, 1, { label: 'abe renommé', qty_fluid_nominal: '0,00', leak_detector: false, third_party_id: 2, status: 0 } as DeviceValues),
    );
    expect(result).toMatchObject({
      id: 1,
      label: 'abe renommé',
      internal_serial: null,
      qty_fluid_nominal: '0.00',
      leak_detector: 0,
      product_id: null,
      fluid_id: null,
      type_id: null,
      third_party_id: 1,
      status: 1,
      _third_party_name: 'Brasserie du Port',
      _total_reports: 3,
    });
    expectStamp(result?.updated_at);
  });

  // Device 2 starts without fluid or leak detector and device 1 starts enabled, so each update
  // changes something visible. The joined fluid label can only come from reading the device again
  // after the write.
  it.each([
    ['status', (db: Parameters<typeof updateDeviceStatus>[0]) => updateDeviceStatus(db, 1, 0), { status: 0 }],
    ['fluid', (db: Parameters<typeof updateDeviceStatus>[0]) => updateDeviceFluid(db, 2, 1), { fluid_id: 1, _fluid_label: 'R32' }],
    ['leak detector', (db: Parameters<typeof updateDeviceStatus>[0]) => updateDeviceLeakDetector(db, 2, true), { leak_detector: 1 }],
  ])('sets the %s and resolves the device read again', async (_label, update, expected) => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result, expectStamp } = await duringWrite(db, () => update(db));
    expect(result).toMatchObject(expected);
    expectStamp(result?.updated_at);
  });

  // The UPDATE matches no row without failing, and the read that follows finds nothing. The row
  // count confirms that no device 42 was inserted.
  it('resolves nothing for an update of an unknown device', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await updateDeviceStatus(db, 42, 0)).toBeUndefined();
    expect(await editDevice(db, 42, VALUES)).toBeUndefined();
    expect(await selectAll(db, 'SELECT id FROM devices')).toHaveLength(7);
  });
});

// The bounds use the same text layout as SQLite's `datetime('now')`, because the query compares
// them as text.
describe('active contracts of a device', () => {
  const PAST = '2000-01-01 00:00:00';
  const FUTURE = '2999-01-01 00:00:00';
  const contract = (id: number, status: number, date_start: string | null, date_end: string | null, extra = {}) => ({
    id,
    reference: `CT-${id}`,
    status,
    date_start,
    date_end,
    ...extra,
  });

  // Contract 2 has ended, 3 has not begun, 4 has another status and 7 belongs to device 2.
  // Contract 6 drops out because comparing with a NULL start is never true. Contract 1 comes
  // twice, once per line, and 5 stays although it and its line are deleted. No device row is
  // needed, as the query reads only contracts and their lines.
  it('lists contracts in status 1 running now, deleted ones and duplicates included', async () => {
    const { db } = await setupTestDatabase({
      contracts: [
        contract(1, 1, PAST, FUTURE),
        contract(2, 1, PAST, '2001-01-01 00:00:00'),
        contract(3, 1, '2998-01-01 00:00:00', FUTURE),
        contract(4, 0, PAST, FUTURE),
        contract(5, 1, PAST, FUTURE, { deleted_at: OLD_STAMP }),
        contract(6, 1, null, FUTURE),
        contract(7, 1, PAST, FUTURE),
      ],
      contract_lines: [
        { contract_id: 1, device_id: 1 },
        { contract_id: 1, device_id: 1 },
        { contract_id: 2, device_id: 1 },
        { contract_id: 3, device_id: 1 },
        { contract_id: 4, device_id: 1 },
        { contract_id: 5, device_id: 1, deleted_at: OLD_STAMP },
        { contract_id: 6, device_id: 1 },
        { contract_id: 7, device_id: 2 },
      ],
    });
    const contracts = await getActiveContractsFromDevice(db, 1);
    // Sorted because the query promises no order.
    expect(contracts.map((row) => row.id).sort()).toEqual([1, 1, 5]);
    expect(contracts[0]).toMatchObject({ reference: 'CT-1', status: 1 });
  });
});
