// Field use with a finger: a tap right after a tab switch acts on what it was aimed at, and on the screens a
// technician goes through every control gives a finger 44 × 44 pixels to hit, 8 pixels from the next one.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, routeNames, visible } from './appSteps';
import { appUrl } from './appUnderTest';
import { screenshotPath } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { newAccount, signInNewAccount, signInToDashboard, useAppBrowser } from './shellHelpers';
import { tapAreaFaults, tapAreasIn, type TapArea } from './tapAreas';

/**
 * A position in CSS pixels from the window's top left corner, the frame shared by bounding boxes
 * and touch events.
 */
type Point = { x: number; y: number };

/** A finger's tap at a point of the window. */
async function tapAt(cdp: CDPSession, point: Point): Promise<void> {
  // Start and end are sent without a move between them, so the gesture stays a tap and not a drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...point, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the element is once it has stopped moving. */
async function restingCentre(locator: Locator): Promise<Point> {
  // Null makes the first reading count as moving, so at least two readings are needed. The element
  // is at rest when two in a row are identical: 300, 180, 120, 120 ends on the fourth.
  let last: Point | null = null;
  await expect
    .poll(
      async () => {
        const now = await centreOf(locator);
        const still = last !== null && now.x === last.x && now.y === last.y;
        last = now;
        return still;
      },
      { timeout: 10000 },
    )
    .toBe(true);
  // Set by now: the poll only passes after a reading has been stored.
  return last!;
}

describe('taps with a finger at 1280 × 800', () => {
  const app = useAppBrowser({ viewport: { width: 1280, height: 800 }, hasTouch: true, timezoneId: 'Europe/Paris' });

  // Seeds the rows before signing in, because `localIdOf` needs them in the local database to turn
  // the remote request id into the one that navigation takes.
  async function openRequest(): Promise<Page> {
    const thirdParty = await app.control.createRow('third_parties', { name: `Glacier ${Math.random().toString(36).slice(2, 8)}` });
    const request = await seedRequest(app.control, thirdParty.id, { reference: 'DI-TAP', label: 'Chambre froide' });
    await seedPlannedIntervention(app.control, request, { reference: 'FI-TAP', label: 'Dépannage' });
    const { page } = await signInNewAccount(app);
    await navigate(page, 'InterventionRequest', { interventionRequest: { id: await localIdOf(page, 'intervention_requests', Number(request.id)) } });
    await visible(page, 'request-tab-Interventions').waitFor();
    return page;
  }

  it('opens a row on a tap of its open button as soon as the tab shows it', async () => {
    const page = await openRequest();
    const cdp = await app.context.newCDPSession(page);
    // A locator is looked up anew at each use, so this one can be made before the tab that holds
    // the button is open.
    const open = visible(page, 'intervention-row-open');
    // Where the button stands, learnt on a first visit of the tab.
    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Interventions')));
    // Waits for the button to settle, so that the remembered point is its final place and not one
    // on the way.
    const aim = await restingCentre(open);
    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Infos')));
    // The Infos tab has to be at rest before switching back, so that the next tap meets a single
    // tab change.
    await restingCentre(visible(page, 'request-reference'));

    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Interventions')));
    await open.waitFor();
    // Uses the remembered point at once, without measuring again: waiting for the button to rest
    // would hide a tap lost or misdirected during the switch.
    await tapAt(cdp, aim);
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'InterventionRequest', 'Intervention']);
    await visible(page, 'intervention-reference').waitFor();
    // Read again once the screen is shown, to catch a second route pushed late by the same tap.
    expect(await routeNames(page)).toEqual(['Home', 'InterventionRequest', 'Intervention']);
  });
});

