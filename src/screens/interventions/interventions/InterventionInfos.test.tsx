// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import type { SessionUser } from '@app/session';
import type { DatabaseConnection } from '@data/database';
import { inParisTimeZone } from '@testing/inParisTimeZone';
import { standInPad } from '@testing/signaturePadStandIn';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { interventionFixture, interventionRow, OLD_STAMP } from '@testing/interventions/interventionFixture';
import { failStatements } from '@testing/failStatements';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';
import { InterventionCerfaTab, InterventionInfosTab, InterventionScreenProvider, useInterventionReload } from './InterventionScreen';
import { CONTACTS_NOT_READ, SIGNATURES_NOT_READ, SIGNATURES_STORED_NOT_READ, WORKFORCE_NOT_READ } from './useInterventionScreen';

// Vitest moves this call above the imports, so the form gets the replaced pad although its import
// is written earlier.
vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
/**
 * The drawing every signing returns. The signature tests expect the part after the comma as the
 * stored content.
 */
const pad = standInPad('data:image/png;base64,U0lHTkVE');

// Fixes the zone in which times are typed and shown: 10:00 on 10 March is stored as 09:00Z,
// whatever the zone of the machine.
inParisTimeZone();
afterEach(cleanup);

/**
 * A tree of module, object and action in which true grants. The tests take rights away by copying
 * it and replacing one branch, so the other branches stay granted.
 */
const ALL_RIGHTS = {
  quorbel: {
    intervention: { read: true, write: true, verify: true },
    interventionrequest: { read: true },
    device: { read: true },
    cerfa: { read: true, write: true },
    report: { read: true },
  },
  societe: { lire: true, contact: { lire: true, creer: true } },
};

/**
 * Automatic e-mails are off by default, so finishing goes straight to the write; the dialog tests
 * pass 1. The extra fields are spread last and replace whole values, so a test that changes the
 * rights must give the complete tree.
 */
function userOf(extra: Partial<SessionUser> = {}, autoSendEmail = 0): SessionUser {
  return { id: 1, firstname: 'Jean', lastname: 'Dupuis', rights: ALL_RIGHTS, details: { id: 1, auto_send_email: autoSendEmail }, ...extra };
}

/**
 * Asks the provider for its read once mounted; it draws nothing and stands beside the tab under
 * test.
 */
function Loader() {
  const reload = useInterventionReload();
  useEffect(() => reload(), [reload]);
  return null;
}

/**
 * Replaced by each renderForm, so the helpers below read the database of the latest form.
 */
let db: DatabaseConnection;

/**
 * Builds the database, renders one tab for intervention 1 and waits until its reference is shown.
 * The returned function ends the forced failures; without any it does nothing.
 */
async function renderForm(
  options: Parameters<typeof interventionFixture>[0] = {},
  user: SessionUser = userOf(),
  { failing, tab = <InterventionInfosTab /> }: { failing?: RegExp; tab?: ReactElement } = {},
) {
  ({ db } = await setupTestDatabase(interventionFixture(options)));
  // Armed after the fixture is stored but before the render, so the setup succeeds and the form's
  // first reads already fail.
  const restore = failing ? failStatements(db, failing) : () => undefined;
  render(
    <InterventionScreenProvider interventionId={1} user={user}>
      <Loader />
      {tab}
    </InterventionScreenProvider>,
  );
  // Only the information tab is waited for here; a test that passes another tab does its own
  // waiting.
  if (tab.type === InterventionInfosTab) await screen.findByText('FI-001');
  return restore;
}

async function stored(): Promise<Record<string, unknown>> {
  return (await selectAll(db, 'SELECT * FROM interventions WHERE id = 1'))[0];
}

const field = (testID: string) => screen.getByTestId(testID);
/**
 * The box shown while a field is locked; a click on it asks to edit.
 */
const valueBox = (testID: string) => within(field(testID)).getByTestId('field-value');
const input = (testID: string) => within(field(testID)).getByRole('textbox') as HTMLInputElement;
/**
 * Gives null for a locked field where the helper above would throw, which makes it the one for
 * checking that editing is refused.
 */
const queryInput = (testID: string) => within(field(testID)).queryByRole('textbox');

/**
 * Changes the text in the field only, which must already be unlocked; the tests then leave the
 * field to have it saved.
 */
function type(testID: string, text: string) {
  fireEvent.change(input(testID), { target: { value: text } });
}

/** The focus leaves the field, as when the technician taps elsewhere. */
function leave(testID: string) {
  fireEvent.focusOut(input(testID), { relatedTarget: null });
}

