// The renderer dies in the middle of the tablet's work (the browser's own crash, over the DevTools protocol):
// every edit that reached the database is noted with it, counted and collected once for the next push.
import { zipSync } from 'fflate';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildDatabase } from '../backoffice/buildDatabase';
import { useContextPerTest } from './browserPerFile';
import { openHarness } from './harnessPage';

const browser = useContextPerTest();

const ROWS = 20_000;
const STAMP = '2025-06-02T10:00:00+02:00';
/** Older than the archive: only the journal tells that these rows changed. */
const OLD = '2020-01-01 08:00:00';
const SINGLE_ROW_ROUNDS = 12;
const LARGE_UPDATE_ROUNDS = 8;

async function crash(context: BrowserContext, page: Page, work: Promise<unknown>): Promise<void> {
  const crashed = page.waitForEvent('crash');
  const cdp = await context.newCDPSession(page);
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  await work.catch(() => undefined);
  await page.close();
}

const latestNote = async (page: Page) =>
  Number((await page.evaluate(() => window.harness.query('SELECT COALESCE(MAX(seq), 0) AS seq FROM tablet_changes')))[0].seq);

/** How many rows carry this label text with no note made after `seq`: changed, and lost to the journal. */
const unnoted = async (page: Page, pattern: string, seq: number) =>
  Number(
    (
      await page.evaluate(
        ({ pattern, seq }) =>
          window.harness.query(
            "SELECT COUNT(*) AS n FROM countries WHERE label LIKE ? AND id NOT IN (SELECT row_id FROM tablet_changes WHERE table_name = 'countries' AND seq > ?)",
            [pattern, seq],
          ),
        { pattern, seq },
      )
    )[0].n,
  );

describe('a renderer crash during the work of the tablet', () => {
  it('leaves every edit that reached the database noted, counted and collected once for the push', { timeout: 110_000 }, async () => {
    const { context } = browser;
    const database = await buildDatabase({
      metadata: [{ name: 'synchronized_at', value: STAMP }],
      countries: Array.from({ length: ROWS }, (_, index) => ({ id: index + 1, remote_id: index + 1, label: `Pays ${index + 1}`, updated_at: OLD })),
    });
    let page = await openHarness(context);
    await page.evaluate((zip) => window.harness.extractBase64Archive(zip), Buffer.from(zipSync({ 'dozeveredu.db': database })).toString('base64'));
    // Every row becomes a change of the tablet; the second update, timed, replaces every note as the rounds do.
    const largeUpdateMs = await page.evaluate(async (old) => {
      await window.harness.query("UPDATE countries SET label = label || ' (lot 0)', updated_at = ?", [old]);
      const start = performance.now();
      await window.harness.query("UPDATE countries SET label = label || '.', updated_at = ?", [old]);
      return performance.now() - start;
    }, OLD);

    // Moved after each large round towards the moment the update commits: later when it had not, earlier when it had.
    let crashAfterMs = largeUpdateMs;
    for (let round = 1; round <= SINGLE_ROW_ROUNDS + LARGE_UPDATE_ROUNDS; round += 1) {
      const seq = await latestNote(page);
      const single = round <= SINGLE_ROW_ROUNDS;
      const work = single
        ? page.evaluate(
            async ({ round, old }) => {
              for (let index = 0; ; index += 1) {
                await window.harness.query('UPDATE countries SET label = ?, updated_at = ? WHERE id = ?', [
                  `Édité ${round}.${index}`,
                  old,
                  round * 100 + index,
                ]);
                document.body.dataset.edits = String(index + 1);
              }
            },
            { round, old: OLD },
          )
        : page.evaluate(({ round, old }) => window.harness.query('UPDATE countries SET label = ?, updated_at = ?', [`Lot ${round}`, old]), {
            round,
            old: OLD,
          });
      if (single) await page.waitForFunction((edits) => Number(document.body.dataset.edits ?? 0) >= edits, 1 + (round % 5));
      else await new Promise((resolve) => setTimeout(resolve, crashAfterMs));
      await crash(context, page, work);

      page = await openHarness(context);
      expect({ round, unnoted: await unnoted(page, single ? `Édité ${round}.%` : `Lot ${round}`, seq) }).toEqual({ round, unnoted: 0 });
      if (!single) {
        const changed = (
          await page.evaluate((label) => window.harness.query('SELECT COUNT(*) AS n FROM countries WHERE label = ?', [label]), `Lot ${round}`)
        )[0].n;
        expect([0, ROWS]).toContain(changed);
        crashAfterMs *= changed === 0 ? 1.4 : 0.8;
      }
    }

    const outcome = await page.evaluate(async (stamp) => {
      const { query, countUnsynchronizedObjects, getDatabase, sync } = window.harness;
      const pushed = (await sync.getUpdatedObjects(await getDatabase(), 'countries', stamp)).map((row) => Number(row.id));
      const rows = (await query('SELECT COUNT(*) AS n FROM countries'))[0].n;
      return { rows, count: (await countUnsynchronizedObjects()).count, pushed: pushed.length, distinct: new Set(pushed).size };
    }, STAMP);
    // The first update reached every row: each is a change of the tablet, counted and sent once.
    expect(outcome).toEqual({ rows: ROWS, count: ROWS, pushed: ROWS, distinct: ROWS });
  });
});
