// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlatform } from '@platform/Platform';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { databaseIdle } from '@testing/databaseIdle';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { requestFixture } from '@testing/interventions/interventionRequestFixture';
import {
  buttonOf,
  currentRoute,
  LIGHT_PRIMARY,
  listOf,
  pick,
  press,
  renderStack,
  routeNames,
  typeInto,
  valueOf,
} from '@testing/interventions/interventionRequestTestScreens';

// Unmounts the screens after each test, since the counts and lookups by test id below would
// otherwise also find those of an earlier test.
afterEach(cleanup);

const FROM_CHILD = { thirdParty: { id: 1, name: 'Boulangerie Dupont', parent_id: 3, parent_name: 'Groupe Dupont' }, device: {} };
const FROM_STAND_ALONE = { thirdParty: { id: 4, name: 'Café Central' }, device: {} };
const FROM_DEVICE = { thirdParty: { id: 2, name: 'Hôtel du Lac' }, device: { id: 3, label: 'Climatiseur' } };

/**
 * Seeds the database and draws the creation screen above "List", the route that cancelling and
 * going back must land on. It returns once the reference is drawn, so a test can touch the form at
 * once.
 */
async function openCreation(params: object) {
  const { db } = await setupTestDatabase(requestFixture());
  renderStack([{ name: 'List' }, { name: 'InterventionRequestCreate', params }]);
  await screen.findByTestId('request-reference');
  return db;
}

/**
 * The fixture's own request has id 1, so a row above it was inserted by the test; the first
 * creation gets id 2.
 */
const created = async (db: Awaited<ReturnType<typeof openCreation>>) => selectAll(db, 'SELECT * FROM intervention_requests WHERE id > 1');

/**
 * Fills the two values a save still lacks, as the third party comes with the route; "Entretien" is
 * request type 2. It returns right after the press without waiting for the insert, so callers must
 * wait for the route or the row.
 */
async function fillAndSave(label = 'Nouvelle demande') {
  typeInto('request-label', label);
  await pick('request-type', 'Entretien');
  press('Sauvegarder');
}

