// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { databaseIdle } from '@testing/databaseIdle';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { SEARCH_FAILED } from '@ui/FieldSelect';
import { REQUEST_OLD_STAMP, requestFixture } from '@testing/interventions/interventionRequestFixture';
import {
  allRights,
  buttonOf,
  currentRoute,
  inputOf,
  isLink,
  listOf,
  LIGHT_PRIMARY,
  openRequest,
  pick,
  press,
  rightsWithout,
  typeInto,
  valueOf,
} from '@testing/interventions/interventionRequestTestScreens';
import type { RightsTree } from '@data/rights';

afterEach(cleanup);

/**
 * Overrides columns of request 1 and opens it. The default rights apply when the argument is left
 * out or undefined, while an explicit null is passed on as it is.
 */
async function open(request: FixtureRow = {}, rights: RightsTree | null | undefined = allRights()) {
  const { db } = await setupTestDatabase(requestFixture({ request }));
  await openRequest(1, rights);
  return db;
}

/**
 * Reads the row straight from the table, so the checks see the stored form, such as an encoded
 * description, and not what the screen makes of it.
 */
const storedRequest = async (db: Awaited<ReturnType<typeof open>>) => (await selectAll(db, 'SELECT * FROM intervention_requests WHERE id = 1'))[0];

const FIELDS = ['request-label', 'request-description'];

