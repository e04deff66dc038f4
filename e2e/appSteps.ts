// Steps of the browser tests that drive the signed-in application through its test hooks (`window.appTest`).
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backgroundOf, eventually, PRIMARY } from './shellHelpers';

/** Rows of the tablet's database; none while it is being replaced. */
export const query = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(([text, values]) => window.appTest.query(text, values).catch(() => []), [sql, params] as const);

/** The local id of a back-office row, once the synchronisations after sign-in have brought it. */
export async function localIdOf(page: Page, table: string, remoteId: number): Promise<number> {
  const rows = await eventually(
    async () =>
      (await page.evaluate(() => window.appTest.databaseExists())) ? query(page, `SELECT id FROM ${table} WHERE remote_id = ?`, [remoteId]) : [],
    (found) => found.length === 1,
    30000,
  );
  return Number(rows[0].id);
}

/** Opens a route as a screen of the application would. */
export async function navigate(page: Page, name: string, params: object): Promise<void> {
  await page.evaluate(
    ([route, values]) => {
      const navigation = window.appTest.navigation as unknown as { navigate(name: string, params: object): void };
      navigation.navigate(route, values);
    },
    [name, params] as const,
  );
}

export const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.appTest.navigation as unknown as { getRootState(): { routes: { name: string }[] } }).getRootState().routes.map((route) => route.name),
  );

/** Screens below the top one stay in the page, hidden: only the shown copies count. */
export const visible = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/** Opens the picker of a date field, lets `adjust` move it, and confirms. */
export async function pickMoment(
  page: Page,
  field: string,
  adjust?: (picker: Locator) => Promise<void>,
  value = 'field-datetime-value',
): Promise<void> {
  await page.getByTestId(field).getByTestId(value).click();
  const picker = page.getByTestId('date-picker');
  await picker.waitFor();
  await adjust?.(picker);
  await picker.getByText('Confirmer', { exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

/** A picker adjustment that types the hour and the minute (the day stays the one the picker opened on). */
export const typeTime = (hour: string, minute: string) => async (picker: Locator) => {
  await picker.getByTestId('picker-hour').fill(hour);
  await picker.getByTestId('picker-minute').fill(minute);
};

/** Goes back to the dashboard and starts a synchronisation. */
export async function startSynchronisationFromHome(page: Page): Promise<void> {
  await visible(page, 'header-home').last().click();
  await page.getByTestId('dashboard-synchronise').click();
}

/** Synchronises from the dashboard and waits for its end, with nothing left to synchronise. */
export async function synchroniseFromHome(page: Page): Promise<void> {
  await startSynchronisationFromHome(page);
  await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
  await expect.poll(() => backgroundOf(page, 'dashboard-synchronise'), { timeout: 30000 }).toBe(PRIMARY);
}

/** Draws a stroke across the open pad with the mouse, then saves the drawing. */
export async function signWithMouse(page: Page, box: string) {
  await page.getByTestId(box).click();
  const canvas = page.getByTestId('signature-pad').locator('canvas');
  await canvas.waitFor();
  // The pad slides in: draw once it stands still, or the strokes land beside it.
  const seen: { area: Awaited<ReturnType<Locator['boundingBox']>> } = { area: null };
  await expect
    .poll(async () => {
      const now = await canvas.boundingBox();
      const still = seen.area !== null && now !== null && now.x === seen.area.x && now.y === seen.area.y;
      seen.area = now;
      return still;
    })
    .toBe(true);
  const area = seen.area!;
  await page.mouse.move(area.x + area.width * 0.2, area.y + area.height * 0.6);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(area.x + area.width * (0.2 + step * 0.06), area.y + area.height * (0.6 - (step % 2) * 0.2), { steps: 3 });
  }
  await page.mouse.up();
  await page.getByText('Sauvegarder', { exact: true }).click();
  await canvas.waitFor({ state: 'detached' });
}

/** How many pixels of a base64 PNG are drawn on (neither transparent nor white), counted by the browser. */
export function inkedPixels(page: Page, base64Png: string): Promise<number> {
  return page.evaluate(async (content) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${content}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let at = 0; at < data.length; at += 4) if (data[at + 3] > 0 && (data[at] < 200 || data[at + 1] < 200 || data[at + 2] < 200)) inked += 1;
    return inked;
  }, base64Png);
}
