// Field use on a tablet-sized window: a held picker arrow repeats, line counts follow a write, a page change
// shows the list's top, both loopback names of the application sign in and a refused origin says so, and
// every icon-only button of the screens visited carries a French label.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl } from './appUnderTest';
import { localIdOf, navigate, visible } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { newAccount, signInNewAccount, signInToDashboard, submitSignIn, useAppBrowser } from './shellHelpers';

/**
 * Each test seeds what it needs at the back office, opens a page with a fresh account and drives
 * one behaviour through the interface. Those that work on an intervention share `seedIntervention`
 * and `openIntervention`, while the others open the page themselves because they depend on its
 * address or start from the dashboard. Most end by passing the screen they reached to
 * `unlabelledButtons`, so the label check covers whichever screens the tests visit.
 */
const app = useAppBrowser(TABLET);

/**
 * Builds the chain an intervention depends on, customer then request then intervention, and
 * returns the last. Its id is the back office's, so `openIntervention` has to translate it, and
 * the tests call this before signing in.
 */
async function seedIntervention(label: string) {
  const thirdParty = await app.control.createRow('third_parties', { name: `Glacier ${Math.random().toString(36).slice(2, 8)}` });
  const request = await seedRequest(app.control, thirdParty.id, { reference: `DI-${label}`, label });
  return seedPlannedIntervention(app.control, request, {
    reference: `FI-${label}`,
    label,
    qty_workforce: '0.00',
    qty_travel: '0.00',
    qty_small_supplies: '0.00',
  });
}

async function openIntervention(page: Page, remoteId: number) {
  await navigate(page, 'Intervention', { intervention: { id: await localIdOf(page, 'interventions', remoteId) } });
  await page.getByTestId('intervention-reference').waitFor();
}

/** Icon-only buttons of the shown screen without a label: they would read as "bouton" and nothing else. */
function unlabelledButtons(page: Page): Promise<string[]> {
  // A button is reported when it is shown, has no text after trimming and has no `aria-label`. The
  // result names it by test id, or by the start of its markup, so a failed comparison with an
  // empty list shows which buttons are at fault.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="button"], button')]
      .filter((element) => element.offsetParent !== null)
      .filter((element) => (element.textContent ?? '').trim() === '' && !element.getAttribute('aria-label'))
      .map((element) => element.getAttribute('data-testid') ?? element.outerHTML.slice(0, 300)),
  );
}

