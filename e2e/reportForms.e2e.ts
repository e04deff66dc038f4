// The report forms in the browser: for each type a technician opens a report on its form, changes one cell of each
// kind the form has, signs, saves and synchronises; the back office receives the change and the untouched members.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REPORT_TYPE_CODES } from '../backoffice/demoData';
import { inkedPixels, localIdOf, navigate, signWithMouse, synchroniseFromHome, visible } from './appSteps';
import { screenshotPath } from './browserPerFile';
import { lastPushOf, pushesOf, signInNewAccount, useAppBrowser } from './shellHelpers';

/**
 * All the cases share this setup and its back office, so what is read at the end is narrowed to
 * the report of the current case.
 */
const app = useAppBrowser({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Paris' });
const control = app.control;

/**
 * One row of the table below: what the report holds at first, what is typed or chosen, and what
 * opening the form adds by itself. A form without a select or a checkbox leaves that member out,
 * and the test skips the step.
 */
interface FormCase {
  code: (typeof REPORT_TYPE_CODES)[number];
  /** What the back office sent, a member without a cell among it. */
  held: Record<string, unknown>;
  /**
   * The first item is the key that names both the cell and the attribute, the second is what gets
   * typed.
   */
  text: [key: string, typed: string];
  multiline: [key: string, typed: string];
  /**
   * The label is clicked in the list and the value is expected in the push, such as "Mauvais" and
   * 'bad'. The two may be equal, as with "Introduction".
   */
  select?: [key: string, label: string, value: string];
  checkbox?: string;
  /** What the selects write on first display where the record had nothing. */
  firstDisplay: Record<string, string>;
}

/**
 * Spread into every case. It is a number and must come back as 7.5, not as text.
 */
const KEPT = { legacy_reading: 7.5 };

// These sheets place their signatures 7 px below the content area: the page grows from 1400 px to hold them.
const TALL_PAGES: readonly string[] = ['FROID_NO_CONTROL', 'FROID_CONTROL', 'VENTIL'];

/**
 * A select the record already fills, such as operation in CLIM_VRV, stays out of firstDisplay
 * because its held value is kept. So does the select the test picks, whose final value comes from
 * the pick. The form decides whether an empty select takes a value such as 'done' or an empty
 * string.
 */
const CASES: FormCase[] = [
  {
    code: 'CLIM_VRV',
    held: { ...KEPT, thirdparty: 'Hôtel des Remparts', operation: 'hot' },
    text: ['vrv_landmark', 'DRV-TOIT-02'],
    multiline: ['temp_indoor_units_local_12', 'Salle 12\n2e étage'],
    select: ['indoor_unit_filters', 'Remplacé', 'replaced'],
    firstDisplay: { condenser_cleaning: 'done', flow_control: 'yes', indoor_unit_evaporator_cleaned: 'done', indoor_unit_disinfection: 'done' },
  },
  {
    code: 'CUISSON_LAVERIE',
    held: { ...KEPT, designation: 'Four mixte 10 niveaux', filters: 'on' },
    text: ['gas_type', 'Propane'],
    multiline: ['mark_protection_type', 'Q4 32 A\ntableau cuisine'],
    checkbox: 'burner_flames',
    firstDisplay: {},
  },
  {
    code: 'FROID_NO_CONTROL',
    held: { ...KEPT, fluid_code: 'R404A', condition: 'average' },
    text: ['teq_charge', '7,83'],
    multiline: ['temp_discharge', '62 & 64 °C'],
    select: ['door_joint', 'Mauvais', 'bad'],
    firstDisplay: {
      condenser_cleaning: '',
      flow_control: '',
      evaporator_cleaned: '',
      condenser_condition: '',
      evaporator_condition: '',
      opening_door_hinges: '',
    },
  },
  {
    code: 'FROID_CONTROL',
    held: { ...KEPT, cold_room: 'Chambre froide positive', flow: 'verified' },
    text: ['diff', '3'],
    multiline: ['recovery_evaporator', '4\n<5'],
    select: ['defrost_type', 'Gaz', 'gas'],
    firstDisplay: {
      condenser_cleaning: '',
      evaporator_cleaning: '',
      evaporator_disinfection: '',
      door_joint: '',
      door_hinge_sash: '',
      regulator: '',
    },
  },
  {
    code: 'PAC',
    held: { ...KEPT, fluid_code: 'R32', no_water_leaks: 'no' },
    text: ['city', 'Mérignac'],
    multiline: ['brand', 'Calorys\nsérie AW'],
    select: ['operation', 'CHAUD', 'hot'],
    firstDisplay: { condenser_cleaning: 'done', expansion_tank_check: 'yes', heating_circuit_filter_cleaning: 'done', filters: 'cleaned' },
  },
  {
    code: 'VENTIL',
    held: { ...KEPT, building: 'Cuisine', belt_condition: 'average' },
    text: ['vents_location', 'Plafond cuisine'],
    multiline: ['thirdparty', "Collège Jean Moulin\nl'annexe"],
    select: ['installation_nature', 'Introduction', 'Introduction'],
    firstDisplay: {
      filters: 'cleaned',
      indoor_unit_disinfection: 'done',
      silentbloc_condition: 'good',
      turbine_control: 'good',
      filters_2: 'cleaned',
      pulley_alignment: 'done',
      rust_spot_check: 'treated',
      flow_control: 'yes',
      propeller_rolling_noise: 'good',
      silentbloc_condition_2: 'good',
      motor_rolling_noise: 'good',
      insulation_control: 'good',
      speed_variator: 'yes',
      proximity_interr: 'yes',
    },
  },
];

/**
 * The type id is the code's position in the list plus one, so the first code gives 1. This relies
 * on the back office numbering its report types in that same order. The id returned is the back
 * office's.
 */
async function seedReport(code: FormCase['code'], held: Record<string, unknown>): Promise<number> {
  const report = await control.createRow('reports', {
    reference: `RAP-E2E-${code}`,
    type_id: REPORT_TYPE_CODES.indexOf(code) + 1,
    status: 0,
    attributes: JSON.stringify(held),
  });
  return Number(report.id);
}

// Inputs sit in a page taller than the screen; the first cell of a key is the one of the earlier band.
const input = (page: Page, key: string) => visible(page, `report-input-${key}`).first();

/**
 * Waiting for the list to go keeps the next step from acting while it still covers the form.
 */
async function pick(page: Page, key: string, label: string) {
  await visible(page, `report-select-${key}`).click();
  const list = page.getByTestId('list-modal');
  await list.getByText(label, { exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

describe('the report forms', () => {
  // Each case seeds its own report before signing in with a new account, so that the report is
  // there when its local id is looked up.
  it.each(CASES)('$code: each kind of cell changed, signed and saved reaches the back office', async (form) => {
    const remoteId = await seedReport(form.code, form.held);
    const { page, account } = await signInNewAccount(app);
    const localId = await localIdOf(page, 'reports', remoteId);
    await navigate(page, 'ReportEdit', { report: { id: localId } });
    await visible(page, 'report-page-1').waitFor();
    await page.screenshot({ path: screenshotPath(`report-${form.code}.png`) });
    // The prefix matches every sheet of the form, and the filter keeps those on display.
    const pages = page.locator('[data-testid^="report-page-"]').filter({ visible: true });
    const heights = await Promise.all((await pages.all()).map(async (sheet) => (await sheet.boundingBox())!.height));
    // Checks the number of sheets as well as their heights: two of 1400 for CLIM_VRV, one for the
    // other types, at 1407 (1400 + 7) when listed in TALL_PAGES.
    expect(heights).toEqual(form.code === 'CLIM_VRV' ? [1400, 1400] : [TALL_PAGES.includes(form.code) ? 1407 : 1400]);

    if (form.code === 'CLIM_VRV') {
      await visible(page, 'report-page-2').evaluate((sheet) => sheet.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: screenshotPath(`report-${form.code}-page-2.png`) });
    }

    // Text, select and checkbox are changed before the pad opens, so the signature step also tests
    // that they survive it.
    await input(page, form.text[0]).fill(form.text[1]);
    await input(page, form.multiline[0]).fill(form.multiline[1]);
    if (form.select) await pick(page, form.select[0], form.select[1]);
    if (form.checkbox) await visible(page, `report-checkbox-${form.checkbox}`).getByTestId('checkbox-box').click();
    await signWithMouse(page, 'report-signature-technician');
    // The form comes back from the pad with what was typed before it.
    await expect.poll(() => input(page, form.text[0]).inputValue()).toBe(form.text[1]);
    await visible(page, 'report-signature-technician-picture').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath(`report-${form.code}-signed.png`) });
    await visible(page, 'report-save').click();
    // The save button leaves with the form. Waiting for that keeps the synchronisation from
    // starting before the save is through.
    await visible(page, 'report-save').waitFor({ state: 'detached' });

    await synchroniseFromHome(page);
    // Matched on the remote id, since the shared back office also receives the reports of other
    // cases.
    const pushed = await lastPushOf(control, account, 'reports', (push) => push.remoteId === remoteId);
    // Absent steps spread an empty object and add no key. For CUISSON_LAVERIE this gives gas_type,
    // mark_protection_type and burner_flames, the last as 'on'.
    const changes = {
      [form.text[0]]: form.text[1],
      [form.multiline[0]]: form.multiline[1],
      ...(form.select ? { [form.select[0]]: form.select[2] } : {}),
      ...(form.checkbox ? { [form.checkbox]: 'on' } : {}),
    };
    // Later spreads win, so a typed or chosen value replaces a held one. The comparison is on the
    // whole object: losing legacy_reading, or writing a select that firstDisplay does not list,
    // fails the case.
    expect(pushed.row.attributes).toEqual({ ...form.held, ...form.firstDisplay, ...changes });
    // This report's signatures: the archive holds those of the reports of earlier cases.
    const signatures = (await pushesOf(control, account, 'medias'))
      .map((push) => push.row)
      .filter((row) => row.object_type === 'quorbel_report' && Number(row.object_id) === remoteId);
    // Only the technician's pad was signed, so exactly one picture is expected; an empty client
    // signature sent along would fail.
    expect(signatures.map((row) => [row.filename, row.mimetype])).toEqual([['signature_technicien.png', 'image/png']]);
    expect(String(signatures[0].content)).toMatch(/^iVBORw0KGgo/);
    // The picture must hold a real stroke, as a blank PNG would pass the checks on name, type and
    // first characters.
    expect(await inkedPixels(page, String(signatures[0].content))).toBeGreaterThan(100);
  });
});
