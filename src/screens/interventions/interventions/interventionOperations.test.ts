import { describe, expect, it } from 'vitest';
import { inParisTimeZone } from '@testing/inParisTimeZone';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { interventionFixture, OLD_STAMP } from '@testing/interventions/interventionFixture';
import { changeInterventionStatus, recordInterventionContact } from './interventionOperations';
import { getIntervention } from '@data/interventionRepository';

inParisTimeZone();

async function stored(db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) {
  return (await selectAll(db, 'SELECT status, qty_workforce, updated_at, send_email FROM interventions WHERE id = 1'))[0];
}

describe('changeInterventionStatus', () => {
  it.each([
    ['automatic computation on', { auto: '1' }, {}, {}, '2.75'],
    ['under contract', { auto: '1' }, {}, { contract_id: 40 }, '1.00'],
    ['departure another day', { auto: '1' }, { departed_at: '2026-03-11 10:45:00' }, {}, '1.00'],
    ['departure before arrival', { auto: '1' }, { departed_at: '2026-03-10 07:00:00' }, {}, '1.00'],
    ['switch missing', {}, {}, {}, '1.00'],
    ['switch "0"', { auto: '0' }, {}, {}, '1.00'],
    ['switch "2"', { auto: '2' }, {}, {}, '1.00'],
  ])('finishing with labour enabled, %s, saves then sets the status', async (_case, switches, intervention, request, qty) => {
    const metadata: Record<string, string> = {};
    if ('auto' in switches) metadata.quorbel_workforce_qty_auto_calculate = switches.auto as string;
    const { db } = await setupTestDatabase(interventionFixture({ intervention, request, switches: metadata }));
    const row = await changeInterventionStatus(db, await getIntervention(db, 1), 2, true);
    expect(row).toMatchObject({ status: 2, qty_workforce: qty });
    expect((await stored(db)).updated_at).not.toBe(OLD_STAMP);
  });

  it('08:00 to 10:45 picked as UTC texts gives 2.75 hours', async () => {
    const { db } = await setupTestDatabase(
      interventionFixture({
        intervention: { arrived_at: '2026-03-10T07:00:00.000Z', departed_at: '2026-03-10T09:45:00.000Z' },
        switches: { quorbel_workforce_qty_auto_calculate: '1' },
      }),
    );
    expect(await changeInterventionStatus(db, await getIntervention(db, 1), 4, true)).toMatchObject({ status: 4, qty_workforce: '2.75' });
  });

  it('with labour disabled writes only the status', async () => {
    const { db } = await setupTestDatabase(interventionFixture({ switches: { quorbel_workforce_qty_auto_calculate: '1' } }));
    const before = await getIntervention(db, 1);
    const row = await changeInterventionStatus(db, { ...before, description: 'not saved' }, 2, false);
    expect(row).toMatchObject({ status: 2, qty_workforce: '1.00', description: null });
  });

  it('a move to a status that is not finished writes only the status', async () => {
    const { db } = await setupTestDatabase(interventionFixture({ switches: { quorbel_workforce_qty_auto_calculate: '1' } }));
    const before = await getIntervention(db, 1);
    expect(await changeInterventionStatus(db, { ...before, description: 'x' }, 0, true)).toMatchObject({
      status: 0,
      qty_workforce: '1.00',
      description: null,
    });
  });

  it('keeps the e-mail flag that the row it starts from holds', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    const flagged = await recordInterventionContact(db, await getIntervention(db, 1), { id: -1, firstname: null, lastname: null, email: null }, true);
    const row = await changeInterventionStatus(db, flagged, 2, true);
    expect(row).toMatchObject({ status: 2, send_email: 1 });
  });
});

describe('recordInterventionContact', () => {
  async function contactState(db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) {
    const request = (await selectAll(db, 'SELECT contact_id, updated_at FROM intervention_requests WHERE id = 1'))[0];
    const contacts = await selectAll(db, 'SELECT id, firstname, lastname, email, third_party_id, updated_at FROM contacts ORDER BY id');
    return { request, contacts };
  }

  it('creates a new contact on the third party, points the request at it and sets the flag', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    const row = await recordInterventionContact(
      db,
      await getIntervention(db, 1),
      { id: null, firstname: 'Léa', lastname: 'Roux', email: 'lea@dupont.test' },
      true,
    );
    const { request, contacts } = await contactState(db);
    expect(contacts[2]).toMatchObject({ id: 3, firstname: 'Léa', lastname: 'Roux', email: 'lea@dupont.test', third_party_id: 1 });
    expect(request.contact_id).toBe(3);
    expect(row).toMatchObject({ send_email: 1, _contact_id: 3, _contact_lastname: 'Roux' });
  });

  it('with the current contact unchanged writes only the flag', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    await recordInterventionContact(
      db,
      await getIntervention(db, 1),
      { id: 1, firstname: 'Anne', lastname: 'Martin', email: 'anne@dupont.test' },
      true,
    );
    const { request, contacts } = await contactState(db);
    expect(request.updated_at).toBe(OLD_STAMP);
    expect(contacts[0].updated_at).toBe(OLD_STAMP);
    expect((await stored(db)).send_email).toBe(1);
  });

  it('with the current contact retyped updates the contact only', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    await recordInterventionContact(
      db,
      await getIntervention(db, 1),
      { id: 1, firstname: 'Anne', lastname: 'Martin-Roy', email: 'anne@dupont.test' },
      true,
    );
    const { request, contacts } = await contactState(db);
    expect(request.updated_at).toBe(OLD_STAMP);
    expect(contacts[0]).toMatchObject({ lastname: 'Martin-Roy' });
  });

  it('another existing contact becomes the request contact, and is updated only when retyped', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    await recordInterventionContact(
      db,
      await getIntervention(db, 1),
      { id: 2, firstname: 'Paul', lastname: 'Durand', email: 'paul@dupont.test' },
      true,
    );
    let state = await contactState(db);
    expect(state.request.contact_id).toBe(2);
    expect(state.contacts[1].updated_at).toBe(OLD_STAMP);

    await recordInterventionContact(
      db,
      await getIntervention(db, 1),
      { id: 1, firstname: 'Anne', lastname: 'Martin', email: 'a.martin@dupont.test' },
      true,
    );
    state = await contactState(db);
    expect(state.request.contact_id).toBe(1);
    expect(state.contacts[0]).toMatchObject({ email: 'a.martin@dupont.test' });
  });

  it('"Aucun contact" leaves the request alone and sets only the flag', async () => {
    const { db } = await setupTestDatabase(interventionFixture());
    const row = await recordInterventionContact(db, await getIntervention(db, 1), { id: -1, firstname: null, lastname: null, email: null }, true);
    const { request } = await contactState(db);
    expect(request).toMatchObject({ contact_id: 1, updated_at: OLD_STAMP });
    expect(row.send_email).toBe(1);
  });
});