describe('tap-to-edit', () => {
  it('unlocks a tapped field with the focus, saves it when the focus leaves, and locks it again', async () => {
    await renderForm();
    expect(queryInput('intervention-label')).toBeNull();
    fireEvent.click(valueBox('intervention-label'));
    expect(document.activeElement).toBe(input('intervention-label'));
    type('intervention-label', 'Entretien annuel');
    leave('intervention-label');
    await waitFor(async () => expect((await stored()).label).toBe('Entretien annuel'));
    // Waited for separately, because the field may lock again a little after the row is written.
    await waitFor(() => expect(queryInput('intervention-label')).toBeNull());
    expect(within(field('intervention-label')).getByText('Entretien annuel')).toBeTruthy();
  });

  it('saves a one-line field on Enter', async () => {
    await renderForm();
    fireEvent.click(valueBox('intervention-label'));
    type('intervention-label', 'Après Entrée');
    const target = input('intervention-label');
    fireEvent.keyDown(target, { key: 'Enter' });
    leave('intervention-label');
    await waitFor(async () => expect((await stored()).label).toBe('Après Entrée'));
  });

  it('stores a description with entities, the apostrophe and accents as typed, and shows it decoded', async () => {
    await renderForm();
    fireEvent.click(valueBox('intervention-description'));
    type('intervention-description', "Fuite < 5 g & joint l'été");
    leave('intervention-description');
    // Only the characters with a meaning in HTML become entities; the apostrophe and the accent
    // are stored as they are.
    await waitFor(async () => expect((await stored()).description).toBe("Fuite &lt; 5 g &amp; joint l'été"));
    await waitFor(() => expect(within(field('intervention-description')).getByText("Fuite < 5 g & joint l'été")).toBeTruthy());
  });

  it('keeps the quantities as two-decimal text, and the chevrons step to clean decimals', async () => {
    await renderForm({ switches: { quorbel_workforce_enabled: '1' }, intervention: { qty_workforce: '1.1' } });
    // The labour field depends on the switch, so the test waits until it is drawn.
    await waitFor(() => expect(field('intervention-workforce')).toBeTruthy());
    fireEvent.click(valueBox('intervention-workforce'));
    fireEvent.click(within(field('intervention-workforce')).getByTestId('field-step-down'));
    // 1.1 less 0.25 is 0.8500000000000001 in binary arithmetic; the field must show the rounded
    // 0.85, and the same text must be stored.
    expect(input('intervention-workforce').value).toBe('0.85');
    leave('intervention-workforce');
    await waitFor(async () => expect((await stored()).qty_workforce).toBe('0.85'));
  });

  it('on a verified intervention leaves every field read-only and "Devis à finir" fixed', async () => {
    // Status 3 is the verified one, which "Vérifier" leads to in the status tests below.
    await renderForm({ intervention: { status: 3 } });
    fireEvent.click(valueBox('intervention-label'));
    fireEvent.click(within(field('intervention-arrival')).getByTestId('field-datetime-value'));
    expect(queryInput('intervention-label')).toBeNull();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    fireEvent.click(screen.getByTestId('checkbox-box'));
    // Lets pending work finish first; otherwise the check that nothing was written could pass
    // merely by coming too early.
    await act(async () => undefined);
    expect((await stored()).quote_to_finish).toBe(0);
  });

  it('for an optional technician keeps every field read-only, with no status button, no cerfa button and no pad', async () => {
    await renderForm(
      { intervention: { status: 2, technicians_id: JSON.stringify([{ technician_id: '1', start_date: null, end_date: null }]) } },
      userOf(),
    );
    await waitFor(() => expect(within(field('intervention-optional-technicians')).getByText('Jean Dupuis')).toBeTruthy());
    fireEvent.click(valueBox('intervention-label'));
    expect(queryInput('intervention-label')).toBeNull();
    expect(screen.queryByText('Vérifier')).toBeNull();
    expect(screen.queryByText('Créer Cerfa')).toBeNull();
    expect(screen.getByTestId('technician-signature-lock')).toBeTruthy();
    fireEvent.click(screen.getByTestId('technician-signature-box'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
  });
});

describe('saving with a missing time', () => {
  it('says which time is missing, keeps the typed text, and saves once the departure is picked', async () => {
    // Without a departure the form refuses to save and must name only the time that is missing.
    await renderForm({ intervention: { departed_at: null } });
    fireEvent.click(valueBox('intervention-description'));
    type('intervention-description', 'Compresseur changé');
    leave('intervention-description');
    await waitFor(() => expect(screen.getByTestId('intervention-message').textContent).toContain('la date de départ'));
    expect(screen.getByTestId('intervention-message').textContent).not.toContain("la date d'arrivée");
    // The field stays unlocked with its text, so nothing typed is lost by the refusal.
    expect(input('intervention-description').value).toBe('Compresseur changé');
    // An unchanged stamp shows that the row was not written at all.
    expect((await stored()).updated_at).toBe(OLD_STAMP);

    // The checkbox saves as well, so it is held back by the same missing time.
    fireEvent.click(screen.getByTestId('checkbox-box'));
    await act(async () => undefined);
    expect((await stored()).quote_to_finish).toBe(0);

    fireEvent.click(within(field('intervention-departure')).getByTestId('field-datetime-value'));
    // The picker opens on the arrival; an hour later is a departure that can be saved.
    fireEvent.click(within(screen.getByTestId('date-picker')).getByTestId('picker-hour-up'));
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('Confirmer'));
    // The description refused earlier is stored together with the departure, without being typed
    // again.
    await waitFor(async () => expect((await stored()).description).toBe('Compresseur changé'));
    expect((await stored()).departed_at).toMatch(/Z$/);
    await waitFor(() => expect(screen.queryByTestId('intervention-message')).toBeNull());
  });

  it('says so when the write fails, and keeps the typed text', async () => {
    await renderForm();
    // Dropped once the form has been read, so the drawing succeeds and the later save is what
    // fails.
    await db.executeSql('DROP TABLE interventions');
    fireEvent.click(valueBox('intervention-label'));
    type('intervention-label', 'Perdu ?');
    leave('intervention-label');
    await waitFor(() => expect(screen.getByTestId('intervention-message').textContent).toContain("L'enregistrement a échoué"));
    expect(input('intervention-label').value).toBe('Perdu ?');
  });
});

describe('a departure not after the arrival', () => {
  // Gives undefined when no error is drawn, which is what the last check of the next test looks
  // for.
  const errorText = () => screen.queryByTestId('intervention-departure-error')?.textContent;

  it('opens an empty departure on the arrival, refuses it under the field, keeps it, and refuses to finish on it', async () => {
    await renderForm({ intervention: { departed_at: null } });
    fireEvent.click(within(field('intervention-departure')).getByTestId('field-datetime-value'));
    expect(screen.getByTestId('picker-preview').textContent).toBe('10/03/2026 08:00:00');
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('Confirmer'));
    // An equal time is refused too: the arrival is 08:00 and the picker was confirmed on 08:00, so
    // the departure must be strictly later.
    await waitFor(() => expect(errorText()).toBe("La date de départ doit être postérieure à la date d'arrivée."));
    // The refused time stays in the field beside its error, while the stored departure stays null.
    expect(within(field('intervention-departure')).getByTestId('field-datetime-value').textContent).toBe('10/03/2026 08:00:00');
    expect((await stored()).departed_at).toBeNull();

    // Finishing must not get round the refusal: the status stays 1 as long as the field holds the
    // bad time.
    fireEvent.click(screen.getByText('Terminer'));
    await act(async () => undefined);
    expect((await stored()).status).toBe(1);

    fireEvent.click(within(field('intervention-departure')).getByTestId('field-datetime-value'));
    fireEvent.change(screen.getByTestId('picker-hour'), { target: { value: '10' } });
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('Confirmer'));
    // 10:00 in Paris in March is an hour ahead of UTC, hence 09:00 in the stored text.
    await waitFor(async () => expect((await stored()).departed_at).toBe('2026-03-10T09:00:00.000Z'));
    expect(errorText()).toBeUndefined();
  });

  it('refuses a departure before the arrival and stores nothing', async () => {
    // The automatic labour hours are on, so a departure at 07:00 against an arrival at 08:00 must
    // not lead to a computed quantity being written either.
    await renderForm({ switches: { quorbel_workforce_enabled: '1', quorbel_workforce_qty_auto_calculate: '1' } });
    fireEvent.click(within(field('intervention-departure')).getByTestId('field-datetime-value'));
    fireEvent.change(screen.getByTestId('picker-hour'), { target: { value: '07' } });
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('Confirmer'));
    await waitFor(() => expect(errorText()).toContain('postérieure'));
    expect((await stored()).updated_at).toBe(OLD_STAMP);
  });
});

