// A long run of the engine in the browser against the stand-in back office on loopback: tablet edits
// between synchronisations while the back office's clock runs ahead or behind, replies are cut and
// acknowledgements refused. In the end every change of the tablet is held once by the back office and
// nothing was pushed that the tablet did not change.
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReplyEffect } from '../backoffice/controlTypes';
import { backofficeUrl, standInControl, useOwnStandIn } from './appUnderTest';
import { useContextPerTest } from './browserPerFile';
import { openHarness } from './harnessPage';

// The back office's clock moves for every account: this file has a stand-in of its own.
useOwnStandIn();
const browser = useContextPerTest();
const control = standInControl();

afterEach(async () => {
  await control.setClockOffset(0);
});

interface Session {
  baseUrl: string;
  token: string;
  entity: string | null;
  username: string;
}

async function signIn(username: string): Promise<Session> {
  const password = `${username}-secret`;
  await control.addAccount({ username, password });
  const response = await fetch(`${backofficeUrl()}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const reply = (await response.json()) as { token: string; base_url: string; entity?: string };
  return { baseUrl: reply.base_url, token: reply.token, entity: reply.entity ?? null, username };
}

/** One synchronisation in the page: true when it succeeded. */
function synchronise(page: Page, s: Session): Promise<boolean> {
  return page.evaluate(
    (session) =>
      window.harness.sync.deltaSynchronisation(session.baseUrl, session.token, session.entity).then(
        () => true,
        () => false,
      ),
    s,
  );
}

const query = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(([text, values]) => window.harness.query(text, values), [sql, params] as const);

const CLOCKS = [90_000, -90_000, 3_600_000, -3_600_000, 0];
const FAULTS: { endpoint: 'delta' | 'synchronisation_log'; effect: ReplyEffect }[] = [
  { endpoint: 'delta', effect: { kind: 'cut' } },
  { endpoint: 'synchronisation_log', effect: { kind: 'error', status: 500, code: 'INTERNAL_ERROR' } },
  { endpoint: 'delta', effect: { kind: 'error', status: 503 } },
  { endpoint: 'synchronisation_log', effect: { kind: 'cut' } },
];
const STEPS = 27;

describe('a run of faulty synchronisations', () => {
  it('ends with every tablet change held once by the back office and nothing else pushed', { timeout: 240_000 }, async () => {
    const tag = randomBytes(4).toString('hex');
    const s = await signIn(`e2e-faults-${tag}`);
    const page = await openHarness(browser.context);
    await page.evaluate((session) => window.harness.sync.initialSynchronise(session.baseUrl, session.token, session.entity), s);
    expect(await synchronise(page, s)).toBe(true);

    // What the tablet holds of its own rows: local id -> label.
    const expected = new Map<number, string>();
    let synchronisations = 1;
    let failures = 0;
    for (let step = 0; step < STEPS; step += 1) {
      await control.setClockOffset(CLOCKS[step % CLOCKS.length]);
      // Alternately a new row, an edit of an earlier one and an edit stamped long ago (only the journal knows it).
      const label = `Pays ${tag} ${step}`;
      if (step % 3 === 0 || expected.size === 0) {
        await query(
          page,
          "INSERT INTO countries (label, created_at, updated_at) VALUES (?, datetime('now','localtime'), datetime('now','localtime'))",
          [label],
        );
        const [row] = await query(page, 'SELECT id FROM countries WHERE label = ?', [label]);
        expected.set(Number(row.id), label);
      } else {
        const ids = [...expected.keys()];
        const id = ids[step % ids.length];
        const stamp = step % 3 === 1 ? "datetime('now','localtime')" : "'2020-01-01 08:00:00'";
        await query(page, `UPDATE countries SET label = ?, updated_at = ${stamp} WHERE id = ?`, [label, id]);
        expected.set(id, label);
      }
      const fault = FAULTS[step % FAULTS.length];
      await control.script(fault.endpoint, fault.effect, { username: s.username });
      if (!(await synchronise(page, s))) failures += 1;
      synchronisations += 1;
      expect(await synchronise(page, s)).toBe(true);
      synchronisations += 1;
    }
    await control.setClockOffset(0);
    expect(await synchronise(page, s)).toBe(true);
    synchronisations += 1;
    expect(synchronisations).toBeGreaterThanOrEqual(50);
    // The cut replies and refused requests failed; a refused acknowledgement fails too, after the reply was stored.
    expect(failures).toBe(STEPS);

    const local = await query(page, 'SELECT id, remote_id, label FROM countries WHERE id IN (' + [...expected.keys()].join(',') + ') ORDER BY id');
    expect(local.map((row) => [row.id, row.label])).toEqual([...expected.entries()]);
    const held = (await control.rows('countries')).filter((row) => String(row.label).startsWith(`Pays ${tag} `));
    expect(held.map((row) => row.label).sort()).toEqual([...expected.values()].sort());
    expect(held.map((row) => row.id).sort()).toEqual(local.map((row) => row.remote_id).sort());

    const pushes = await control.pushes({ username: s.username });
    expect(pushes.filter((push) => push.table !== 'countries' || !expected.has(Number(push.localId)))).toEqual([]);
    // Every row made on the tablet was created once, however often it was pushed.
    expect(
      pushes
        .filter((push) => push.created)
        .map((push) => push.localId)
        .sort(),
    ).toEqual([...expected.keys()].sort());
    expect(await page.evaluate(() => window.harness.countUnsynchronizedObjects())).toEqual({ count: 0 });
    const deltas = await control.requests({ endpoint: 'delta', username: s.username });
    const last = deltas.at(-1)!.body as Record<string, unknown>;
    expect(Object.entries(last).filter(([name, rows]) => name !== 'metadata' && Array.isArray(rows) && rows.length > 0)).toEqual([]);
  });
});