describe('InterventionRequestInfos', () => {
  it('shows the request read-only, the description decoded and the invoice third party by its alternative name', async () => {
    await open({ invoice_third_party_id: 2, device_id: 1 });
    // A field has no input element while it is read-only, so null here means view mode.
    expect(FIELDS.map(inputOf)).toEqual([null, null]);
    expect(valueOf('request-reference').textContent).toBe('DI-2401');
    expect(valueOf('request-label').textContent).toBe('Panne chambre froide');
    expect(valueOf('request-third-party').textContent).toBe('Boulangerie Dupont');
    expect(valueOf('request-invoice-third-party').textContent).toBe('Hôtel du Lac');
    expect(valueOf('request-type').textContent).toBe('Dépannage');
    expect(valueOf('request-device').textContent).toBe('Chambre froide');
    expect(valueOf('request-contact').textContent).toBe('Anne Martin');
    expect(valueOf('request-description').textContent).toBe('Givre & fuite');
    // The contract and the visit are left out altogether when unset, not drawn empty.
    expect(screen.queryByTestId('request-contract')).toBeNull();
    expect(screen.queryByTestId('request-visit')).toBeNull();
    expect(screen.getByText('Brouillon')).toBeTruthy();
  });

  // The right on third parties governs two links at once, the right on devices the third one.
  // Device 2 is set because a select without a choice is no link whatever the rights.
  it.each([
    ['every right', allRights(), [true, true, true]],
    ['no societe/lire', rightsWithout('societe/lire'), [false, false, true]],
    ['no quorbel/device/read', rightsWithout('quorbel/device/read'), [true, true, false]],
  ])('links the third parties and the device with %s', async (_, rights, links) => {
    await open({ device_id: 2 }, rights);
    expect(['request-third-party', 'request-invoice-third-party', 'request-device'].map(isLink)).toEqual(links);
  });

  // Request 1 belongs to third party 1 and is invoiced to 3, so the two third party links must
  // lead to different records. The params carry the id alone.
  it.each([
    ['request-third-party', 'ThirdParty', { thirdParty: { id: 1 } }],
    ['request-invoice-third-party', 'ThirdParty', { thirdParty: { id: 3 } }],
    ['request-device', 'Device', { device: { id: 2 } }],
  ])('the link of %s opens %s', async (testId, route, params) => {
    await open({ device_id: 2 });
    fireEvent.click(valueOf(testId));
    await waitFor(() => expect(currentRoute().name).toBe(route));
    expect(currentRoute().params).toEqual(params);
  });

  it('a plain value opens nothing, and no device is no link', async () => {
    await open({}, rightsWithout('societe/lire'));
    fireEvent.click(valueOf('request-third-party'));
    // Gives a navigation set off by the click time to happen, so that the unchanged route below
    // means something.
    await databaseIdle();
    expect(currentRoute().name).toBe('InterventionRequest');
    expect(isLink('request-device')).toBe(false);
  });

  // Third party 1 owns two devices and two contacts; "Climatiseur" and "Zoé Lac" belong to third
  // party 2 and must not be offered. The invoice third party has no such limit and lists all four.
  it('offers in edit mode the live choices of each select, devices and contacts of the request third party only', async () => {
    await open();
    press('Modifier');
    expect(inputOf('request-label')!.value).toBe('Panne chambre froide');
    expect(inputOf('request-description')!.value).toBe('Givre & fuite');
    // The intervention third party never changes on an existing request.
    expect(screen.queryAllByTestId('search-list-modal')).toHaveLength(0);
    // In edit mode this select gets neither a link nor a search, so a click must open no list.
    fireEvent.click(valueOf('request-third-party'));
    expect(screen.queryAllByTestId('search-list-modal')).toHaveLength(0);
    expect(await listOf('request-device')).toEqual(['Chambre froide', 'Vitrine']);
    expect(await listOf('request-contact')).toEqual(['Anne Martin', 'Paul Durand']);
    expect(await listOf('request-type')).toEqual(['Dépannage', 'Entretien']);
    expect(await listOf('request-invoice-third-party')).toEqual(['Boulangerie Dupont', 'Hôtel du Lac', 'Groupe Dupont', 'Café Central']);
  });

  it('says in French when the choices of a select cannot be read', async () => {
    const db = await open();
    press('Modifier');
    // The table is dropped after the request has loaded, so it is the search behind the select
    // that fails, not the opening of the screen.
    await db.executeSql('DROP TABLE intervention_request_types', []);
    fireEvent.click(valueOf('request-type'));
    expect(await screen.findByText(SEARCH_FAILED)).toBeTruthy();
  });

  // The lock depends on the device stored with the request, not on the mode: device 1 is set, so
  // "Modifier" leaves this select without a search.
  it('keeps a chosen device read-only in edit mode', async () => {
    await open({ device_id: 1 });
    press('Modifier');
    fireEvent.click(valueOf('request-device'));
    expect(screen.queryAllByTestId('search-list-modal')).toHaveLength(0);
    expect(valueOf('request-device').textContent).toBe('Chambre froide');
  });

  // The third party is submitted unchanged and the reference is taken from the request, so both
  // must come out as they were. Each of the four picked names stands for the record with id 2.
  it('saves the edited members, encodes the description and leaves reference and third party as stored', async () => {
    const db = await open();
    press('Modifier');
    typeInto('request-label', 'Panne vitrine');
    typeInto('request-description', "Joint <usé> & l'évaporateur");
    await pick('request-invoice-third-party', 'Hôtel du Lac');
    await pick('request-type', 'Entretien');
    await pick('request-device', 'Vitrine');
    await pick('request-contact', 'Paul Durand');
    press('Sauvegarder');
    // "Modifier" is drawn in view mode only, so its return shows that the save has ended and the
    // row can be read.
    await waitFor(() => expect(screen.getByText('Modifier')).toBeTruthy());
    expect(await storedRequest(db)).toMatchObject({
      reference: 'DI-2401',
      label: 'Panne vitrine',
      third_party_id: 1,
      invoice_third_party_id: 2,
      request_type_id: 2,
      device_id: 2,
      contact_id: 2,
      description: "Joint &lt;usé&gt; &amp; l'évaporateur",
      status: 0,
    });
    // The stored text has its special characters as entities; the screen must decode them back to
    // exactly what was typed.
    expect(valueOf('request-description').textContent).toBe("Joint <usé> & l'évaporateur");
    // The heading follows the new label as well, so the screen around the form must have taken up
    // the saved request.
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Panne vitrine'));
  });

  it('shows the contract reference and the visit only when set, never editable', async () => {
    await open({ contract_id: 40, visit: 'Visite 2/4' });
    expect(valueOf('request-contract').textContent).toBe('CT-40');
    expect(valueOf('request-visit').textContent).toBe('Visite 2/4');
    press('Modifier');
    // Edit mode is on here, so the missing inputs come from the fields themselves, which are given
    // no setter.
    expect([inputOf('request-contract'), inputOf('request-visit')]).toEqual([null, null]);
  });

  // The dimmed button can still be pressed; the guard inside the save stops it. The form must also
  // stay in edit mode, so that typing a label is enough to go on.
  it('an empty label dims "Sauvegarder", which then saves nothing; a label typed again makes it work', async () => {
    const db = await open();
    press('Modifier');
    expect(buttonOf('Sauvegarder').style.backgroundColor).not.toBe(LIGHT_PRIMARY);
    typeInto('request-label', '');
    expect(buttonOf('Sauvegarder').style.backgroundColor).toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await databaseIdle();
    // An unchanged stamp shows that no update ran, which comparing the label alone would not
    // prove.
    expect((await storedRequest(db)).updated_at).toBe(REQUEST_OLD_STAMP);
    expect(inputOf('request-label')).not.toBeNull();
    typeInto('request-label', 'Autre');
    expect(buttonOf('Sauvegarder').style.backgroundColor).not.toBe(LIGHT_PRIMARY);
    press('Sauvegarder');
    await waitFor(async () => expect((await storedRequest(db)).label).toBe('Autre'));
  });

  // Two separate conditions hide "Modifier": the verified status 3, even with all rights, and the
  // missing write right, even at status 2. The second case checks that "Vérifier" does not depend
  // on that write right.
  it.each([
    ['a verified request', { status: 3 }, allRights(), []],
    ['a user without the right to write', { status: 2 }, rightsWithout('quorbel/interventionrequest/write'), ['Vérifier']],
  ])('has no "Modifier" on %s, the status buttons staying', async (_, request, rights, buttons) => {
    await open(request, rights);
    expect(screen.queryByText('Modifier')).toBeNull();
    expect(buttons.filter((name) => screen.queryByText(name))).toEqual(buttons);
  });

  it('"Annuler" leaves edit mode and drops what was typed', async () => {
    const db = await open();
    press('Modifier');
    typeInto('request-label', 'Tapé puis annulé');
    press('Annuler');
    // Changing the mode rebuilds the form from the request, so the typed label is gone at once,
    // without a new read of the database.
    expect(valueOf('request-label').textContent).toBe('Panne chambre froide');
    // Editing again checks that the dropped text was not kept aside and brought back.
    press('Modifier');
    expect(inputOf('request-label')!.value).toBe('Panne chambre froide');
    expect((await storedRequest(db)).updated_at).toBe(REQUEST_OLD_STAMP);
  });
});
