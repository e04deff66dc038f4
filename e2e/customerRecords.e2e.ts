// Customer records in the browser: a technician finds the demo customer by its alias, looks at its tabs, has
// its validated expedition signed with the mouse and synchronises; a second signing updates the same media.
// The limited-rights account sees the same customer without the tabs its rights forbid.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SHOWCASE_ALIAS, SHOWCASE_VALIDATED_EXPEDITION } from '../backoffice/demo/customerRecords';
import { localIdOf, navigate, signWithMouse, synchroniseFromHome, visible } from './appSteps';
import { TABLET } from './browserPerFile';
import { eventually, headerTitle, pushesOf, signInNewAccount, useAppBrowser } from './shellHelpers';

const app = useAppBrowser(TABLET);
const control = app.control;

/**
 * shownTabs walks this list, so its result follows this order and not the one on the screen:
 * comparing the two proves which tabs are present, not how they are arranged.
 */
const TABS = ['Infos', 'Devices', 'InterventionRequests', 'Contracts', 'Contacts', 'Expeditions'];

/** From the dashboard to the customer found by its alias. */
async function openShowcaseCustomer(page: Page): Promise<void> {
  await page.getByTestId('tile-ThirdParties').click();
  // Typed in lower case while the row is matched on the alias as written, so the search has to
  // ignore case.
  await page.getByPlaceholder('Recherche...').fill(SHOWCASE_ALIAS.toLowerCase());
  const row = visible(page, 'third-party-row').filter({ hasText: SHOWCASE_ALIAS });
  await row.waitFor();
  // The row may already stand in the unfiltered list, so seeing it does not prove that the search
  // has run; a single row left does.
  await expect.poll(() => visible(page, 'third-party-row').count()).toBe(1);
  await row.getByTestId('third-party-row-open').filter({ visible: true }).click();
  await expect.poll(() => headerTitle(page).last().textContent()).toBe('SARL Brasserie Altitude');
}

const shownTabs = async (page: Page) => {
  const shown: string[] = [];
  // count() answers at once without waiting, so callers poll this function until the tabs have
  // settled.
  for (const key of TABS) if ((await visible(page, `third-party-tab-${key}`).count()) > 0) shown.push(key);
  return shown;
};

const counterOf = async (page: Page, key: string) => {
  const counter = visible(page, `third-party-tab-${key}`).getByTestId('tab-counter').filter({ visible: true });
  // null means that the tab shows no counter, which stays distinct from a counter that reads "0".
  return (await counter.count()) === 0 ? null : counter.first().textContent();
};

async function signAndSave(page: Page): Promise<void> {
  await page.getByTestId('expedition-sign').click();
  await signWithMouse(page, 'signature-field');
  // The picture must have appeared before saving, or the save could come ahead of the signature.
  // The two waits after the save hold the caller until the expedition is shown again with its
  // signature.
  await page.getByTestId('signature-field-picture').waitFor();
  await page.getByText('Sauvegarder', { exact: true }).click();
  await visible(page, 'expedition-status').waitFor();
  await visible(page, 'signature-field-picture').waitFor();
}

