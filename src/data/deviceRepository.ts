import type { DatabaseConnection } from './database';
import { DeviceStatus } from './records/device';
import {
  ABSENT_ROW,
  containsPattern,
  containsTerm,
  countKeptList,
  insert,
  LOCAL_NOW,
  pageOfKeptList,
  placeholders,
  run,
  selectRow,
  selectRows,
  type KeptList,
  type StampedRow,
} from './repositorySql';
import type { ContractRow } from './contractRepository';
import { readDecimal, stringToFloat } from '@platform/decimals';

import { DEVICE_OBJECT_TYPE } from './records/device';

export interface DeviceColumns extends StampedRow {
  label: string | null;
  internal_serial: string | null;
  vendor_serial: string | null;
  vendor_warranty: string | null;
  client_warranty: string | null;
  commissioned_at: string | null;
  /** Two decimals as text, or NULL. */
  qty_fluid_nominal: string | null;
  leak_detector: number | null;
  description: string | null;
  brand: string | null;
  model: string | null;
  location: string | null;
  fluid_id: number | null;
  third_party_id: number | null;
  product_id: number | null;
  type_id: number | null;
  status: number | null;
}

export interface DeviceListRow extends DeviceColumns {
  _product_reference: string | null;
  _third_party_name: string | null;
  _third_party_name_alias: string | null;
  _image_content: string | null;
}

/** The counts are NULL, not 0, when there is nothing to count. */
export interface DeviceRow extends DeviceListRow {
  _fluid_label: string | null;
  _fluid_code: string | null;
  _fluid_coeff_equiv_co2: number | null;
  _fluid_adr_designation: string | null;
  _device_type_label: string | null;
  _total_intervention_requests: number | null;
  _total_reports: number | null;
  _total_medias: number | null;
}

/** What the device form hands over; the classification comes as `device_type_id`. */
export interface DeviceValues {
  label?: string | null;
  internal_serial?: string | null;
  vendor_serial?: string | null;
  vendor_warranty?: string | null;
  client_warranty?: string | null;
  commissioned_at?: string | null;
  qty_fluid_nominal?: string | number | null;
  leak_detector?: boolean | number | null;
  description?: string | null;
  brand?: string | null;
  model?: string | null;
  fluid_id?: number | null;
  third_party_id?: number | null;
  product_id?: number | null;
  device_type_id?: number | null;
  location?: string | null;
}

/**
 * The detail row of device `id` with nothing known: every other column NULL, the counts too (the read gives NULL
 * when there is nothing to count).
 */
export function emptyDevice(id: number): DeviceRow {
  return {
    ...ABSENT_ROW,
    id,
    label: null,
    internal_serial: null,
    vendor_serial: null,
    vendor_warranty: null,
    client_warranty: null,
    commissioned_at: null,
    qty_fluid_nominal: null,
    leak_detector: null,
    description: null,
    brand: null,
    model: null,
    location: null,
    fluid_id: null,
    third_party_id: null,
    product_id: null,
    type_id: null,
    status: null,
    _product_reference: null,
    _third_party_name: null,
    _third_party_name_alias: null,
    _image_content: null,
    _fluid_label: null,
    _fluid_code: null,
    _fluid_coeff_equiv_co2: null,
    _fluid_adr_designation: null,
    _device_type_label: null,
    _total_intervention_requests: null,
    _total_reports: null,
    _total_medias: null,
  };
}

// The first comma is the decimal point and the leading number counts; no charge or nothing readable is NULL.
export function normaliseCharge(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return Number.isNaN(readDecimal(String(value))) ? null : stringToFloat(value);
}

// The picture is the newest live image of the device (the last one stored); a PDF or any other file never is.
const PICTURE_CONTENT = `(SELECT picture.content FROM medias AS picture
    WHERE picture.object_type = '${DEVICE_OBJECT_TYPE}' AND picture.object_id = devices.id AND picture.deleted_at IS NULL
      AND lower(picture.mimetype) LIKE 'image/%'
    ORDER BY picture.id DESC LIMIT 1)`;