describe('status moves', () => {
  const press = (name: string) => fireEvent.click(screen.getByText(name));
  // The opacity is set on the button around the caption, so the check climbs from the text to the
  // element with the button role.
  const dimmed = (name: string) => (screen.getByText(name).closest('[role="button"]') as HTMLElement).style.opacity === '0.5';

  // Each case gives the starting status, the button and the resulting status: 0 is pending, 1
  // planned and 2 finished.
  it.each([
    [0, 'Planifier', 1],
    [1, 'Retour en attente', 0],
    [1, 'Terminer', 2],
  ])('from %i, "%s" moves to %i', async (from, button, to) => {
    await renderForm({ intervention: { status: from } });
    press(button);
    await waitFor(async () => expect((await stored()).status).toBe(to));
    // The new status no longer offers the move just made, so its button goes once the form is read
    // again.
    await waitFor(() => expect(screen.queryByText(button)).toBeNull());
  });

  it('"Vérifier" asks first, and only "Valider" moves to verified', async () => {
    // Starts from 4, finished with a quote to finish, which can be verified just as 2 can.
    await renderForm({ intervention: { status: 4 } });
    press('Vérifier');
    // Cancelling must leave the status alone and allow the question to be asked again.
    fireEvent.click(screen.getByText('Annuler'));
    await act(async () => undefined);
    expect((await stored()).status).toBe(4);
    press('Vérifier');
    fireEvent.click(screen.getByText('Valider'));
    await waitFor(async () => expect((await stored()).status).toBe(3));
  });

  // The rights are separate: verify alone does not allow the moves between pending, planned and
  // finished, and write alone does not allow verifying.
  it.each([
    ['no intervention branch', { ...ALL_RIGHTS, quorbel: { ...ALL_RIGHTS.quorbel, intervention: undefined } }, 1, 'Terminer'],
    ['no write', { ...ALL_RIGHTS, quorbel: { ...ALL_RIGHTS.quorbel, intervention: { verify: true } } }, 1, 'Retour en attente'],
    ['no verify', { ...ALL_RIGHTS, quorbel: { ...ALL_RIGHTS.quorbel, intervention: { write: true } } }, 2, 'Vérifier'],
  ])('without the right (%s) the button is dimmed and does nothing', async (_case, rights, from, button) => {
    await renderForm({ intervention: { status: from } }, userOf({ rights }));
    expect(dimmed(button)).toBe(true);
    press(button);
    await act(async () => undefined);
    // For "Vérifier" a press that got through would open this question and not write at once, so
    // the status alone would not show it.
    expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull();
    expect((await stored()).status).toBe(from);
  });

  // The reports must agree: all finished or all verified lets the intervention finish, while a mix
  // of the two blocks it, as a draft does.
  it.each([
    ['a finished and a verified report', [1, 3], false],
    ['two finished reports', [1, 1], true],
    ['two verified reports', [3, 3], true],
    ['a draft report', [0], false],
  ])('"Terminer" with %s is usable: %s', async (_case, statuses, usable) => {
    const reports: FixtureRow[] = statuses.map((status, index) => ({ id: index + 1, intervention_id: 1, status }));
    await renderForm({ reports });
    expect(dimmed('Terminer')).toBe(!usable);
    press('Terminer');
    await waitFor(async () => expect((await stored()).status).toBe(usable ? 2 : 1));
  });

  // The box moves a finished intervention between 2 and 4 according to the flag, but leaves a
  // planned one at 1 and stores only the flag.
  it.each([
    [1, true, 1, 1],
    [2, true, 4, 1],
    [4, false, 2, 0],
  ])('"Devis à finir" on status %i, ticked %s, saves status %i', async (from, _ticked, status, flag) => {
    // The starting flag agrees with the starting status, set for 4 and clear for the others, so
    // one click ticks or unticks as the case says.
    await renderForm({ intervention: { status: from, quote_to_finish: from === 4 ? 1 : 0 } });
    fireEvent.click(screen.getByTestId('checkbox-box'));
    await waitFor(async () => expect(await stored()).toMatchObject({ status, quote_to_finish: flag }));
  });

  it('a planned intervention with "Devis à finir" ticked finishes as 4', async () => {
    await renderForm({ intervention: { quote_to_finish: 1 } });
    press('Terminer');
    // The flag stored earlier decides the finished status: 4 where an unticked intervention would
    // get 2.
    await waitFor(async () => expect((await stored()).status).toBe(4));
  });

  it('finishing with labour enabled and computed, 08:00 to 10:45, stores 2.75 hours', async () => {
    await renderForm({ switches: { quorbel_workforce_enabled: '1', quorbel_workforce_qty_auto_calculate: '1' } });
    press('Terminer');
    // 08:00 to 10:45 is 165 minutes, or 9,900,000 milliseconds; divided by 36,000 that is 275
    // hundredths of an hour, written "2.75".
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, qty_workforce: '2.75' }));
  });

  it('keeps the text typed in a field when a status button is tapped straight from it', async () => {
    await renderForm({ switches: { quorbel_workforce_enabled: '1' }, intervention: { note_private: 'Ancien code' } });
    fireEvent.click(valueBox('intervention-notePrivate'));
    type('intervention-notePrivate', 'Code portail 1234');
    // Nothing is awaited between leaving the field and pressing the button, so the note's save and
    // the status change overlap. Neither may overwrite the other.
    leave('intervention-notePrivate');
    press('Terminer');
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, note_private: 'Code portail 1234' }));
  });
});

