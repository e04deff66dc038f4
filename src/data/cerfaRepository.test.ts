import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import {
  createCerfa,
  deleteCerfa,
  editCerfa,
  getCerfa,
  getCerfaByInterventionId,
  getContainerFromIds,
  getContainersByTypeAndFluid,
  updateCerfaStatus,
} from './cerfaRepository';

const QUANTITIES = {
  qty_fluid_loaded: 1.5,
  qty_fluid_loaded_new: 1,
  qty_fluid_loaded_recycled: 0.5,
  qty_fluid_loaded_regenerated: 0,
  qty_fluid_gathered: 2.125,
  qty_fluid_gathered_for_treatment: 2,
  qty_fluid_gathered_for_reuse: 0.125,
};

const signature = (id: number, cerfaId: number, filename: string, extra = {}) => ({
  id,
  filename,
  object_type: 'quorbel_cerfa',
  object_id: cerfaId,
  content: `${filename}-${id}`,
  mimetype: 'image/png',
  ...extra,
});

const FIXTURE: Fixture = {
  devices: [{ id: 3, label: 'Groupe froid' }],
  cerfas: [
    { id: 1, reference: 'CERFA-1', attributes: '{"missing_customer":"on","fluid_operations":[]}', status: 0, intervention_id: 10, device_id: 3 },
    { id: 2, reference: 'CERFA-2', attributes: null, status: 1, intervention_id: 11, device_id: 99 },
    { id: 3, reference: 'OLD', attributes: '{}', status: 0, intervention_id: 12, device_id: 3, deleted_at: OLD_STAMP },
    { id: 4, reference: 'CERFA-4', attributes: '{}', status: 0, intervention_id: 12, device_id: 3 },
  ],
  medias: [
    signature(1, 1, 'signature_operateur.png'),
    signature(2, 1, 'signature_detenteur.png', { deleted_at: OLD_STAMP }),
    signature(3, 1, 'SIGNATURE_DETENTEUR.png'),
    signature(4, 2, 'signature_detenteur.png'),
    { ...signature(5, 1, 'signature_detenteur.png'), object_type: 'quorbel_report' },
  ],
};

describe('cerfa reads', () => {
  it('joins the device label and the live signatures of exactly those names, and parses the attributes', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getCerfa(db, 1)).toMatchObject({
      id: 1,
      reference: 'CERFA-1',
      attributes: { missing_customer: 'on', fluid_operations: [] },
      _device_label: 'Groupe froid',
      _operator_signature_content: 'signature_operateur.png-1',
      _holder_signature_content: null,
    });
    expect(await getCerfa(db, 2)).toMatchObject({
      attributes: null,
      _device_label: null,
      _operator_signature_content: null,
      _holder_signature_content: 'signature_detenteur.png-4',
    });
  });

  it.each([
    ['a deleted cerfa', 3],
    ['an unknown id', 42],
  ])('gives nothing for %s', async (_label, id) => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getCerfa(db, id)).toBeUndefined();
  });

  it('takes one row when a signature is duplicated', async () => {
    const { db } = await setupTestDatabase({
      ...FIXTURE,
      medias: [signature(1, 1, 'signature_operateur.png'), signature(2, 1, 'signature_operateur.png')],
    });
    expect((await getCerfa(db, 1))?._operator_signature_content).toMatch(/^signature_operateur.png-[12]$/);
  });

  it('finds the live cerfa of an intervention, and none after its deletion', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect((await getCerfaByInterventionId(db, 12))?.id).toBe(4);
    expect(await getCerfaByInterventionId(db, 13)).toBeUndefined();
    await deleteCerfa(db, 4);
    expect(await getCerfaByInterventionId(db, 12)).toBeUndefined();
  });
});

