import { describe, expect, it } from 'vitest';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { createInterventionWithAutomaticLines, insertAutomaticLines, parseProductList } from './interventionCreation';
import { linesFixture } from '@testing/interventions/linesFixture';

const INVOICE_DEFAULT = 'quorbel_intervention_invoiceable_default_products';
const QUOTE_DEFAULT = 'quorbel_intervention_quoteable_default_products';
const INVOICE_FLUID = 'quorbel_intervention_invoiceable_fluid_products';
const QUOTE_FLUID = 'quorbel_intervention_quoteable_fluid_products';

type Db = Awaited<ReturnType<typeof setupTestDatabase>>['db'];

const linesOf = (db: Db, interventionId: number) =>
  selectAll(db, 'SELECT line_type, product_id, description, qty, position FROM intervention_lines WHERE intervention_id = ? ORDER BY id', [
    interventionId,
  ]);

describe('parseProductList', () => {
  it.each([
    ['12,15', ['12', '15']],
    [' 12 , 15 ,, ', ['12', '15']],
    ['12', ['12']],
    ['[12, 15]', ['12', '15']],
    ['["12", " 15 "]', ['12', '15']],
    ['', []],
    ['   ', []],
    ['null', []],
    ['[]', []],
    ['12,12', ['12', '12']],
  ])('reads %j', (text, expected) => {
    expect(parseProductList(text)).toEqual(expected);
  });

  it('reads nothing from NULL', () => {
    expect(parseProductList(null)).toEqual([]);
  });
});

describe('insertAutomaticLines', () => {
  it('adds one invoice line per live product named, with quantity 1 and the label as Free text', async () => {
    const { db } = await setupTestDatabase(linesFixture({ metadata: { [INVOICE_DEFAULT]: '12,15' } }));
    await insertAutomaticLines(db, 1);
    expect(await linesOf(db, 1)).toEqual([
      { line_type: 0, product_id: 1, description: 'Compresseur scroll', qty: '1', position: null },
      { line_type: 0, product_id: 2, description: 'Filtre &amp; déshydrateur', qty: '1', position: null },
    ]);
  });

  it.each([
    ['an unknown id', '12,99'],
    ['a deleted product', '12,31'],
    ['a piece that is no id', '12,abc'],
  ])('skips %s and goes on', async (_case, list) => {
    const { db } = await setupTestDatabase(linesFixture({ metadata: { [INVOICE_DEFAULT]: list, [QUOTE_DEFAULT]: '20' } }));
    await insertAutomaticLines(db, 1);
    expect((await linesOf(db, 1)).map((line) => [line.line_type, line.product_id])).toEqual([
      [0, 1],
      [1, 3],
    ]);
  });

  const everySetting = { [INVOICE_DEFAULT]: '12', [QUOTE_DEFAULT]: '20', [INVOICE_FLUID]: '30', [QUOTE_FLUID]: ' [30, 12] ' };

  it.each([
    [
      'a device with a fluid',
      1,
      [
        [0, 1],
        [1, 3],
        [0, 4],
        [1, 4],
        [1, 1],
      ],
    ],
    [
      'a device without fluid',
      2,
      [
        [0, 1],
        [1, 3],
      ],
    ],
    [
      'no device',
      3,
      [
        [0, 1],
        [1, 3],
      ],
    ],
  ])('adds the fluid lines after the default ones only for %s', async (_case, requestId, expected) => {
    const { db } = await setupTestDatabase(
      linesFixture({ metadata: everySetting, intervention: { request_id: requestId, device_id: requestId === 3 ? null : requestId } }),
    );
    await insertAutomaticLines(db, 1);
    expect((await linesOf(db, 1)).map((line) => [line.line_type, line.product_id])).toEqual(expected);
  });

  it('adds nothing for empty or NULL settings', async () => {
    const { db } = await setupTestDatabase(linesFixture({ metadata: { [INVOICE_DEFAULT]: '', [QUOTE_DEFAULT]: null } }));
    await insertAutomaticLines(db, 1);
    expect(await linesOf(db, 1)).toEqual([]);
  });
});

describe('createInterventionWithAutomaticLines', () => {
  it.each([1, 5, 0])('creates the intervention with its lines and schedules a request of status %i', async (status) => {
    const { db } = await setupTestDatabase(linesFixture({ requestStatus: status, metadata: { [INVOICE_DEFAULT]: '12', [QUOTE_DEFAULT]: '15' } }));
    const id = await createInterventionWithAutomaticLines(db, {
      request_id: 1,
      technician_id: 1,
      label: '',
      arrived_at: '2026-03-10T07:00:00.000Z',
      departed_at: '2026-03-10T09:00:00.000Z',
    });
    const [created] = await selectAll(db, 'SELECT reference, label, status, device_id, third_party_id FROM interventions WHERE id = ?', [id]);
    expect(created).toEqual({ reference: '(PROV)', label: 'Demande 1', status: 0, device_id: 1, third_party_id: 1 });
    expect((await linesOf(db, id)).map((line) => line.line_type)).toEqual([0, 1]);
    const [request] = await selectAll(db, 'SELECT status FROM intervention_requests WHERE id = 1');
    expect(request.status).toBe(4);
  });

  it('without any setting creates no line and still schedules the request', async () => {
    const { db } = await setupTestDatabase(linesFixture());
    const id = await createInterventionWithAutomaticLines(db, { request_id: 1, technician_id: 1, label: 'Visite' });
    expect(await linesOf(db, id)).toEqual([]);
    expect((await selectAll(db, 'SELECT status FROM intervention_requests WHERE id = 1'))[0].status).toBe(4);
    expect((await selectAll(db, 'SELECT label FROM interventions WHERE id = ?', [id]))[0].label).toBe('Visite');
  });
});