// The same checks run in landscape and in portrait, with a browser set up for either size.
for (const viewport of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  describe(`tap areas at ${viewport.width} × ${viewport.height}`, () => {
    const app = useAppBrowser({ viewport, hasTouch: true, timezoneId: 'Europe/Paris' });

    it('gives every control of sign-in, planning, intervention and cerfa 44 × 44 pixels, 8 apart; a checkbox toggles from its label', async () => {
      // Random, so that the names of the two runs do not collide in the back office.
      const suffix = Math.random().toString(36).slice(2, 8);
      const thirdParty = await app.control.createRow('third_parties', {
        name: `Glacier ${suffix}`,
        address1: '4 quai Rambaud',
        zip_code: '69002',
        city: 'Lyon',
      });
      const device = await app.control.createRow('devices', {
        label: `Vitrine ${suffix}`,
        fluid_id: 1,
        leak_detector: 0,
        third_party_id: thirdParty.id,
        status: 1,
      });
      const request = await seedRequest(app.control, thirdParty.id, { reference: 'DI-DOIGT', label: 'Vitrine en panne', device_id: device.id });
      const intervention = await seedPlannedIntervention(app.control, request, { reference: 'FI-DOIGT', label: 'Dépannage', device_id: device.id });
      // Created but not signed in yet, because the sign-in screen is the first one measured.
      const account = await newAccount(app.control);
      const page = await app.context.newPage();
      const cdp = await app.context.newCDPSession(page);
      const measured: Record<string, TapArea[]> = {};
      // Stores the areas before judging them and names the screen in the failure message. With `*`
      // the whole page is measured, otherwise only the elements of that test id.
      const measure = async (screen: string, testId = '*') => {
        measured[screen] = await tapAreasIn(page, testId);
        expect(tapAreaFaults(measured[screen]), screen).toEqual([]);
        return measured[screen];
      };

      await page.goto(appUrl());
      await page.getByTestId('login-screen').waitFor();
      const login = await measure('sign-in', 'login-screen');
      // An exact list in document order, which also keeps the check above from passing on an empty
      // screen.
      expect(login.map((area) => area.name)).toEqual(['Se connecter', 'Se souvenir de moi']);
      const remember = page.getByTestId('login-remember').getByRole('checkbox');
      // Aims at the text and not at the box, to prove that the label toggles the checkbox.
      await tapAt(cdp, await centreOf(page.getByText('Se souvenir de moi', { exact: true })));
      await expect.poll(() => remember.getAttribute('aria-checked')).toBe('true');
      await signInToDashboard(page, account);

      await page.getByTestId('tile-Planning').click();
      await visible(page, 'next-page').waitFor();
      const view = page
        .getByTestId(/^planning-view-/)
        .filter({ visible: true })
        .first();
      await view.waitFor();
      // Areas measured while the view still slides would be wrong, or left out for lying partly
      // outside the window.
      await restingCentre(view);
      const planning = await measure('planning');
      // No areas means no faults, so a minimum count proves that the row buttons were measured.
      expect(planning.filter((area) => area.name === 'Ouvrir' || area.name === 'Itinéraire').length).toBeGreaterThanOrEqual(2);
      await page.screenshot({ path: screenshotPath(`tap-areas-planning-${viewport.width}.png`) });

      await navigate(page, 'Intervention', { intervention: { id: await localIdOf(page, 'interventions', Number(intervention.id)) } });
      const finish = page.getByText('Terminer', { exact: true }).filter({ visible: true });
      // Only controls wholly inside the window are measured, so the button is brought into view
      // first.
      await finish.scrollIntoViewIfNeeded();
      await restingCentre(finish);
      const infos = await measure('intervention');
      expect(infos.map((area) => area.name)).toEqual(expect.arrayContaining(['Retour en attente', 'Terminer']));
      await page.screenshot({ path: screenshotPath(`tap-areas-intervention-${viewport.width}.png`) });

      await page.getByText('Créer Cerfa', { exact: true }).click();
      await visible(page, 'cerfa-step-0').waitFor();
      await restingCentre(visible(page, 'cerfa-forward'));
      const cerfa = await measure('cerfa step 1');
      // Leaves out the navigation buttons, so that the eight or more remaining areas belong to the
      // form itself.
      expect(cerfa.filter((area) => area.name !== 'Retour' && area.name !== 'Accueil' && area.name !== 'Suivant').length).toBeGreaterThanOrEqual(8);
      await tapAt(cdp, await centreOf(visible(page, 'cerfa-box-retrofit').getByText('Retrofit')));
      await expect.poll(() => visible(page, 'cerfa-box-retrofit').getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
      await page.screenshot({ path: screenshotPath(`tap-areas-cerfa-${viewport.width}.png`) });

      // Reached only when all the checks have passed; it holds the areas by screen name for this
      // width.
      writeFileSync(screenshotPath(`tap-areas-${viewport.width}.json`), JSON.stringify(measured, null, 2));
    });
  });
}
