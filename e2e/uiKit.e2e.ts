/*
 * Draws the kit page in Chromium at 799 and 800 pixels, one on each side of the width where the
 * layout changes, and checks what the browser really computes: styles, boxes, dialogs, pickers and
 * lists. Each test opens its own page through openKit, whose context is closed after the test, so
 * no page state passes from one test to the next. Callbacks of the widgets are observed through
 * window.kitEvents, an array the page fills and the tests read back. Screenshots are taken along
 * the way, but no assertion compares them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { screenshotPath, useChromium } from './browserPerFile';
import { openTestPage } from './harnessPage';
import { animationsEnded, renderTurns, runningAnimations } from './pageAnimations';

const chromium = useChromium();
/**
 * Holds one context only: a second openKit within the same test would overwrite the first, and the
 * hook below would no longer close it.
 */
let context: BrowserContext | undefined;
afterEach(async () => {
  // The optional call covers a test that fails before any context was created.
  await context?.close();
});

/** The kit page in a window of that width; the whole page shows at once in a window 2600 pixels high. */
async function openKit(width: number, height = 1000): Promise<Page> {
  // Zone and locale are fixed so that the dates shown do not depend on the machine. The page's
  // 2026-12-20T15:25Z is 16:25 in Paris, still the 20th.
  context = await chromium.browser.newContext({ viewport: { width, height }, timezoneId: 'Europe/Paris', locale: 'fr-FR' });
  const page = await openTestPage(context, 'e2e/uiKitPage/index.html');
  // Wait for a drawn widget, because the tests go on to read styles and boxes at once.
  await page.getByTestId('basic-button').waitFor();
  return page;
}

/**
 * Returns the computed values in the order the properties were asked for. The callback runs inside
 * the page and cannot see this scope, which is why the names travel as an argument.
 */
const css = (locator: Locator, ...properties: string[]) =>
  locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return names.map((name) => style.getPropertyValue(name));
  }, properties);

/**
 * boundingBox gives null for an element that is not visible; throwing here lets callers read x and
 * width without a check and names the failure.
 */
const box = async (locator: Locator) => {
  const bounds = await locator.boundingBox();
  if (!bounds) throw new Error('not drawn');
  return bounds;
};

/**
 * Colours are written the way getComputedStyle serialises them, since the assertions compare
 * strings.
 */
const PRIMARY = 'rgb(59, 130, 246)';
const WHITE = 'rgb(255, 255, 255)';

