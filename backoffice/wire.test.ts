import { describe, expect, it } from 'vitest';
import { fromWire, toWire } from './wire';

describe('pushed rows', () => {
  const resolve = (table: string, localId: number) => (table === 'interventions' && localId === 300001 ? 42 : null);

  it.each([
    ['the back-office id beside the local one', { intervention_id: 9, intervention_remote_id: 17 }, 17, []],
    ['the local id of a row created in the same exchange', { intervention_id: 300001, intervention_remote_id: null }, 42, []],
    ['a local id that names no row of this tablet', { intervention_id: 300002, intervention_remote_id: null }, null, ['intervention_id']],
    ['an empty reference', { intervention_id: null, intervention_remote_id: null }, null, []],
  ])('take %s', (_case, members, expected, unresolved) => {
    const result = fromWire('intervention_lines', { id: 5, remote_id: null, ...members }, resolve);
    expect(result.values.intervention_id).toBe(expected);
    expect(result.unresolved).toEqual(unresolved);
  });

  it('keep JSON values as text, technicians with back-office ids, and drop members the table lacks', () => {
    const { values } = fromWire(
      'interventions',
      {
        id: 3,
        remote_id: 8,
        synchronized_at: '2026-01-01T00:00:00+01:00',
        technicians_id: [{ technician_id: '300', start_date: 'a', end_date: 'b' }],
        technicians_remote_id: [{ technician_id: 4, start_date: 'a', end_date: 'b' }],
        technician_id: 1,
        technician_remote_id: 1,
        request_remote_id: 5,
        label: 'x',
      },
      resolve,
    );
    expect(values).toEqual({
      technicians_id: '[{"technician_id":"4","start_date":"a","end_date":"b"}]',
      technician_id: 1,
      request_id: 5,
      label: 'x',
    });
    expect(fromWire('reports', { attributes: { a: 'on' } }, resolve).values).toEqual({ attributes: '{"a":"on"}' });
  });

  it("find a media's owner by its object type", () => {
    const { values } = fromWire('medias', { object_type: 'quorbel_intervention', object_id: 300001, object_remote_id: null }, resolve);
    expect(values.object_id).toBe(42);
  });
});

describe('pulled rows', () => {
  it('carry the back-office id as remote_id, JSON columns as values, and neither id nor synchronized_at', () => {
    const wire = toWire('products', { id: 12, remote_id: 12, label: 'Filtre', categories: '["3"]', synchronized_at: 'x', deleted_at: null });
    expect(wire).toMatchObject({ remote_id: 12, label: 'Filtre', categories: ['3'], deleted_at: null });
    expect(wire).not.toHaveProperty('id');
    expect(wire).not.toHaveProperty('synchronized_at');
  });
});
