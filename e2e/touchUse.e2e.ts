// Field use with a finger: a tap right after a tab switch acts on what it was aimed at.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, routeNames, visible } from './appSteps';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { signInNewAccount, useAppBrowser } from './shellHelpers';

type Point = { x: number; y: number };

/** A finger's tap at a point of the window. */
async function tapAt(cdp: CDPSession, point: Point): Promise<void> {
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
  let last: Point | null = null;
  await expect
    .poll(async () => {
      const now = await centreOf(locator);
      const still = last !== null && now.x === last.x && now.y === last.y;
      last = now;
      return still;
    }, { timeout: 10000 })
    .toBe(true);
  return last!;
}

describe('taps with a finger at 1280 × 800', () => {
  const app = useAppBrowser({ viewport: { width: 1280, height: 800 }, hasTouch: true, timezoneId: 'Europe/Paris' });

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
    const open = visible(page, 'intervention-row-open');
    // Where the button stands, learnt on a first visit of the tab.
    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Interventions')));
    const aim = await restingCentre(open);
    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Infos')));
    await restingCentre(visible(page, 'request-reference'));

    await tapAt(cdp, await centreOf(visible(page, 'request-tab-Interventions')));
    await open.waitFor();
    await tapAt(cdp, aim);
    await expect.poll(() => routeNames(page)).toEqual(['Home', 'InterventionRequest', 'Intervention']);
    await visible(page, 'intervention-reference').waitFor();
    expect(await routeNames(page)).toEqual(['Home', 'InterventionRequest', 'Intervention']);
  });
});
