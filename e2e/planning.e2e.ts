// The planning in the browser: opened from the dashboard, searched and bounded to the local day, then a
// contract slot opened, one of its interventions taken and another closed with nothing to report, and the
// synchronisation that hands both to the back office.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, pickMoment, synchroniseFromHome, visible } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedRequest, TECHNICIAN } from './seeds';
import { eventually, signInNewAccount, useAppBrowser } from './shellHelpers';

const ZONE = 'Europe/Paris';
const app = useAppBrowser({ ...TABLET, locale: 'fr-FR', timezoneId: ZONE });
const control = app.control;

/** The instant of a local time of the tablet's zone, `days` after today there. */
function parisTime(days: number, hours: number, minutes = 0): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)!.value);
  const wanted = Date.UTC(part('year'), part('month') - 1, part('day') + days, hours, minutes);
  // The zone's offset at that moment, found by formatting the guess back in the zone.
  const offsetOf = (instant: number) => {
    const shown = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' }).formatToParts(new Date(instant));
    const match = /GMT([+-]\d{2}):?(\d{2})?/.exec(shown.find((entry) => entry.type === 'timeZoneName')!.value);
    return match ? (Number(match[1]) * 60 + Math.sign(Number(match[1])) * Number(match[2] ?? 0)) * 60000 : 0;
  };
  return new Date(wanted - offsetOf(wanted - offsetOf(wanted))).toISOString();
}

interface Seeded {
  tag: string;
  planned: number;
  yesterday: number;
  request: number;
  toTake: number;
  toClose: number;
  slotStart: string;
  slotEnd: string;
}

async function seedPlanning(): Promise<Seeded> {
  const tag = `Givre${randomBytes(3).toString('hex')}`;
  const thirdParty = await control.createRow('third_parties', {
    name: `Glacier ${tag}`,
    address1: '5 quai des Arts',
    zip_code: '69002',
    city: 'Lyon',
    phone: '04 72 00 00 00',
  });
  const plainRequest = await seedRequest(control, thirdParty.id, { reference: `DI-${tag}`, label: 'Réglage vitrine' });
  const planned = (arrived: string, label: string) =>
    control.createRow('interventions', {
      reference: `FI-${label}`,
      label,
      request_id: plainRequest.id,
      third_party_id: thirdParty.id,
      technician_id: TECHNICIAN,
      technicians_id: '[]',
      arrived_at: arrived,
      departed_at: arrived,
      on_contract: 0,
      status: 1,
    });
  const early = await planned(parisTime(0, 0, 30), `Tôt ${tag}`);
  const late = await planned(parisTime(-1, 23, 30), `Veille ${tag}`);

  const slotStart = parisTime(0, 8);
  const slotEnd = parisTime(0, 17);
  const contract = await control.createRow('contracts', { reference: `CT-${tag}`, third_party_id: thirdParty.id, status: 1 });
  const request = await seedRequest(control, thirdParty.id, {
    reference: `DC-${tag}`,
    label: `Contrat ${tag}`,
    request_type_id: 2,
    contract_id: contract.id,
    technicians_id: JSON.stringify([{ technician_id: String(TECHNICIAN), start_date: slotStart, end_date: slotEnd }]),
  });
  const device = (label: string, location: string) => control.createRow('devices', { label, location, third_party_id: thirdParty.id, status: 1 });
  const contractIntervention = async (deviceId: unknown, label: string) =>
    control.createRow('interventions', {
      reference: `FC-${label}`,
      label,
      request_id: request.id,
      third_party_id: thirdParty.id,
      device_id: deviceId,
      technician_id: null,
      technicians_id: '[]',
      on_contract: 1,
      quote_to_finish: 0,
      status: 0,
    });
  const toTake = await contractIntervention((await device('Chambre positive', 'A')).id, 'Chambre positive');
  const toClose = await contractIntervention((await device('Chambre négative', 'B')).id, 'Chambre négative');
  return {
    tag,
    planned: Number(early.id),
    yesterday: Number(late.id),
    request: Number(request.id),
    toTake: Number(toTake.id),
    toClose: Number(toClose.id),
    slotStart,
    slotEnd,
  };
}