/** The stored leak detector box, whatever form the back office or an older tablet wrote it in. */
export function leakDetectorTicked(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim().toLowerCase());
  return false;
}

/** One device, deleted or not; nothing when its third party is missing locally. */
export function getDevice(db: DatabaseConnection, id: number): Promise<DeviceRow | undefined> {
  return selectRow<DeviceRow>(
    db,
    `SELECT devices.*, products.reference AS _product_reference,
       third_parties.name AS _third_party_name, third_parties.name_alias AS _third_party_name_alias,
       fluids.label AS _fluid_label, fluids.code AS _fluid_code, fluids.coeff_equiv_co2 AS _fluid_coeff_equiv_co2,
       fluids.adr_designation AS _fluid_adr_designation, device_types.label AS _device_type_label,
       request_count.total AS _total_intervention_requests, report_count.total AS _total_reports,
       media_count.total AS _total_medias, ${PICTURE_CONTENT} AS _image_content
     FROM devices
     JOIN third_parties ON third_parties.id = devices.third_party_id
     LEFT JOIN products ON products.id = devices.product_id
     LEFT JOIN fluids ON fluids.id = devices.fluid_id
     LEFT JOIN device_types ON device_types.id = devices.type_id
     LEFT JOIN (SELECT device_id, COUNT(*) AS total FROM intervention_requests
                WHERE deleted_at IS NULL AND device_id = ?1 GROUP BY device_id) AS request_count
       ON request_count.device_id = devices.id
     LEFT JOIN (SELECT device_id, COUNT(*) AS total FROM reports
                WHERE deleted_at IS NULL AND device_id = ?1 GROUP BY device_id) AS report_count
       ON report_count.device_id = devices.id
     LEFT JOIN (SELECT object_id, COUNT(*) AS total FROM medias
                WHERE object_type = '${DEVICE_OBJECT_TYPE}' AND deleted_at IS NULL AND object_id = ?1 GROUP BY object_id) AS media_count
       ON media_count.object_id = devices.id
     WHERE devices.id = ?1`,
    [id],
  );
}

// A third party id left undefined or null lists the devices of every third party.
const SEARCH_FROM = `FROM devices
  JOIN third_parties ON third_parties.id = devices.third_party_id
  WHERE devices.deleted_at IS NULL
    AND (?1 IS NULL OR devices.third_party_id = ?1)
    AND (${containsTerm('devices.label', '?2')} OR ${containsTerm('devices.internal_serial', '?2')} OR ${containsTerm('devices.vendor_serial', '?2')})`;

const DEVICE_ORDER = 'devices.label COLLATE NOCASE, devices.id';

const deviceList = (thirdPartyId: number | null | undefined, term: string): KeptList => ({
  idsSql: `SELECT group_concat(devices.id, ',' ORDER BY ${DEVICE_ORDER}) AS ids ${SEARCH_FROM}`,
  params: [thirdPartyId ?? null, containsPattern(term)],
  tables: ['devices', 'third_parties'],
});

/**
 * Sorted by label regardless of the case of ASCII letters (the id breaks ties). The list's ids are kept per
 * filter until devices or third parties are written; only the page's rows are joined with their third party,
 * product and picture.
 */
export function searchDevices(db: DatabaseConnection, thirdPartyId?: number | null, term = '', limit = 10, offset = 0): Promise<DeviceListRow[]> {
  return pageOfKeptList<DeviceListRow>(
    db,
    deviceList(thirdPartyId, term),
    limit,
    offset,
    (ids) =>
      `SELECT devices.*, products.reference AS _product_reference,
       third_parties.name AS _third_party_name, third_parties.name_alias AS _third_party_name_alias,
       ${PICTURE_CONTENT} AS _image_content
     FROM devices
     JOIN third_parties ON third_parties.id = devices.third_party_id
     LEFT JOIN products ON products.id = devices.product_id
     WHERE devices.id IN (${ids})
     ORDER BY ${DEVICE_ORDER}`,
  );
}

