import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { headerTitle, signInNewAccount, useAppBrowser } from './shellHelpers';

const shell = useAppBrowser();

/** Opens a route as a screen of the application would. */
function open(page: Page, name: string, params?: object): Promise<void> {
  return page.evaluate(({ route, values }) => (window.appTest.navigation.navigate as (name: string, params?: object) => void)(route, values), {
    route: name,
    values: params,
  });
}

function stack(page: Page): Promise<{ name: string; params?: object }[]> {
  return page.evaluate(() => (window.appTest.navigation.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params })));
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

async function onThirdParties(): Promise<Page> {
  const { page } = await signInNewAccount(shell);
  await page.getByTestId('tile-ThirdParties').click();
  await expect.poll(() => headerTitle(page).textContent()).toBe('Tiers');
  return page;
}

describe('the signed-in navigator', () => {
  it('opens each route with its title under a header holding the back and home buttons', async () => {
    const page = await onThirdParties();
    await open(page, 'DeviceCreate');
    await expect.poll(() => headerTitle(page).textContent()).toBe('Créer un Appareil');
    expect(await visible(page, 'header-back').count()).toBe(1);
    expect(await visible(page, 'header-home').count()).toBe(1);
  });

  it('goes back to the home screen from five screens deep in one press of the home button', async () => {
    const page = await onThirdParties();
    await open(page, 'ThirdParty', { thirdParty: { id: 1 } });
    await open(page, 'Device', { device: { id: 1 } });
    await open(page, 'InterventionRequest', { interventionRequest: { id: 1 } });
    await open(page, 'Intervention', { intervention: { id: 1 } });
    await expect.poll(async () => (await stack(page)).length).toBe(6);
    await visible(page, 'header-home').click();
    await visible(page, 'dashboard').waitFor();
    expect((await stack(page)).map((route) => route.name)).toEqual(['Home']);
  });

  it('goes back past the creation form from a record opened with fromCreate, and one screen without it', async () => {
    const page = await onThirdParties();
    await open(page, 'DeviceCreate');
    await open(page, 'Device', { device: { id: 1 }, fromCreate: true });
    await expect.poll(async () => (await stack(page)).length).toBe(4);
    await visible(page, 'header-back').click();
    await expect.poll(async () => (await stack(page)).map((route) => route.name)).toEqual(['Home', 'ThirdParties']);

    await open(page, 'DeviceCreate');
    await open(page, 'Device', { device: { id: 1 } });
    await expect.poll(async () => (await stack(page)).length).toBe(4);
    await visible(page, 'header-back').click();
    await expect.poll(async () => (await stack(page)).map((route) => route.name)).toEqual(['Home', 'ThirdParties', 'DeviceCreate']);
  });

  it('returns to a route already on the stack with the new parameters instead of opening it twice', async () => {
    const page = await onThirdParties();
    await open(page, 'ThirdParty', { thirdParty: { id: 1 } });
    await open(page, 'Device', { device: { id: 4 } });
    await open(page, 'FullscreenImage', { image: { id: 9, content: '', filename: 'photo.png' } });
    await open(page, 'ThirdParty', { thirdParty: { id: 2 } });
    await expect
      .poll(() => stack(page))
      .toEqual([{ name: 'Home' }, { name: 'ThirdParties' }, { name: 'ThirdParty', params: { thirdParty: { id: 2 } } }]);
  });
});