describe('InterventionRequestCreate', () => {
  // With parent 3 the form starts with "Groupe Dupont" as invoice third party and submits 3.
  // Without a parent it shows nothing and submits null, which `createRequestFromForm` replaces
  // with the request's own third party, 4.
  it.each([
    ['with a parent, invoices the parent', FROM_CHILD, 'Groupe Dupont', 3],
    ['without a parent, invoices the third party itself', FROM_STAND_ALONE, '', 4],
  ])('from a third party %s', async (_, params, shownInvoice, invoiced) => {
    const db = await openCreation(params);
    expect(valueOf('request-reference').textContent).toBe('(PROV)');
    expect(valueOf('request-third-party').textContent).toBe(params.thirdParty.name);
    expect(valueOf('request-invoice-third-party').textContent).toBe(shownInvoice);
    await fillAndSave();
    await waitFor(() => expect(currentRoute().name).toBe('InterventionRequest'));
    expect(await created(db)).toMatchObject([
      {
        reference: '(PROV)',
        label: 'Nouvelle demande',
        third_party_id: params.thirdParty.id,
        invoice_third_party_id: invoiced,
        request_type_id: 2,
        device_id: null,
        status: 0,
        contract_id: null,
        visit: null,
        technicians_id: null,
      },
    ]);
  });

  // The device search runs on the form's third party, here 1, and the select is open because the
  // route gave no device id.
  it("offers the third party's devices when opened from a third party", async () => {
    const db = await openCreation(FROM_CHILD);
    expect(await listOf('request-device')).toEqual(['Chambre froide', 'Vitrine']);
    await pick('request-device', 'Vitrine');
    await fillAndSave();
    // The optional access matters: until the insert is done there is no first row, and the wait
    // must retry instead of throwing.
    await waitFor(async () => expect((await created(db))[0]?.device_id).toBe(2));
  });

  // A device id in the starting request locks the select. This third party has no parent, so both
  // third party columns end up as 2.
  it("fixes the device when opened from a device, and takes the device's third party", async () => {
    const db = await openCreation(FROM_DEVICE);
    expect(valueOf('request-device').textContent).toBe('Climatiseur');
    fireEvent.click(valueOf('request-device'));
    expect(screen.queryAllByTestId('search-list-modal')).toHaveLength(0);
    expect(await listOf('request-contact')).toEqual(['Zoé Lac']);
    await fillAndSave();
    await waitFor(async () => expect(await created(db)).toMatchObject([{ third_party_id: 2, invoice_third_party_id: 2, device_id: 3 }]));
  });

  // The lookups take the last match because the screens lower in the stack stay in the document;
  // the last one belongs to the screen on top.
  it('opens the new request in draft, and its back button leads past the creation form to the list', async () => {
    await openCreation(FROM_CHILD);
    await fillAndSave('Demande créée');
    await waitFor(() => expect(currentRoute().params).toEqual({ interventionRequest: { id: 2 }, fromCreate: true }));
    await waitFor(() => expect(screen.getAllByRole('heading').at(-1)!.textContent).toBe('Demande créée'));
    // The creation form stays drawn under the request screen.
    expect(within(screen.getAllByTestId('request-reference').at(-1)!).getByTestId('field-value').textContent).toBe('(PROV)');
    // One badge belongs to the creation form underneath, the other to the opened request.
    expect(screen.getAllByText('Brouillon')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('header-back').at(-1)!);
    // Both the request and the used form must leave the stack, or going back would show a form
    // whose request already exists.
    await waitFor(() => expect(routeNames()).toEqual(['List']));
  });

  it('a second press on "Sauvegarder" while the request is being created creates nothing more', async () => {
    const db = await openCreation(FROM_CHILD);
    typeInto('request-label', 'Une seule');
    await pick('request-type', 'Entretien');
    press('Sauvegarder');
    // Nothing is awaited between the two presses, so this one arrives while the first insert is
    // still pending.
    press('Sauvegarder');
    await waitFor(() => expect(currentRoute().name).toBe('InterventionRequest'));
    // The route changes after the first insert; waiting for the database to settle gives a second
    // one time to show up before the count.
    await databaseIdle();
    expect(await created(db)).toHaveLength(1);
    expect(routeNames()).toEqual(['List', 'InterventionRequestCreate', 'InterventionRequest']);
  });

  it('a failed insert says so in French and keeps the form, and a later press creates the request', async () => {
    const db = await openCreation(FROM_CHILD);
    typeInto('request-label', 'Après échec');
    await pick('request-type', 'Entretien');
    const alert = vi.spyOn(getPlatform().alert, 'show');
    // With the table renamed the insert fails for real, and renaming it back later lets the same
    // form succeed without typing anything again.
    await db.executeSql('ALTER TABLE intervention_requests RENAME TO held_requests', []);
    press('Sauvegarder');
    await waitFor(() => expect(alert.mock.calls).toEqual([[WRITE_FAILED]]));
    expect(currentRoute().name).toBe('InterventionRequestCreate');
    await db.executeSql('ALTER TABLE held_requests RENAME TO intervention_requests', []);
    press('Sauvegarder');
    await waitFor(() => expect(currentRoute().name).toBe('InterventionRequest'));
    expect(await created(db)).toHaveLength(1);
  });

  // A label alone is not enough: the third party is known from the route, but the request type is
  // still missing, so the button stays dimmed and the press returns early.
  it('stays inert without a label or a request type', async () => {
    const db = await openCreation(FROM_CHILD);
    expect(buttonOf('Sauvegarder').style.backgroundColor).toBe(LIGHT_PRIMARY);
    typeInto('request-label', 'Sans type');
    expect(buttonOf('Sauvegarder').style.backgroundColor).toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await databaseIdle();
    expect(await created(db)).toEqual([]);
  });

  it('"Annuler" writes nothing and returns to the list', async () => {
    const db = await openCreation(FROM_CHILD);
    typeInto('request-label', 'Abandonnée');
    press('Annuler');
    await waitFor(() => expect(routeNames()).toEqual(['List']));
    expect(await created(db)).toEqual([]);
  });
});