describe('the device field', () => {
  it('marks a running customer warranty and an active contract', async () => {
    // The contract counts for the device through its line, which links contract 40 to device 1.
    // The end dates lie far ahead so that the result does not depend on the day the test runs.
    await renderForm({
      devices: [{ id: 1, label: 'Chambre froide', fluid_id: 1, client_warranty: '2999-01-01' }],
      contracts: [{ id: 40, reference: 'CT-40', status: 1, date_start: '2000-01-01 00:00:00', date_end: '2999-01-01 00:00:00' }],
      contract_lines: [{ id: 1, contract_id: 40, device_id: 1 }],
    });
    expect(within(field('intervention-device')).getByText('Chambre froide')).toBeTruthy();
    expect(screen.getByTestId('device-warranty')).toBeTruthy();
    // The contract mark is waited for, unlike the warranty mark, which is there as soon as the
    // intervention is.
    await waitFor(() => expect(screen.getByTestId('device-contract')).toBeTruthy());
  });

  it('is absent without a device, and shows no marks for an ended warranty', async () => {
    await renderForm({ intervention: { device_id: null } });
    expect(screen.queryByTestId('intervention-device')).toBeNull();
    // The second render happens within the same test, before the cleanup after each test, so the
    // first form is removed by hand.
    cleanup();
    await renderForm({ devices: [{ id: 1, label: 'Chambre froide', fluid_id: 1, client_warranty: '2001-01-01' }] });
    expect(screen.queryByTestId('device-warranty')).toBeNull();
    expect(screen.queryByTestId('device-contract')).toBeNull();
  });
});