export function countDevices(db: DatabaseConnection, thirdPartyId?: number | null, term = ''): Promise<number> {
  return countKeptList(db, deviceList(thirdPartyId, term));
}

const DESCRIPTIVE_COLUMNS = [
  'label',
  'internal_serial',
  'vendor_serial',
  'vendor_warranty',
  'client_warranty',
  'commissioned_at',
  'qty_fluid_nominal',
  'leak_detector',
  'description',
  'brand',
  'model',
  'fluid_id',
  'product_id',
  'location',
] as const;

/**
 * The form's values as columns, the charge normalised first (the values keep the normalised charge); the leak
 * detector is always written 1 or 0, NULL only when it is not given.
 */
function descriptiveValues(values: DeviceValues): unknown[] {
  values.qty_fluid_nominal = normaliseCharge(values.qty_fluid_nominal);
  if (values.leak_detector !== undefined && values.leak_detector !== null) values.leak_detector = leakDetectorTicked(values.leak_detector) ? 1 : 0;
  return [...DESCRIPTIVE_COLUMNS.map((column) => values[column]), values.device_type_id];
}

/** A device created on the tablet is always enabled. */
export function createDevice(db: DatabaseConnection, values: DeviceValues): Promise<number> {
  return insert(
    db,
    `INSERT INTO devices (${DESCRIPTIVE_COLUMNS.join(', ')}, type_id, third_party_id, status, created_at, updated_at)
     VALUES (${placeholders(DESCRIPTIVE_COLUMNS.length + 3)}, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [...descriptiveValues(values), values.third_party_id, DeviceStatus.STATUS_ENABLED],
  );
}

/** Every descriptive column is written, NULL where the values lack it; third party and status stay. */
export async function editDevice(db: DatabaseConnection, id: number, values: DeviceValues): Promise<DeviceRow | undefined> {
  await run(
    db,
    `UPDATE devices SET ${DESCRIPTIVE_COLUMNS.map((column) => `${column} = ?`).join(', ')}, type_id = ?, updated_at = ${LOCAL_NOW}
     WHERE id = ?`,
    [...descriptiveValues(values), id],
  );
  return getDevice(db, id);
}

export async function updateDeviceStatus(db: DatabaseConnection, id: number, status: number): Promise<DeviceRow | undefined> {
  await run(db, `UPDATE devices SET status = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [status, id]);
  return getDevice(db, id);
}

export async function updateDeviceFluid(db: DatabaseConnection, id: number, fluidId: number | null): Promise<DeviceRow | undefined> {
  await run(db, `UPDATE devices SET fluid_id = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [fluidId, id]);
  return getDevice(db, id);
}

export async function updateDeviceLeakDetector(db: DatabaseConnection, id: number, value: boolean | number | string): Promise<DeviceRow | undefined> {
  await run(db, `UPDATE devices SET leak_detector = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [leakDetectorTicked(value) ? 1 : 0, id]);
  return getDevice(db, id);
}

/**
 * Contracts tied to the device by a contract line, active (status 1) with the present UTC time strictly
 * between their start and end texts. Deleted contracts and lines count, and a contract tied twice comes twice.
 */
export function getActiveContractsFromDevice(db: DatabaseConnection, deviceId: number): Promise<ContractRow[]> {
  return selectRows<ContractRow>(
    db,
    `SELECT contracts.* FROM contract_lines
     JOIN contracts ON contracts.id = contract_lines.contract_id
     WHERE contract_lines.device_id = ? AND contracts.status = 1
       AND datetime('now') > contracts.date_start AND datetime('now') < contracts.date_end`,
    [deviceId],
  );
}
