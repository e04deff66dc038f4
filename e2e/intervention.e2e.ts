// The intervention screen in the browser: a technician edits the times and the description of a planned
// intervention, finishes it through the contact dialog, signs it twice with the mouse and synchronises.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, pickMoment, signWithMouse, synchroniseFromHome } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { lastPushOf, pushesOf, signInNewAccount, useAppBrowser } from './shellHelpers';

const app = useAppBrowser(TABLET);
const control = app.control;

interface Seeded {
  customer: string;
  interventionId: number;
  requestId: number;
  otherContactId: number;
}

/** A customer with two contacts and a planned intervention of the demo technician, 07:00 to 10:30 in Paris. */
async function seedIntervention(): Promise<Seeded> {
  const customer = `Brasserie du Port ${Math.random().toString(36).slice(2, 8)}`;
  const thirdParty = await control.createRow('third_parties', { name: customer, email: 'accueil@brasserie-port.test' });
  const contact = await control.createRow('contacts', {
    firstname: 'Hélène',
    lastname: 'Vidal',
    email: 'helene@brasserie-port.test',
    third_party_id: thirdParty.id,
  });
  const other = await control.createRow('contacts', {
    firstname: 'Marc',
    lastname: 'Olivier',
    email: 'marc@brasserie-port.test',
    third_party_id: thirdParty.id,
  });
  const request = await seedRequest(control, thirdParty.id, { reference: 'DI-E2E-1', label: 'Panne vitrine réfrigérée', contact_id: contact.id });
  const intervention = await seedPlannedIntervention(control, request, {
    reference: 'FI-E2E-1',
    label: 'Dépannage vitrine',
    qty_workforce: '0.00',
    qty_travel: '1.00',
    qty_small_supplies: '0.00',
    send_email: 0,
  });
  return { customer, interventionId: Number(intervention.id), requestId: Number(request.id), otherContactId: Number(other.id) };
}

async function openIntervention(page: Page, localId: number): Promise<Locator> {
  await navigate(page, 'Intervention', { intervention: { id: localId } });
  const reference = page.getByTestId('intervention-reference');
  await reference.waitFor();
  return reference;
}

/** From the dashboard through the technician's planning, found by the customer's name. */
async function openFromPlanning(page: Page, customer: string): Promise<Locator> {
  await page.getByTestId('tile-Planning').click();
  await page.getByPlaceholder('Recherche (nom du client)...').fill(customer);
  // Rows come in a compact and a wide form; only one of them is shown.
  await page.getByText(customer, { exact: true }).filter({ visible: true }).waitFor();
  const views = page.locator('[data-testid^="planning-view-"]').filter({ visible: true });
  await expect.poll(() => views.count()).toBe(1);
  await views.click();
  const reference = page.getByTestId('intervention-reference');
  await reference.waitFor();
  return reference;
}

async function pickTime(page: Page, field: string, clicks: { unit: 'hour' | 'minute'; times: number }) {
  await pickMoment(page, field, async (picker) => {
    for (let index = 0; index < clicks.times; index += 1) await picker.getByTestId(`picker-${clicks.unit}-up`).click();
  });
}