describe('"Créer Cerfa"', () => {
  // The second and third cases each change one condition of the first: the right, then the status.
  // Status 0 is neither planned nor finished, so the button is not offered.
  it.each([
    ['planned, device with fluid, no cerfa, with the right', {}, ALL_RIGHTS, true],
    ['without the cerfa write right', {}, { ...ALL_RIGHTS, quorbel: { ...ALL_RIGHTS.quorbel, cerfa: { read: true } } }, false],
    ['pending', { status: 0 }, ALL_RIGHTS, false],
  ])('%s: shown %s', async (_case, intervention, rights, shown) => {
    await renderForm({ intervention }, userOf({ rights }));
    expect(screen.queryByText('Créer Cerfa') !== null).toBe(shown);
  });

  it('is hidden once a cerfa exists', async () => {
    // A cerfa that is still provisional is enough to hide the button.
    await renderForm({ cerfas: [{ id: 1, reference: '(PROV)', intervention_id: 1, status: 0 }] });
    expect(screen.queryByText('Créer Cerfa')).toBeNull();
  });
});

describe('contact and e-mail dialog', () => {
  // Presses finish and returns the dialog, so that callers search inside it and not in the form
  // behind, which has a checkbox of its own.
  const finishThroughDialog = async () => {
    fireEvent.click(screen.getByText('Terminer'));
    return screen.findByTestId('mail-to-contact');
  };

  it('opens only for a user with automatic e-mails and the right to read contacts', async () => {
    // Automatic e-mails are on but the contact branch is missing, so finishing writes the status
    // directly, with no dialog.
    await renderForm({}, userOf({ rights: { ...ALL_RIGHTS, societe: { lire: true } } }, 1));
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(async () => expect((await stored()).status).toBe(2));
    expect(screen.queryByTestId('mail-to-contact')).toBeNull();
  });

  it('with the request contact retyped and e-mail ticked updates the contact, sets the flag and finishes', async () => {
    await renderForm({ switches: { quorbel_workforce_enabled: '1' } }, userOf({}, 1));
    const dialog = await finishThroughDialog();
    fireEvent.change(within(dialog).getByPlaceholderText('Nom *'), { target: { value: 'Martin-Roy' } });
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    fireEvent.click(within(dialog).getByText('Valider'));
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, send_email: 1 }));
    // The existing contact 1 is changed in place; its id stays the same.
    expect((await selectAll(db, 'SELECT lastname FROM contacts WHERE id = 1'))[0].lastname).toBe('Martin-Roy');
  });

  it('"Nouveau contact" creates the contact on the third party and makes it the request contact', async () => {
    await renderForm({ intervention: { quote_to_finish: 1 } }, userOf({}, 1));
    const dialog = await finishThroughDialog();
    fireEvent.click(within(dialog).getByText('Nouveau contact'));
    // The fields must start empty, or the details of the request's present contact would slip into
    // the new one.
    expect((within(dialog).getByPlaceholderText('Nom *') as HTMLInputElement).value).toBe('');
    fireEvent.change(within(dialog).getByPlaceholderText('Prénom'), { target: { value: 'Léa' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Nom *'), { target: { value: 'Roux' } });
    fireEvent.change(within(dialog).getByPlaceholderText('Email'), { target: { value: 'lea@dupont.test' } });
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    fireEvent.click(within(dialog).getByText('Valider'));
    // The quote flag was set beforehand, so finishing through the dialog gives 4 as it does
    // without it.
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 4, send_email: 1 }));
    // The new contact gets id 3, the request now points to it, and the row below is attached to
    // the request's third party.
    expect(await selectAll(db, 'SELECT contact_id FROM intervention_requests WHERE id = 1')).toEqual([{ contact_id: 3 }]);
    expect(await selectAll(db, 'SELECT firstname, lastname, email, third_party_id FROM contacts WHERE id = 3')).toEqual([
      { firstname: 'Léa', lastname: 'Roux', email: 'lea@dupont.test', third_party_id: 1 },
    ]);
  });

  it('"Aucun contact" with e-mail ticked sets only the flag', async () => {
    await renderForm({}, userOf({}, 1));
    const dialog = await finishThroughDialog();
    fireEvent.click(within(dialog).getByText('Aucun contact'));
    expect(within(dialog).queryByPlaceholderText('Nom *')).toBeNull();
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    fireEvent.click(within(dialog).getByText('Valider'));
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, send_email: 1 }));
    // The request keeps its contact and its old stamp: choosing no contact applies to this dialog
    // and does not clear the stored one.
    expect(await selectAll(db, 'SELECT contact_id, updated_at FROM intervention_requests')).toEqual([{ contact_id: 1, updated_at: OLD_STAMP }]);
  });

  it('dims "Valider" while the e-mail is ticked without a last name, and "Annuler" changes nothing', async () => {
    await renderForm({}, userOf({}, 1));
    const dialog = await finishThroughDialog();
    fireEvent.change(within(dialog).getByPlaceholderText('Nom *'), { target: { value: '' } });
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    // The press must have no effect while the last name is empty, so the dialog is still there for
    // the next step.
    fireEvent.click(within(dialog).getByText('Valider'));
    await act(async () => undefined);
    expect(screen.getByTestId('mail-to-contact')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('Annuler'));
    await act(async () => undefined);
    // Neither the status nor the e-mail flag is written by cancelling, although the box had been
    // ticked.
    expect(await stored()).toMatchObject({ status: 1, send_email: 0 });
  });

  it('without a request contact starts on "Aucun contact", without fields, and validates at once', async () => {
    await renderForm({ request: { contact_id: null } }, userOf({}, 1));
    const dialog = await finishThroughDialog();
    const none = within(dialog).getByText('Aucun contact');
    // The blue background marks the selected choice.
    expect((none.closest('[role="button"]') as HTMLElement).style.backgroundColor).toBe('rgb(59, 130, 246)');
    expect(within(dialog).queryByPlaceholderText('Nom *')).toBeNull();
    fireEvent.click(within(dialog).getByText('Valider'));
    // The box was left unticked, so the intervention finishes with no e-mail to send.
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, send_email: 0 }));
  });

  it('offers "Nouveau contact" only with the right to create contacts', async () => {
    await renderForm({}, userOf({ rights: { ...ALL_RIGHTS, societe: { lire: true, contact: { lire: true } } } }, 1));
    const dialog = await finishThroughDialog();
    // The contacts are read after the intervention.
    expect(await within(dialog).findByText('Paul Durand - paul@dupont.test')).toBeTruthy();
    // Checked once the contact list is shown, since before that the button's absence would prove
    // nothing.
    expect(within(dialog).queryByText('Nouveau contact')).toBeNull();
  });

  it('without any address the box cannot be ticked and nothing will be sent', async () => {
    await renderForm(
      {
        intervention: { send_email: 1 },
        third_parties: [{ id: 1, name: 'Sans adresse' }],
        contacts: [{ id: 1, firstname: 'Anne', lastname: 'Martin', third_party_id: 1 }],
      },
      userOf({}, 1),
    );
    const dialog = await finishThroughDialog();
    expect(within(dialog).getByText('Aucun email ne sera envoyé')).toBeTruthy();
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    // The same text after the click shows that the box stayed unticked.
    expect(within(dialog).getByText('Aucun email ne sera envoyé')).toBeTruthy();
  });

  it('names the third party address when the e-mail field is emptied', async () => {
    await renderForm({}, userOf({}, 1));
    const dialog = await finishThroughDialog();
    fireEvent.click(within(dialog).getByTestId('checkbox-box'));
    fireEvent.change(within(dialog).getByPlaceholderText('Email'), { target: { value: '' } });
    // With no address for the contact, the dialog shows the third party's as the one that will be
    // used.
    expect(within(dialog).getByText('contact@dupont.test')).toBeTruthy();
  });
});