// Every test below runs once per row; `wide` picks the expected values where the two layouts
// differ.
describe.each([
  { width: 799, wide: false },
  { width: 800, wide: true },
])('at $width pixels', ({ width, wide }) => {
  it('draws the buttons, fields, tab labels and icons with the sizes and colours of the utility table', async () => {
    const page = await openKit(width, 2600);
    // Confirms that the page lays out at the width asked for; otherwise the expectations chosen by
    // `wide` would be tested against the wrong layout.
    expect(await page.evaluate(() => window.innerWidth)).toBe(width);

    const button = page.getByTestId('basic-button');
    expect(await css(button, 'background-color', 'padding-left', 'padding-top', 'border-top-left-radius')).toEqual([
      PRIMARY,
      wide ? '16px' : '12px',
      wide ? '8px' : '6px',
      '6px',
    ]);
    expect(await css(button.getByText('Sauvegarder'), 'color', 'font-size', 'font-weight', 'text-align')).toEqual([
      WHITE,
      wide ? '20px' : '18px',
      '600',
      'center',
    ]);
    expect(await css(page.getByTestId('cancel-button'), 'background-color')).toEqual(['rgb(148, 163, 184)']);

    const square = await box(page.getByTestId('svg-button'));
    expect([square.width, square.height]).toEqual(wide ? [48, 48] : [40, 40]);
    // This button sets its own size in the page (h-13 w-13, 13 × 4 = 52), so it is the same at
    // both widths.
    const large = await box(page.getByTestId('svg-button-large'));
    expect([large.width, large.height]).toEqual([52, 52]);
    const icon = page.getByTestId('svg-button').locator('svg');
    const iconBox = await box(icon);
    expect([iconBox.width, iconBox.height]).toEqual([24, 24]);
    expect(await css(icon.locator('path').first(), 'stroke', 'fill', 'stroke-width')).toEqual([WHITE, 'none', '2px']);
    // Centred both ways in the button.
    expect(iconBox.x - square.x).toBeCloseTo((square.width - 24) / 2, 0);
    // The expected gap is 12 in the 48 pixel button and 8 in the 40 pixel one. Precision 0 lets
    // toBeCloseTo accept a difference under half a pixel.
    expect(iconBox.y - square.y).toBeCloseTo((square.height - 24) / 2, 0);

    const input = page.getByTestId('field-edit').locator('input');
    expect(await css(input, 'font-size', 'background-color', 'border-top-color', 'padding-left')).toEqual([
      wide ? '20px' : '18px',
      'rgb(249, 250, 251)',
      'rgb(156, 163, 175)',
      '12px',
    ]);
    expect(await css(page.getByTestId('field-edit').getByText('*'), 'color')).toEqual(['rgb(239, 68, 68)']);
    // The label starts at the left edge of its value, as a text does on the device.
    const labelLeft = await page
      .getByTestId('field-edit')
      .locator(':scope > div')
      .first()
      .evaluate((element) => {
        // A range over the label's text node measures the characters themselves; the box of the
        // div could start further left because of padding.
        const range = document.createRange();
        range.selectNodeContents(element.firstChild!);
        return range.getBoundingClientRect().x;
      });
    expect(labelLeft).toBeCloseTo((await box(input)).x, 0);
    const link = page.getByTestId('field-link').getByText('ACME Froid');
    expect(await css(link, 'color', 'text-decoration-line')).toEqual([PRIMARY, 'underline']);
    expect(await page.getByTestId('field-placeholder').locator('input').getAttribute('placeholder')).toBe('Nom *');
    expect(await page.getByTestId('field-numeric').locator('input').getAttribute('inputmode')).toBe('decimal');

    const compact = page.getByTestId('tab-label-compact');
    const wideLabels = page.getByTestId('tab-label-wide');
    // isVisible answers immediately and is also false for an element that does not exist, so these
    // lines prove what is seen, not that the other label is in the page.
    expect(await compact.first().isVisible()).toBe(!wide);
    expect(await wideLabels.first().isVisible()).toBe(wide);
    expect(await page.getByText('Interventions', { exact: true }).isVisible()).toBe(wide);
    // The counter to read depends on the layout: the first in the narrow one, the second in the
    // wide one.
    expect(await css(page.getByTestId('tab-counter').nth(wide ? 1 : 0), 'background-color')).toEqual(['rgb(156, 163, 175)']);
    expect(await page.getByTestId('tab-counter').count()).toBe(2);

    const iconSize = await box(page.getByTestId('icon-HomeSvg'));
    expect([iconSize.width, iconSize.height]).toEqual([32, 32]);

    await page.screenshot({ path: screenshotPath(`uiKit-${width}.png`) });
    await page.getByTestId('icons').screenshot({ path: screenshotPath(`uiKit-icons-${width}.png`) });
  });

  it('draws dialogs over a backdrop darkened to 60 %, three quarters or half of the window wide, and closes them with Escape', async () => {
    const page = await openKit(width);
    await page.getByTestId('open-delete').click();
    const panel = page.getByTestId('validation-modal');
    await panel.waitFor();
    // At 799 the panel takes 599.25 pixels, at 800 only 400.
    expect((await box(panel)).width).toBeCloseTo(wide ? width / 2 : (width * 3) / 4, 0);
    // The backdrop is the direct parent of the panel, so wrapping the panel in another element
    // would break this lookup.
    expect(await css(panel.locator('xpath=..'), 'background-color')).toEqual(['rgba(0, 0, 0, 0.6)']);
    expect(await css(panel.getByText('Êtes-vous sûrs ?'), 'text-transform', 'color')).toEqual(['uppercase', 'rgb(75, 85, 99)']);
    // The colour sits on the button, the parent of the element that holds its text.
    expect(await css(panel.getByText('Supprimer').locator('xpath=..'), 'background-color')).toEqual(['rgb(239, 68, 68)']);
    expect(await css(panel.getByText('Annuler').locator('xpath=..'), 'background-color')).toEqual(['rgb(148, 163, 184)']);
    await animationsEnded(panel);
    await page.screenshot({ path: screenshotPath(`uiKit-validation-${width}.png`) });
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    // Closing with Escape must not run the dialog's handle, which would have recorded 'deleted'.
    expect(await page.evaluate(() => window.kitEvents)).toEqual([]);

    // Both validation dialogs share one test id, so the first has to be gone from the page before
    // this one is looked up.
    await page.getByTestId('open-validation').click();
    await page.getByTestId('validation-modal').getByText('Valider').click();
    await page.getByTestId('validation-modal').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.kitEvents)).toEqual(['validated']);

    await page.getByTestId('open-buttons').click();
    const choice = page.getByTestId('buttons-modal');
    await choice.waitFor();
    // The opening animation must be over first, or the count of running animations below would not
    // be 0.
    await animationsEnded(choice);
    await page.keyboard.press('Escape');
    // A dialog that starts to close fades out before it goes.
    await renderTurns(page);
    // Visibility alone would prove nothing, as a dialog that is fading out is still visible.
    expect(await runningAnimations(choice)).toBe(0);
    expect(await choice.isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath(`uiKit-buttons-${width}.png`) });
    await choice.getByText('Non').click();
    await choice.waitFor({ state: 'detached' });

    await page.getByTestId('open-notice').click();
    const notice = page.getByTestId('simple-text-modal');
    await notice.waitFor();
    await animationsEnded(notice);
    await notice.click();
    await renderTurns(page);
    expect(await runningAnimations(notice)).toBe(0);
    expect(await notice.isVisible()).toBe(true);
    // A point near the window's corner, outside the notice: a press there closes it, while the
    // click on the notice above did not.
    await page.mouse.click(5, 5);
    await notice.waitFor({ state: 'detached' });
  });

  it('picks a date and a date-time in the application picker, in French on 24 hours', async () => {
    const page = await openKit(width);
    const date = page.getByTestId('field-date').getByTestId('field-date-value');
    expect(await date.textContent()).toBe('20/12/2026');
    await date.click();
    const picker = page.getByTestId('date-picker');
    await picker.getByTestId('picker-day-up').click();
    // The preview moves with each press, whereas the field is expected to change after Confirmer.
    expect(await picker.getByTestId('picker-preview').textContent()).toBe('21/12/2026');
    expect(await picker.getByText('Date de mise en service').isVisible()).toBe(true);
    await animationsEnded(picker);
    await page.screenshot({ path: screenshotPath(`uiKit-date-picker-${width}.png`) });
    await picker.getByText('Confirmer').click();
    // The date-time picker below uses the same test id, so this one must have left first.
    await picker.waitFor({ state: 'detached' });
    expect(await date.textContent()).toBe('21/12/2026');

    const dateTime = page.getByTestId('field-date-time').getByTestId('field-datetime-value');
    expect(await dateTime.textContent()).toBe('20/12/2026 08:30:00');
    await dateTime.click();
    await page.getByTestId('picker-hour-up').click();
    // One press on the hour and five on the minute take 08:30 to 09:35, one unit per press.
    for (let i = 0; i < 5; i += 1) await page.getByTestId('picker-minute-up').click();
    expect(await page.getByTestId('picker-preview').textContent()).toBe('20/12/2026 09:35:00');
    await animationsEnded(page.getByTestId('date-picker'));
    await page.screenshot({ path: screenshotPath(`uiKit-date-time-picker-${width}.png`) });
    await page.keyboard.press('Escape');
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    expect(await dateTime.textContent()).toBe('20/12/2026 08:30:00');
    // Escape drops the edited value yet still calls onClose. The date field above passes no such
    // callback, so this is the sole event.
    expect(await page.evaluate(() => window.kitEvents)).toEqual(['date-time closed']);
  });

  it('shows eight whole rows of a fixed list at once, each tappable, and scrolls to the ninth', async () => {
    const page = await openKit(width);
    const select = page.getByTestId('fixed-select');
    await select.getByTestId('fixed-select-value').click();
    const dialog = page.getByTestId('list-modal');
    await dialog.waitFor();
    await animationsEnded(dialog);
    // All nine rows are in the page even though eight fit; the filter leaves out the cancel
    // button, which has the same role.
    const rows = dialog.getByRole('button').filter({ hasNotText: 'Annuler' });
    expect(await rows.count()).toBe(9);
    const layout = await rows.first().evaluate((first) => {
      // Relies on the nesting row, content container, scrolling element; another wrapper around
      // the rows would make this measure the wrong box.
      const scroller = first.parentElement!.parentElement!;
      const frame = scroller.getBoundingClientRect();
      // The visible area without the borders: with a top of 100, a border of 1 and a clientHeight
      // of 400 it runs from 101 to 501.
      const inner = { top: frame.top + scroller.clientTop, bottom: frame.top + scroller.clientTop + scroller.clientHeight };
      return {
        inner,
        rows: [...first.parentElement!.children].map((row) => {
          const { top, bottom, left, width } = row.getBoundingClientRect();
          // What a finger at the row's middle would touch.
          const hit = document.elementFromPoint(left + width / 2, (top + bottom) / 2);
          // The hit may be the row's own text, hence contains; elementFromPoint gives null for a
          // point outside the window.
          return { top, bottom, tappable: hit !== null && row.contains(hit) };
        }),
      };
    });
    // A row that shows only partly counts here too, so a ninth row peeping in would make the
    // length 9.
    const shown = layout.rows.filter((row) => row.top < layout.inner.bottom);
    expect(shown).toHaveLength(8);
    for (const row of shown) {
      expect(row.bottom - row.top).toBeGreaterThanOrEqual(44);
      // Half a pixel of slack absorbs fractional layout positions.
      expect(row.top).toBeGreaterThanOrEqual(layout.inner.top - 0.5);
      expect(row.bottom).toBeLessThanOrEqual(layout.inner.bottom + 0.5);
      expect(row.tappable).toBe(true);
    }
    await page.screenshot({ path: screenshotPath(`uiKit-list-modal-${width}.png`) });

    // Index 7 is the eighth row, the last one in view before any scrolling.
    await rows.nth(7).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await select.getByTestId('fixed-select-value').textContent()).toBe('Production d’eau glacée');
    await select.getByTestId('fixed-select-value').click();
    // The ninth row starts below the visible area; Playwright scrolls it into view before
    // clicking.
    await dialog.getByText('Autre', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await select.getByTestId('fixed-select-value').textContent()).toBe('Autre');
  });

  it('searches the select as the user types and hands back the pick; ticks and steps in the real page', async () => {
    const page = await openKit(width);
    const select = page.getByTestId('field-select');
    // The field's name and its placeholder are both 'Marque'; the last match is the grey
    // placeholder.
    expect(await css(select.getByText('Marque', { exact: true }).last(), 'color')).toEqual(['rgb(156, 163, 175)']);
    await select.getByTestId('field-select-value').click();
    const dialog = page.getByTestId('search-list-modal');
    await dialog.getByText('Mitsubishi').waitFor();
    await dialog.getByPlaceholder('Recherche...').fill('car');
    // Carrier is already listed before the search, so it is the disappearance of Daikin that shows
    // the filter has run.
    await dialog.getByText('Daikin').waitFor({ state: 'detached' });
    await dialog.getByText('Carrier').waitFor();
    await page.screenshot({ path: screenshotPath(`uiKit-select-${width}.png`) });
    await dialog.getByText('Carrier').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await select.getByTestId('field-select-value').textContent()).toBe('Carrier');

    const checkbox = page.getByTestId('checkbox').getByTestId('checkbox-box');
    const tickBox = await box(checkbox.getByTestId('checkbox-square'));
    expect([tickBox.width, tickBox.height]).toEqual([24, 24]);
    expect(await checkbox.locator('svg').count()).toBe(1);
    await checkbox.click();
    expect(await checkbox.locator('svg').count()).toBe(0);

    const numeric = page.getByTestId('field-numeric');
    // The page starts the quantity at 1.5 with a step of 0.25, which gives 1.75.
    await numeric.getByTestId('field-step-up').click();
    expect(await numeric.locator('input').inputValue()).toBe('1.75');
    await numeric.locator('input').fill('12a');
    expect(await numeric.locator('input').inputValue()).toBe('');
    await numeric.locator('input').click();
    // Typed key by key, unlike fill, so the field also has to keep the unfinished '3,' on the way
    // and leave the comma as typed.
    await numeric.locator('input').pressSequentially('3,5');
    expect(await numeric.locator('input').inputValue()).toBe('3,5');
  });
});
