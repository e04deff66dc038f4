import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { countReports, editReport, getReport, searchReports, updateReportStatus } from './reportRepository';

const FIXTURE: Fixture = {
  report_types: [
    { id: 1, label: 'Climatisation mono-split', code: 'CLIM_MONO' },
    { id: 2, label: null, code: 'PAC' },
  ],
  devices: [{ id: 5, label: 'Split bureau' }],
  interventions: [{ id: 7, reference: 'INT-7' }],
  reports: [
    { id: 1, reference: 'RAP-1', type_id: 1, device_id: 5, intervention_id: 7, status: 0, attributes: '{"a":"1"}' },
    { id: 2, reference: null, type_id: 1, device_id: 5, intervention_id: 8, status: 1 },
    { id: 3, reference: 'RAP-3', type_id: 2, device_id: 6, intervention_id: 7, status: 3 },
    { id: 4, reference: null, type_id: 2, device_id: 5, intervention_id: 7, status: 0 },
    { id: 5, reference: 'RAP-5', type_id: 1, device_id: 5, intervention_id: 7, status: 0, deleted_at: OLD_STAMP },
    { id: 6, reference: "50%_d'été", type_id: 99, device_id: null, intervention_id: 7, status: 0 },
  ],
  medias: [
    { id: 1, filename: 'signature_client.png', object_type: 'quorbel_report', object_id: 1, content: 'CLIENT' },
    { id: 2, filename: 'signature_technicien.png', object_type: 'quorbel_report', object_id: 1, content: 'OLD', deleted_at: OLD_STAMP },
    { id: 3, filename: 'signature_technicien.png', object_type: 'quorbel_intervention', object_id: 1, content: 'OTHER' },
  ],
};

describe('report lists', () => {
  it.each([
    ['of an intervention', 7, undefined, '', [1, 3, 6]],
    ['of a device', undefined, 5, '', [1, 2]],
    ['of both at once', 7, 5, '', [1]],
    ['of no owner', undefined, undefined, '', [1, 2, 3, 6]],
    ['of an owner given as null', null, undefined, '', []],
    ['found by type label, ignoring case', undefined, undefined, 'MONO', [1, 2]],
    ['found by reference', 7, undefined, 'rap-3', [3]],
    ['with a "%" as written', undefined, undefined, '%', [6]],
    ['with a "_" as written', undefined, undefined, '_', [6]],
    ['with a quote', undefined, undefined, "d'é", [6]],
    ['with SQL in the term', undefined, undefined, "'; DELETE FROM reports; --", []],
  ])('%s', async (_label, interventionId, deviceId, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    const rows = await searchReports(db, interventionId, deviceId, term);
    expect(rows.map((row) => row.id).sort()).toEqual(expectedIds);
    expect(await countReports(db, interventionId, deviceId, term)).toBe(expectedIds.length);
    expect(await selectAll(db, 'SELECT id FROM reports')).toHaveLength(6);
  });

  it('joins the type label on listed rows', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const [row] = await searchReports(db, 7, 5);
    expect(row).toMatchObject({ id: 1, reference: 'RAP-1', attributes: '{"a":"1"}', _report_type_label: 'Climatisation mono-split' });
  });

  it('pages by 10 as the signature service reads up to 999', async () => {
    const { db } = await setupTestDatabase({
      report_types: [{ id: 1, label: 'Ventilation' }],
      reports: Array.from({ length: 25 }, (_, index) => ({ id: index + 1, type_id: 1, intervention_id: 1 })),
    });
    const sizes = await Promise.all([0, 10, 20].map(async (offset) => (await searchReports(db, 1, undefined, '', 10, offset)).length));
    expect(sizes).toEqual([10, 10, 5]);
    expect(await searchReports(db, 1)).toHaveLength(10);
    expect(await searchReports(db, 1, undefined, '', 999, 0)).toHaveLength(25);
    expect(await countReports(db, 1)).toBe(25);
  });
});

describe('one report', () => {
  it('reads the report with its joins and live signatures, attributes as text', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getReport(db, 1)).toMatchObject({
      id: 1,
      attributes: '{"a":"1"}',
      _type_label: 'Climatisation mono-split',
      _type_code: 'CLIM_MONO',
      _device_label: 'Split bureau',
      _intervention_ref: 'INT-7',
      _client_signature_content: 'CLIENT',
      _technician_signature_content: null,
    });
  });

  it('reads a deleted report and one whose joined rows are missing', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getReport(db, 5)).toMatchObject({ id: 5, deleted_at: OLD_STAMP });
    expect(await getReport(db, 6)).toMatchObject({ id: 6, _type_label: null, _type_code: null, _device_label: null });
    expect(await getReport(db, 42)).toBeUndefined();
  });

  it('stores the attributes as JSON text and resolves the report read again', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const attributes = { temperature: '12,5', remarks: 'Filtre <sale> & "usé"', checked: 'on' };
    const { result, expectStamp } = await duringWrite(db, () => editReport(db, 1, { attributes }));
    expect(JSON.parse(String(result?.attributes))).toEqual(attributes);
    expect(result?._type_code).toBe('CLIM_MONO');
    expectStamp(result?.updated_at);
  });

  it('moves the status, which makes the report newer than the last synchronisation', async () => {
    const { db } = await setupTestDatabase({ ...FIXTURE, reports: [{ id: 1, status: 0, updated_at: OLD_STAMP }] });
    const { result, expectStamp } = await duringWrite(db, () => updateReportStatus(db, 1, 1));
    expect(result?.status).toBe(1);
    expectStamp(result?.updated_at);
    expect(String(result?.updated_at) > OLD_STAMP).toBe(true);
  });
});