describe('signatures', () => {
  // Opens the pad of one role, ends a stroke and saves. The stroke needs the pad open first, and
  // act lets the form take in the drawing before the save button is pressed.
  async function sign(role: 'technician' | 'customer') {
    fireEvent.click(screen.getByTestId(`${role}-signature-box`));
    await act(async () => pad.endStroke?.());
    fireEvent.click(screen.getByText('Sauvegarder'));
  }

  it('a planned intervention shows padlocks and opens no pad', async () => {
    await renderForm();
    expect(screen.getByTestId('technician-signature-lock')).toBeTruthy();
    expect(screen.getByTestId('customer-signature-lock')).toBeTruthy();
    fireEvent.click(screen.getByTestId('customer-signature-box'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
  });

  // The title names the request's contact for the customer's side. That pad is cancelled, so the
  // only signature stored is the technician's.
  it('signs a finished intervention, shows the picture, and the stored signature cannot be redrawn', async () => {
    await renderForm({ intervention: { status: 2 } });
    expect(screen.getByTestId('customer-signature-pencil')).toBeTruthy();
    fireEvent.click(screen.getByTestId('customer-signature-box'));
    expect(screen.getByText('Signature du client Anne Martin')).toBeTruthy();
    fireEvent.click(screen.getByText('Annuler'));
    await sign('technician');
    await waitFor(async () =>
      expect(await selectAll(db, 'SELECT filename, object_id, content FROM medias')).toEqual([
        { filename: 'signature_technicien.png', object_id: 1, content: 'U0lHTkVE' },
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('technician-signature-picture')).toBeTruthy());
    // A tap on a signed box opens nothing, so a stored signature stays as it was drawn.
    fireEvent.click(screen.getByTestId('technician-signature-box'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    // The message with the counts belongs to signing under contract and must not appear for a
    // single intervention.
    expect(screen.queryByTestId('simple-text-modal')).toBeNull();
  });

  it('under contract signs the technician interventions of the request and tells the three counts', async () => {
    // The contract on the request is what turns one signing into a signing of several
    // interventions.
    const contractRequest = { contract_id: 40 };
    await renderForm({
      request: contractRequest,
      intervention: { status: 2 },
      interventions: [
        interventionRow({ status: 2 }),
        interventionRow({ id: 2, reference: 'FI-002', status: 4 }),
        interventionRow({ id: 3, reference: 'FI-003', status: 2, technician_id: 2 }),
      ],
      cerfas: [{ id: 1, reference: 'CE-1', intervention_id: 2, status: 0 }],
      reports: [
        { id: 1, reference: 'RA-1', intervention_id: 1, status: 1 },
        { id: 2, reference: 'RA-2', intervention_id: 2, status: 1 },
      ],
    });
    await sign('customer');
    const message = await screen.findByTestId('simple-text-modal');
    // Interventions 1 and 2 are signed, with the one cerfa of intervention 2 and the report of
    // each.
    expect(message.textContent).toBe('Signature en masse réussie 2 interventions, 1 Cerfas et 2 rapports on été signés');
    // DISTINCT gives one row per signed object, however many pictures are stored for it.
    const signed = await selectAll(db, 'SELECT DISTINCT object_type, object_id FROM medias ORDER BY object_type, object_id');
    expect(signed).toEqual([
      { object_type: 'quorbel_cerfa', object_id: 1 },
      { object_type: 'quorbel_intervention', object_id: 1 },
      { object_type: 'quorbel_intervention', object_id: 2 },
      { object_type: 'quorbel_report', object_id: 1 },
      { object_type: 'quorbel_report', object_id: 2 },
    ]);
    fireEvent.click(screen.getByTestId('simple-text-modal-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('simple-text-modal')).toBeNull());
  });

  it('a signing stored whose signatures cannot be read back says they are stored, keeps the drawing and offers no pad again', async () => {
    await renderForm({ intervention: { status: 2 } });
    await screen.findByTestId('technician-signature-pencil');
    // The signing goes through; every read of the signatures after its insert fails.
    const executeSql = db.executeSql;
    // Turned on by the insert itself, so reads before the signing work and those after it fail.
    let inserted = false;
    db.executeSql = (sql, params, options) => {
      if (/INSERT INTO medias/.test(sql)) inserted = true;
      if (inserted && /FROM medias WHERE deleted_at IS NULL AND object_id/.test(sql))
        return Promise.reject(new Error('database disk image is malformed'));
      // Called with the connection as its receiver, because the method was taken off the object
      // and would otherwise lose it.
      return executeSql.call(db, sql, params, options);
    };
    await sign('technician');
    expect(await screen.findByText(SIGNATURES_STORED_NOT_READ)).toBeTruthy();
    // Put back so that the test's own reads run on the plain connection.
    db.executeSql = executeSql;
    expect(await selectAll(db, 'SELECT filename, content FROM medias')).toEqual([{ filename: 'signature_technicien.png', content: 'U0lHTkVE' }]);
    expect(screen.queryByTestId('intervention-message')).toBeNull();
    // The picture can only come from the drawing just made, since reading it back failed.
    expect(screen.getByTestId('technician-signature-picture')).toBeTruthy();
    // Both pads are withdrawn, the customer's too: while the stored signatures are unknown, a new
    // one might double an existing one.
    expect(screen.queryByTestId('technician-signature-pencil')).toBeNull();
    expect(screen.queryByTestId('customer-signature-pencil')).toBeNull();
    fireEvent.click(screen.getByTestId('customer-signature-box'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
  });

  it('waits for the pending save of a field before signing, and the form keeps the stored text', async () => {
    await renderForm({ intervention: { status: 2 } });
    fireEvent.click(valueBox('intervention-notePublic'));
    type('intervention-notePublic', 'RAS');
    leave('intervention-notePublic');
    // Signing starts straight after the field is left, while its save may still be running.
    await sign('technician');
    // The signature row marks the end of the signing, after which the note must already be stored.
    await waitFor(async () => expect((await selectAll(db, 'SELECT COUNT(*) AS n FROM medias'))[0].n).toBe(1));
    expect((await stored()).note_public).toBe('RAS');
  });
});

describe('a side read that fails', () => {
  // Matches the read of the signatures but not their insert, so only the display side is affected.
  const SIGNATURES_READ = /FROM medias WHERE deleted_at IS NULL AND object_id/;

  it('says so in French where the signatures would be, and offers no pad instead of showing the intervention unsigned', async () => {
    // The intervention is finished, so pads would be offered if the signatures had been read; the
    // failure alone removes them.
    await renderForm({ intervention: { status: 2 } }, userOf(), { failing: SIGNATURES_READ });
    expect(await screen.findByText(SIGNATURES_NOT_READ)).toBeTruthy();
    expect(screen.queryByTestId('customer-signature-pencil')).toBeNull();
    fireEvent.click(screen.getByTestId('customer-signature-box'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
  });

  it('shows on the cerfa tab that the cerfa cannot be read, instead of an empty draft', async () => {
    await renderForm({ cerfas: [{ id: 1, reference: 'CE-1', intervention_id: 1, status: 1 }] }, userOf(), {
      failing: /_operator_signature_content/,
      tab: <InterventionCerfaTab />,
    });
    expect(await screen.findByText(READ_FAILED)).toBeTruthy();
    expect(screen.queryByText('Brouillon')).toBeNull();
    expect(screen.queryByTestId('cerfa-tab')).toBeNull();
  });

  it('tells in the e-mail dialog that the contacts cannot be read, and offers no new contact that may already exist', async () => {
    // Only the contact list fails; the intervention is read and the dialog still opens.
    await renderForm({}, userOf({}, 1), { failing: /_country_label FROM contacts/ });
    fireEvent.click(screen.getByText('Terminer'));
    const dialog = await screen.findByTestId('mail-to-contact');
    expect(await within(dialog).findByText(CONTACTS_NOT_READ)).toBeTruthy();
    expect(within(dialog).queryByText('Nouveau contact')).toBeNull();
    // Going on without a contact stays possible, so the failed read does not stop the technician
    // from finishing.
    expect(within(dialog).getByText('Aucun contact')).toBeTruthy();
  });

  it('of the labour switch is told, refuses to finish without the labour hours, and finishing reads it again', async () => {
    const restore = await renderForm({ switches: { quorbel_workforce_enabled: '1', quorbel_workforce_qty_auto_calculate: '1' } }, userOf(), {
      failing: /FROM metadata/,
    });
    expect(await screen.findByText(WORKFORCE_NOT_READ)).toBeTruthy();
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(() =>
      expect(screen.getByTestId('intervention-message').textContent).toBe(`Le changement de statut a échoué : ${WORKFORCE_NOT_READ}`),
    );
    expect(await stored()).toMatchObject({ status: 1 });
    // From here on the reads succeed. The next press must read the switch again and not reuse the
    // earlier failure, which gives 2.75 hours and removes the notice.
    restore();
    fireEvent.click(screen.getByText('Terminer'));
    await waitFor(async () => expect(await stored()).toMatchObject({ status: 2, qty_workforce: '2.75' }));
    expect(screen.queryByText(WORKFORCE_NOT_READ)).toBeNull();
  });
});