describe('the intervention screen', () => {
  it('edits the times and description, finishes through the contact dialog, signs twice and synchronises all of it', async () => {
    const seeded = await seedIntervention();
    const { page, account } = await signInNewAccount(app);
    const localId = await localIdOf(page, 'interventions', seeded.interventionId);
    const reference = await openFromPlanning(page, seeded.customer);
    expect(await reference.textContent()).toContain('FI-E2E-1');
    // The header takes the intervention's label.
    await page.getByText('Dépannage vitrine', { exact: true }).first().waitFor();

    // Arrival 07:00 → 08:00 and departure 10:30 → 10:45, each saved as soon as it is confirmed.
    await pickTime(page, 'intervention-arrival', { unit: 'hour', times: 1 });
    await pickTime(page, 'intervention-departure', { unit: 'minute', times: 15 });
    await expect.poll(() => page.getByTestId('intervention-departure').textContent()).toContain('10/03/2026 10:45:00');
    await expect
      .poll(() => page.evaluate((id) => window.appTest.query('SELECT arrived_at, departed_at FROM interventions WHERE id = ?', [id]), localId))
      .toEqual([{ arrived_at: '2026-03-10T07:00:00.000Z', departed_at: '2026-03-10T09:45:00.000Z' }]);

    // The description is typed, then saved when the technician taps elsewhere.
    await page.getByTestId('intervention-description').getByTestId('field-value').click();
    const description = page.getByTestId('intervention-description').locator('textarea');
    await description.fill("Joint de porte changé & sonde < 2 °C, vérifier l'évaporateur");
    await reference.click();
    await page.getByTestId('intervention-description').getByText("Joint de porte changé & sonde < 2 °C, vérifier l'évaporateur").waitFor();

    // "Terminer" opens the dialog: another contact of the customer, a corrected address, e-mail ticked.
    await page.getByText('Terminer', { exact: true }).click();
    const dialog = page.getByTestId('mail-to-contact');
    await dialog.waitFor();
    await dialog.getByText('Marc Olivier - marc@brasserie-port.test').click();
    await dialog.getByPlaceholder('Email').fill('m.olivier@brasserie-port.test');
    await dialog.getByTestId('checkbox-box').click();
    await dialog.getByText('Valider', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Terminée', { exact: true }).waitFor();

    await signWithMouse(page, 'technician-signature-box');
    await page.getByTestId('technician-signature-picture').waitFor();
    await signWithMouse(page, 'customer-signature-box');
    await page.getByTestId('customer-signature-picture').waitFor();

    await synchroniseFromHome(page);

    const pushed = (await lastPushOf(control, account, 'interventions', (push) => push.remoteId === seeded.interventionId)).row;
    expect(pushed).toMatchObject({
      status: 2,
      qty_workforce: '2.75',
      qty_travel: '1.00',
      qty_small_supplies: '0.00',
      send_email: 1,
      arrived_at: '2026-03-10T07:00:00.000Z',
      departed_at: '2026-03-10T09:45:00.000Z',
      description: "Joint de porte changé &amp; sonde &lt; 2 °C, vérifier l'évaporateur",
    });

    const request = (await pushesOf(control, account, 'intervention_requests')).find((push) => push.remoteId === seeded.requestId);
    expect(request).toBeDefined();
    expect((await control.row('intervention_requests', seeded.requestId))?.contact_id).toBe(seeded.otherContactId);
    const contact = (await pushesOf(control, account, 'contacts')).find((push) => push.remoteId === seeded.otherContactId);
    expect(contact?.row).toMatchObject({ firstname: 'Marc', lastname: 'Olivier', email: 'm.olivier@brasserie-port.test' });

    const medias = (await pushesOf(control, account, 'medias')).map((push) => push.row);
    const signatures = medias.filter((row) => row.object_type === 'quorbel_intervention');
    expect(signatures.map((row) => row.filename).sort()).toEqual(['signature_client.png', 'signature_technicien.png']);
    for (const signature of signatures) {
      expect(signature.mimetype).toBe('image/png');
      // Base64 of a PNG file: its signature bytes, and no data-URL prefix.
      expect(String(signature.content)).toMatch(/^iVBORw0KGgo/);
      expect(String(signature.content).length).toBeGreaterThan(500);
    }
    const stored = await control.rows('medias', { object_type: 'quorbel_intervention', object_id: seeded.interventionId });
    expect(stored.map((row) => row.filename).sort()).toEqual(['signature_client.png', 'signature_technicien.png']);
  });

  it('loses nothing when the technician leaves a field by Enter, by a chevron then a tab, or straight onto a status button', async () => {
    const seeded = await seedIntervention();
    const { page } = await signInNewAccount(app);
    const localId = await localIdOf(page, 'interventions', seeded.interventionId);
    await openIntervention(page, localId);
    const stored = async () =>
      (
        await page.evaluate(
          (id) => window.appTest.query('SELECT label, qty_workforce, note_private, status FROM interventions WHERE id = ?', [id]),
          localId,
        )
      )[0];

    await page.getByTestId('intervention-label').getByTestId('field-value').click();
    const label = page.getByTestId('intervention-label').locator('input');
    await expect.poll(() => label.evaluate((element) => element === document.activeElement)).toBe(true);
    await label.fill('Dépannage vitrine froid positif');
    await label.press('Enter');
    await expect.poll(async () => (await stored()).label).toBe('Dépannage vitrine froid positif');
    await expect.poll(() => page.getByTestId('intervention-label').locator('input').count()).toBe(0);

    // The chevrons keep the field open; going to another tab saves it.
    const workforce = page.getByTestId('intervention-workforce');
    await workforce.getByTestId('field-value').click();
    await workforce.getByTestId('field-step-up').click();
    await workforce.getByTestId('field-step-up').click();
    expect(await workforce.locator('input').inputValue()).toBe('0.5');
    await page.getByTestId('intervention-tab-Facturer').click();
    await expect.poll(async () => (await stored()).qty_workforce).toBe('0.50');
    await page.getByTestId('intervention-tab-Infos').click();

    const note = page.getByTestId('intervention-notePrivate');
    await note.getByTestId('field-value').click();
    await note.locator('textarea').fill('Clé chez le gardien');
    await page.getByText('Retour en attente', { exact: true }).click();
    await expect.poll(stored).toMatchObject({ note_private: 'Clé chez le gardien', status: 0, qty_workforce: '0.50' });
    await page.getByText('Planifier', { exact: true }).waitFor();
  });
});
