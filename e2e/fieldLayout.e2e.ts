// Fields on tablet-sized windows: long read-only text wraps inside its box, and every field keeps its size
// whether empty or filled, read-only or being edited; a multi-line edit box shows its text, then scrolls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate } from './appSteps';
import { screenshotPath } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { signInNewAccount, useAppBrowser } from './shellHelpers';

/**
 * The checks measure rectangles in the page and compare them with each other, so they hold without
 * fixing exact pixel sizes for most fields. `boxesOf` reads the rectangles, `boxOf` insists on a
 * single one, and `inside` and `overlap` compare them with a small tolerance. The same three tests
 * are registered once per window size, each size with its own application browser. Each test seeds
 * its rows at the back office, signs in, and measures once the form is shown. The label below ends
 * in twenty letters without a space, which tests wrapping inside a long word run.
 */
const LONG_LABEL = `Remplacement du compresseur de la chambre froide négative, contrôle d'étanchéité du circuit, recharge en fluide et mise en service complète avec essais ${'x'.repeat(20)}`;
/**
 * The lines run from "Ligne 1" to "Ligne 14", joined by line breaks, so the text needs several
 * rows at either window width.
 */
const LONG_DESCRIPTION = Array.from(
  { length: 14 },
  (_, line) => `Ligne ${line + 1} : relevé des pressions et des températures de l'installation.`,
).join('\n');

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the shown elements with these test ids (screens below the top one stay hidden in the page). */
function boxesOf(page: Page, selector: string): Promise<Box[]> {
  // The callback runs in the page and cannot see variables of this module, which is why the
  // selector is handed over as an argument.
  return page.evaluate((css) => {
    // `offsetParent` is null for an element under a `display: none` ancestor, which drops the
    // hidden screens. It is also null for an element with fixed position, so a selector aimed at
    // one would find nothing here.
    return [...document.querySelectorAll<HTMLElement>(css)]
      .filter((element) => element.offsetParent !== null)
      .map((element) => {
        // Four plain numbers are copied out of the rectangle, so `toEqual` on two boxes compares
        // position and size and nothing else.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      });
  }, selector);
}
const boxOf = async (page: Page, selector: string) => {
  const boxes = await boxesOf(page, selector);
  // No match and several matches both fail here, with the selector as the message, so a wrong test
  // id cannot lead to measuring another element.
  expect(boxes, selector).toHaveLength(1);
  return boxes[0];
};
/**
 * Half a pixel is allowed on each side for fractional layout. With an outer box from x 10 to 110,
 * an inner right edge at 110.5 passes and one at 111 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
/**
 * Boxes must share more than half a pixel on both axes to count. Two fields that merely touch, one
 * ending at y 100 and the next starting there, give 100 < 99.5, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

const id = (testId: string) => `[data-testid="${testId}"]`;
const FORM_FIELDS = [
  'intervention-reference',
  'intervention-label',
  'intervention-description',
  'intervention-workforce',
  'intervention-travel',
  'intervention-supplies',
  'intervention-optional-technicians',
];

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  describe(`fields at ${viewport.width} × ${viewport.height}`, () => {
    const app = useAppBrowser({ viewport, timezoneId: 'Europe/Paris' });

    // The given fields are spread last, so a test can replace any default, as `departed_at: null`
    // does below. The random suffix gives each call its own customer name. The intervention is
    // seeded before the sign-in, because its local id is looked up right after.
    async function openIntervention(fields: Record<string, unknown>): Promise<Page> {
      const thirdParty = await app.control.createRow('third_parties', { name: `Traiteur ${Math.random().toString(36).slice(2, 8)}` });
      const request = await seedRequest(app.control, thirdParty.id, { reference: 'DI-LONG', label: LONG_LABEL });
      const intervention = await seedPlannedIntervention(app.control, request, {
        reference: 'FI-LONG',
        qty_workforce: '1.50',
        qty_travel: '1.00',
        qty_small_supplies: '0.00',
        ...fields,
      });
      const { page } = await signInNewAccount(app);
      await navigate(page, 'Intervention', { intervention: { id: await localIdOf(page, 'interventions', Number(intervention.id)) } });
      await page.getByTestId('intervention-reference').waitFor();
      return page;
    }

    it('wraps long read-only text inside its box, with no field over another', async () => {
      const page = await openIntervention({ label: LONG_LABEL, description: LONG_DESCRIPTION });
      await page.screenshot({ path: screenshotPath(`fields-read-only-${viewport.width}.png`), fullPage: true });
      for (const field of ['intervention-label', 'intervention-description']) {
        const valueBox = await boxOf(page, `${id(field)} ${id('field-value')}`);
        const text = await boxOf(page, `${id(field)} ${id('field-value')} > div:first-child`);
        expect(inside(text, valueBox), field).toBe(true);
        // Text could also lie inside its box if the box showed a single short row, so a minimum
        // height is required as well.
        expect(valueBox.height, field).toBeGreaterThan(60);
        expect(inside(valueBox, await boxOf(page, id(field))), field).toBe(true);
      }
      const fields = await Promise.all(FORM_FIELDS.map((field) => boxOf(page, id(field))));
      for (const [index, a] of fields.entries()) {
        // Comparing only with later indexes takes each pair once, 21 pairs for the seven fields,
        // and never a field with itself, which would always overlap.
        for (const [other, b] of fields.entries())
          if (other > index) expect(overlap(a, b), `${FORM_FIELDS[index]} / ${FORM_FIELDS[other]}`).toBe(false);
      }
      for (const [index, field] of fields.entries()) expect(field.x + field.width, FORM_FIELDS[index]).toBeLessThanOrEqual(viewport.width);
    });

    it('keeps each field the same size empty or filled, read-only or edited, and shows a long text while editing', async () => {
      // The null departure gives an empty date beside the filled arrival, so both states are
      // measured on the same screen.
      const page = await openIntervention({ label: 'Dépannage', description: LONG_DESCRIPTION, departed_at: null });
      // These boxes are taken before any tap; they are the reference for each measurement made
      // while editing.
      const readOnly = {
        workforce: await boxOf(page, `${id('intervention-workforce')} ${id('field-value')}`),
        filledDate: await boxOf(page, `${id('intervention-arrival')} ${id('field-datetime-value')}`),
        emptyDate: await boxOf(page, `${id('intervention-departure')} ${id('field-datetime-value')}`),
        workforceField: await boxOf(page, id('intervention-workforce')),
        travelField: await boxOf(page, id('intervention-travel')),
      };
      // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
      expect(readOnly.emptyDate.height).toBeCloseTo(readOnly.filledDate.height, 0);
      expect(readOnly.filledDate.height).toBeCloseTo(readOnly.workforce.height, 0);

      await page.getByTestId('intervention-departure').getByTestId('field-datetime-value').click();
      await page.getByTestId('date-picker').waitFor();
      const emptyEditable = await boxOf(page, `${id('intervention-departure')} ${id('field-datetime-value')}`);
      expect(emptyEditable.height).toBeCloseTo(readOnly.filledDate.height, 0);
      // Cancelling leaves the departure without a chosen value, and the picker must be gone before
      // the next field is tapped.
      await page.getByTestId('date-picker').getByText('Annuler', { exact: true }).click();
      await page.getByTestId('date-picker').waitFor({ state: 'detached' });

      await page.getByTestId('intervention-workforce').getByTestId('field-value').click();
      const input = await boxOf(page, `${id('intervention-workforce')} input`);
      expect(input.height).toBeCloseTo(readOnly.workforce.height, 0);
      expect(input.width).toBeCloseTo(readOnly.workforce.width, 0);
      // These two comparisons are exact and include the position: starting to edit may not move
      // the field or its neighbour at all.
      expect(await boxOf(page, id('intervention-workforce'))).toEqual(readOnly.workforceField);
      expect(await boxOf(page, id('intervention-travel'))).toEqual(readOnly.travelField);
      await page.screenshot({ path: screenshotPath(`fields-editing-${viewport.width}.png`), fullPage: true });

      await page.getByTestId('intervention-description').getByTestId('field-value').click();
      const area = page.getByTestId('intervention-description').locator('textarea');
      await area.waitFor();
      await expect
        .poll(() => area.evaluate((element) => ({ height: element.clientHeight, scroll: element.scrollHeight })))
        .toEqual({ height: expect.any(Number), scroll: expect.any(Number) });
      // `scrollHeight` measures the whole text and `clientHeight` the part in view, so the first
      // exceeds the second only when something has to scroll.
      const shown = await area.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        scroll: element.scrollHeight,
        client: element.clientHeight,
      }));
      // Fourteen lines do not fit: the box takes its full height and scrolls the rest.
      expect(shown.height).toBeGreaterThanOrEqual(300);
      expect(shown.scroll).toBeGreaterThan(shown.client);
      await area.fill('Ligne 1\nLigne 2\nLigne 3');
      // When the text fits, `scrollHeight` equals `clientHeight`, so three lines must leave
      // nothing to scroll.
      await expect.poll(() => area.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
    });

    it('gives empty selects and dates the height of filled ones, with the arrow inside the box', async () => {
      const thirdParty = await app.control.createRow('third_parties', { name: `Boulangerie ${Math.random().toString(36).slice(2, 8)}` });
      const { page } = await signInNewAccount(app);
      const localThirdParty = await localIdOf(page, 'third_parties', Number(thirdParty.id));
      await navigate(page, 'InterventionRequestCreate', { thirdParty: { id: localThirdParty, name: thirdParty.name } });
      await page.getByTestId('request-label').waitFor();
      await page.screenshot({ path: screenshotPath(`fields-empty-selects-${viewport.width}.png`), fullPage: true });
      // The label's text input on the same form serves as the reference height for the selects,
      // none of which has been given a value.
      const label = await boxOf(page, `${id('request-label')} input`);
      for (const select of ['request-type', 'request-device', 'request-contact']) {
        const value = await boxOf(page, `${id(select)} ${id('field-select-value')}`);
        expect(value.height, select).toBeCloseTo(label.height, 0);
        const arrow = await boxOf(page, `${id(select)} svg`);
        expect(inside(arrow, value), select).toBe(true);
      }
    });
  });
}