describe('cerfa writes', () => {
  it('creates a draft with its attributes as JSON text, whatever status is asked', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const attributes = { '1': "l'opérateur", fluid_operations: [{ container: { id: 7 }, qty: 1.25 }] };
    const { result: id, expectStamp } = await duringWrite(db, () =>
      createCerfa(db, { reference: '(PROV)', attributes, ...QUANTITIES, intervention_id: 20, device_id: 3, status: 1 } as never),
    );
    const [row] = await selectAll(db, 'SELECT * FROM cerfas WHERE id = ?', [id]);
    expect(row).toMatchObject({
      reference: '(PROV)',
      attributes: JSON.stringify(attributes),
      ...QUANTITIES,
      status: 0,
      intervention_id: 20,
      device_id: 3,
      remote_id: null,
    });
    expectStamp(row.created_at);
    expectStamp(row.updated_at);
    expect((await getCerfa(db, id))?.attributes).toEqual(attributes);
  });

  it('edits the attributes and quantities only, and resolves the cerfa read again', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result, expectStamp } = await duringWrite(db, () =>
      editCerfa(db, { id: 1, attributes: { missing_customer: '' }, ...QUANTITIES, reference: 'CHANGED', status: 1 } as never),
    );
    expect(result).toMatchObject({
      id: 1,
      reference: 'CERFA-1',
      status: 0,
      attributes: { missing_customer: '' },
      ...QUANTITIES,
      _operator_signature_content: 'signature_operateur.png-1',
    });
    expectStamp(result?.updated_at);
  });

  it('moves the status and resolves the row', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result, expectStamp } = await duringWrite(db, () => updateCerfaStatus(db, 1, 1));
    expect(result?.status).toBe(1);
    expectStamp(result?.updated_at);
  });

  it('soft-deletes the cerfa and every media it owns, and nothing else', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { expectStamp } = await duringWrite(db, () => deleteCerfa(db, 1));
    const [cerfa] = await selectAll(db, 'SELECT updated_at, deleted_at FROM cerfas WHERE id = 1');
    expectStamp(cerfa.deleted_at);
    expectStamp(cerfa.updated_at);
    const medias = await selectAll(db, 'SELECT id, deleted_at FROM medias ORDER BY id');
    for (const row of medias.slice(0, 3)) expectStamp(row.deleted_at);
    expect(medias.slice(3).map((row) => row.deleted_at)).toEqual([null, null]);
    expect(await getCerfa(db, 1)).toBeUndefined();
  });
});

describe('fluid containers', () => {
  const CONTAINERS: Fixture = {
    fluid_container_types: [
      { id: 1, code: 'VIRGIN' },
      { id: 2, code: 'RECYCLED' },
    ],
    fluid_containers: [
      {
        id: 1,
        remote_id: 501,
        reference: 'B-1',
        vendor_serial: 'S1',
        qty_fluid_actual: 10,
        qty_fluid_nominal: 13,
        fluid_id: 5,
        fluid_container_type_id: 1,
        status: 1,
      },
      { id: 2, remote_id: 502, reference: 'B-2', fluid_id: null, fluid_container_type_id: 1, status: 1, deleted_at: OLD_STAMP },
      { id: 3, remote_id: 503, reference: 'B-3', fluid_id: 6, fluid_container_type_id: 1, status: 1 },
      { id: 4, remote_id: 504, reference: 'B-4', fluid_id: 5, fluid_container_type_id: 1, status: 0 },
      { id: 5, remote_id: 505, reference: 'B-5', fluid_id: 5, fluid_container_type_id: 2, status: 1 },
      { id: 6, remote_id: 506, reference: 'B-6', fluid_id: null, fluid_container_type_id: 1, status: 1 },
    ],
  };

  it.each([
    ['the fluid asked and containers without fluid, never deleted or out of service ones', 'VIRGIN', 5, [1, 6]],
    ['another fluid still gets containers without fluid', 'VIRGIN', 6, [3, 6]],
    ['no fluid: only containers without fluid', 'VIRGIN', null, [6]],
    ['another kind', 'RECYCLED', 5, [5]],
    ['an unknown kind', 'TREATMENT', 5, []],
  ])('offers %s', async (_label, code, fluidId, expectedIds) => {
    const { db } = await setupTestDatabase(CONTAINERS);
    const rows = await getContainersByTypeAndFluid(db, code, fluidId);
    expect(rows.map((row) => row.id).sort()).toEqual(expectedIds);
  });

  it('gives each offered container its reference as name', async () => {
    const { db } = await setupTestDatabase(CONTAINERS);
    const [first] = await getContainersByTypeAndFluid(db, 'VIRGIN', 5);
    expect(first).toEqual({ id: 1, name: 'B-1', fluid_id: 5, vendor_serial: 'S1', qty_fluid_actual: 10, qty_fluid_nominal: 13, remote_id: 501 });
  });

  it.each([
    ['back-office ids, deleted and out of service included', [502, 504, 999], [2, 4]],
    ['ids written as text', ['501', '505'], [1, 5]],
    ['an empty list', [], []],
  ])('finds containers by %s', async (_label, ids, expectedIds) => {
    const { db } = await setupTestDatabase(CONTAINERS);
    const rows = await getContainerFromIds(db, ids);
    expect(rows.map((row) => row.id).sort()).toEqual(expectedIds);
    if (rows[0])
      expect(Object.keys(rows[0]).sort()).toEqual(['id', 'qty_fluid_actual', 'qty_fluid_nominal', 'reference', 'remote_id', 'vendor_serial']);
  });
});