describe('field use', () => {
  it('repeats a held arrow of the picker, and types a time', async () => {
    const intervention = await seedIntervention('Maintien');
    const { page } = await signInNewAccount(app);
    await openIntervention(page, Number(intervention.id));
    await page.getByTestId('intervention-departure').getByTestId('field-datetime-value').click();
    const picker = page.getByTestId('date-picker');
    const minute = picker.getByTestId('picker-minute');
    const before = Number(await minute.inputValue());
    // Holding needs separate press and release events, which the mouse sends to coordinates, so
    // the arrow's centre is worked out from its box.
    const arrow = (await picker.getByTestId('picker-minute-up').boundingBox())!;
    await page.mouse.move(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await page.mouse.down();
    // The difference is taken modulo 60 because the minutes may pass the hour: from 57 to 3 gives
    // (3 - 57 + 60) % 60 = 6. More than five steps from one press can only come from repetition.
    await expect.poll(async () => (Number(await minute.inputValue()) - before + 60) % 60, { timeout: 10000 }).toBeGreaterThan(5);
    await page.mouse.up();
    const held = await minute.inputValue();
    // Let go, it stays where it was let go.
    await expect.poll(() => minute.inputValue(), { timeout: 2000 }).toBe(held);

    await picker.getByTestId('picker-hour').fill('11');
    await picker.getByTestId('picker-minute').fill('45');
    await expect.poll(() => picker.getByTestId('picker-preview').textContent()).toBe('10/03/2026 11:45:00');
    expect(await unlabelledButtons(page)).toEqual([]);
  });

  it('counts a line on its tab as soon as it is added', async () => {
    const intervention = await seedIntervention('Comptes');
    const { page } = await signInNewAccount(app);
    await openIntervention(page, Number(intervention.id));
    const tab = page.getByTestId('intervention-tab-Facturer');
    const count = () => tab.textContent();
    // A tab without lines ends in no digit at all, so the count that appears later must come from
    // the added line.
    expect(await count()).not.toMatch(/\d$/);
    await tab.click();
    await visible(page, 'product-search').fill('Joint de porte');
    await visible(page, 'free-line-entry').click();
    // The character before the 1 must not be a digit, so a count of 11 or 21 does not pass for 1.
    await expect.poll(count).toMatch(/[^\d]1$/);
    expect(await unlabelledButtons(page)).toEqual([]);
  });

  it('shows the top of the planning after a page change', async () => {
    const account = await newAccount(app.control);
    const page = await app.context.newPage();
    await page.goto(appUrl());
    await signInToDashboard(page, account);
    await page.getByTestId('tile-Planning').click();
    await visible(page, 'next-page').waitFor();
    // The text around the button is split at the slash and its second part read as the number of
    // pages: "1/3" gives 3. Without a slash the value is 0 and the poll goes on. A second page
    // must exist before the button is tapped.
    await expect
      .poll(async () => Number((await visible(page, 'next-page').locator('xpath=..').textContent())?.split('/')[1] ?? 0))
      .toBeGreaterThan(1);
    // Scrolling down to the button first moves the view away from the top where the list is long
    // enough, which gives the check after the page change its meaning.
    await visible(page, 'next-page').scrollIntoViewIfNeeded();
    await visible(page, 'next-page').click();
    await expect.poll(() => visible(page, 'table-search').evaluate((element) => element.getBoundingClientRect().top >= 0)).toBe(true);
    expect(await unlabelledButtons(page)).toEqual([]);
  });

  it('signs in from either loopback name of the application', async () => {
    const account = await newAccount(app.control);
    const page = await app.context.newPage();
    await page.goto(appUrl().replace('127.0.0.1', 'localhost'));
    await signInToDashboard(page, account);
    expect(await unlabelledButtons(page)).toEqual([]);
  });

  it('says that the server refused the application’s origin rather than blaming the network', async () => {
    // The same built application served from an origin the back office does not allow.
    const appOrigin = new URL(appUrl()).origin;
    // Only the path is forwarded, and only the status and content type come back. `fetch` has
    // already decoded the body, so a copied length or encoding header might no longer match the
    // bytes. A failed fetch answers 502 instead of leaving the page waiting.
    const mirror = createServer((request, response) => {
      fetch(`${appOrigin}${request.url ?? '/'}`).then(
        async (reply) => {
          response.writeHead(reply.status, { 'Content-Type': reply.headers.get('Content-Type') ?? 'application/octet-stream' });
          response.end(Buffer.from(await reply.arrayBuffer()));
        },
        () => response.writeHead(502).end(),
      );
    });
    // Port 0 lets the system pick a free port, known only once listening has begun. The port is
    // part of an origin, so the mirror's differs from the application's although the host is the
    // same.
    await new Promise<void>((resolve) => mirror.listen(0, '127.0.0.1', resolve));
    try {
      const account = await newAccount(app.control);
      const page = await app.context.newPage();
      await page.goto(`http://127.0.0.1:${(mirror.address() as AddressInfo).port}/`);
      // The form is only submitted here, since this sign-in is expected to end in an error and not
      // on the dashboard.
      await submitSignIn(page, account);
      await expect
        .poll(() => page.getByTestId('login-error').textContent(), { timeout: 15000 })
        .toContain("Le serveur a refusé l'origine de l'application");
    } finally {
      // Closing in `finally` stops the server even when an expectation above has failed.
      await new Promise<void>((resolve) => mirror.close(() => resolve()));
    }
  });
});