describe('customer records', () => {
  it('finds a customer whatever the case and the accents typed, a wildcard looked for as written', async () => {
    // A random suffix of up to six characters keeps rows left by other runs out of the counts
    // below.
    const suffix = Math.random().toString(36).slice(2, 8);
    const name = `Crêperie Émile du Rhône ${suffix}`;
    // Both rows are created before the sign-in, as nothing later in this test synchronises again.
    await control.createRow('third_parties', { name });
    await control.createRow('third_parties', { name: `Creperie Emile 100% ${suffix}` });
    const { page } = await signInNewAccount(app);
    await page.getByTestId('tile-ThirdParties').click();
    // Waits until the accented customer is listed exactly once, then counts every visible row: a
    // result of 1 means that nothing else matched the term.
    const found = async (term: string) => {
      await page.getByPlaceholder('Recherche...').fill(term);
      await expect.poll(() => visible(page, 'third-party-row').filter({ hasText: name }).count()).toBe(1);
      return visible(page, 'third-party-row').count();
    };
    expect(await found(`emile du rhone ${suffix}`)).toBe(1);
    expect(await found(`ÉMILE DU RHÔNE ${suffix}`)).toBe(1);
    // Without the suffix both customers match, and so may those of other runs, hence a minimum
    // instead of an exact count.
    expect(await found(`CREPERIE EMILE`)).toBeGreaterThanOrEqual(2);
    await page.getByPlaceholder('Recherche...').fill(`100% ${suffix}`);
    // The accented customer shares the suffix but has no "100%" in its name, so it must leave the
    // list.
    await expect.poll(() => visible(page, 'third-party-row').allTextContents()).toEqual([expect.stringContaining(`Creperie Emile 100% ${suffix}`)]);
  });

  it('finds the customer by alias, counts its tabs, and stores one customer signature of its expedition, updated by a second signing', async () => {
    const { page, account } = await signInNewAccount(app);
    await openShowcaseCustomer(page);
    await expect.poll(() => shownTabs(page)).toEqual(TABS);
    await expect.poll(() => counterOf(page, 'Contacts')).toBe('3');
    // Only the first counter is polled; once it is filled, the others are read a single time.
    expect(await counterOf(page, 'Contracts')).toBe('5');
    expect(await counterOf(page, 'Expeditions')).toBe('4');
    expect(await counterOf(page, 'Infos')).toBeNull();

    await visible(page, 'third-party-tab-Expeditions').click();
    const row = visible(page, 'expedition-row').filter({ hasText: SHOWCASE_VALIDATED_EXPEDITION });
    await row.waitFor();
    await row.getByTestId('expedition-row-open').filter({ visible: true }).click();
    await expect.poll(() => headerTitle(page).last().textContent()).toBe(SHOWCASE_VALIDATED_EXPEDITION);
    await signAndSave(page);

    await synchroniseFromHome(page);
    const [expedition] = await control.rows('expeditions', { reference: SHOWCASE_VALIDATED_EXPEDITION });
    const expeditionId = Number(expedition.id);
    // Queries the back office by the expedition's id there. The same query runs after each
    // signing, so the two results can be compared row by row.
    const stored = () => control.rows('medias', { object_type: 'shipping', object_id: expeditionId });
    // Waits for exactly one row and keeps it as the reference for the second signing: its id must
    // stay, its updated_at must change.
    const [first] = await eventually(stored, (rows) => rows.length === 1);
    expect(first).toMatchObject({ filename: 'signature_client.png', object_type: 'shipping', object_id: expeditionId, mimetype: 'image/png' });
    expect(String(first.content)).toMatch(/^iVBORw0KGgo/);

    // The screen takes the id of the tablet's own database, which can differ from the back
    // office's, so it is looked up first.
    await navigate(page, 'Expedition', { expedition: { id: await localIdOf(page, 'expeditions', expeditionId) } });
    await visible(page, 'expedition-sign').waitFor();
    await signAndSave(page);
    await synchroniseFromHome(page);

    const pushes = (await pushesOf(control, account, 'medias')).filter((push) => push.row.object_type === 'shipping');
    // The first push creates the media, the second reuses its remote id: signing twice gives
    // [true, id] then [false, id], not two creations.
    expect(pushes.map((push) => [push.created, push.remoteId])).toEqual([
      [true, first.id],
      [false, first.id],
    ]);
    const after = await stored();
    expect(after.map((row) => row.id)).toEqual([first.id]);
    // The same id alone would also fit a second push that changed nothing; the new timestamp shows
    // that the row was written again.
    expect(after[0].updated_at).not.toBe(first.updated_at);
  });

  it('shows the limited-rights account the customer without the contracts and expeditions its rights forbid', async () => {
    const { page } = await signInNewAccount(app, { rights: 'limited' });
    await openShowcaseCustomer(page);
    // Comparing the whole list checks both sides at once: the four permitted tabs are there, and
    // Contracts and Expeditions are not.
    await expect.poll(() => shownTabs(page)).toEqual(['Infos', 'Devices', 'InterventionRequests', 'Contacts']);
    await expect.poll(() => counterOf(page, 'Contacts')).toBe('3');
  });
});