/** The keys of the planning rows shown (intervention ids, and request id "_" slot position). */
async function shownRows(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="planning-view-"]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.slice('planning-view-'.length)));
  return ids;
}

/** Confirms the date picker of a filter on the day it starts on: today. */
function pickToday(page: Page, field: string): Promise<void> {
  return pickMoment(page, field, undefined, 'field-date-value');
}

describe('the planning', () => {
  it('is opened from the dashboard, filtered to the local day, and leads to the contract work that is then synchronised', async () => {
    const seeded = await seedPlanning();
    const { page } = await signInNewAccount(app);
    const [planned, yesterday, request, toTake, toClose] = [
      await localIdOf(page, 'interventions', seeded.planned),
      await localIdOf(page, 'interventions', seeded.yesterday),
      await localIdOf(page, 'intervention_requests', seeded.request),
      await localIdOf(page, 'interventions', seeded.toTake),
      await localIdOf(page, 'interventions', seeded.toClose),
    ];

    await page.getByTestId('tile-Planning').click();
    const search = page.getByPlaceholder('Recherche (nom du client)...');
    await search.waitFor();
    await search.fill(seeded.tag);
    // The slot matches by its request's label, the interventions by the customer's name.
    await expect.poll(() => shownRows(page), { timeout: 10000 }).toEqual([`${request}_0`, String(planned), String(yesterday)]);
    expect(await visible(page, `planning-view-${request}_0`).count()).toBe(1);
    await page.getByText('CONTRAT', { exact: true }).filter({ visible: true }).waitFor();

    // Today as both bounds: the arrival at 00:30 is today's, the one at 23:30 the evening before is not.
    await pickToday(page, 'planning-from');
    await pickToday(page, 'planning-to');
    await expect.poll(() => shownRows(page), { timeout: 10000 }).toEqual([`${request}_0`, String(planned)]);

    // The map button asks the maps service (answered here, the tests being offline) for the directions.
    await app.context.route(/^https:\/\/maps\.(google|apple)\.com\//, (route) => route.fulfill({ body: 'carte', contentType: 'text/plain' }));
    const popup = app.context.waitForEvent('page');
    await visible(page, `planning-map-${planned}`).click();
    const maps = await popup;
    await maps.waitForLoadState();
    expect(maps.url()).toBe('https://maps.google.com/?daddr=5%20quai%20des%20Arts%2069002%2C%20Lyon');
    await maps.close();

    // The slot opens the contract's interventions, device by device.
    await visible(page, `planning-view-${request}_0`).click();
    await visible(page, `contract-view-${toTake}`).waitFor();
    expect(await visible(page, `contract-assign-${toTake}`).count()).toBe(1);
    expect(await visible(page, `contract-assign-${toClose}`).count()).toBe(1);

    const user = (await control.row('users', TECHNICIAN))!;
    await visible(page, `contract-assign-${toTake}`).click();
    await page.getByText(`${user.firstname} ${user.lastname}`, { exact: true }).filter({ visible: true }).waitFor();
    expect(await visible(page, `contract-assign-${toTake}`).count()).toBe(0);

    // The demo company enables the quick close: "Non" closes the intervention with nothing to report.
    await visible(page, `contract-view-${toClose}`).click();
    await page.getByText('Y a-t-il une anomalie ?', { exact: true }).waitFor();
    await page.getByText('Non', { exact: true }).click();
    await visible(page, `contract-view-${toClose}`).waitFor({ state: 'detached' });
    expect(await visible(page, `contract-view-${toTake}`).count()).toBe(1);

    await synchroniseFromHome(page);

    const closed = await eventually(
      () => control.row('interventions', seeded.toClose),
      (row) => row?.status === 2,
    );
    expect(closed).toMatchObject({ description: 'RAS', technician_id: TECHNICIAN });
    expect(String(closed!.departed_at)).not.toBe('');
    const taken = await control.row('interventions', seeded.toTake);
    expect(taken).toMatchObject({ technician_id: TECHNICIAN, arrived_at: seeded.slotStart, departed_at: seeded.slotEnd, status: 0 });
  });
});
