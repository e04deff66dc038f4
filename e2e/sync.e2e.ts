/*
 * Checks a full synchronisation round from a real browser page against a back office that the test
 * controls. An account is created and authenticated from the test process, and its session is
 * handed to the page, where the harness installs the initial archive. One row is then added on
 * either side, and a delta synchronisation has to carry both across. The order matters: rows made
 * after the installation can only cross through the delta. The outcome is checked in the local
 * database, in the back office's rows and in its record of requests and logs.
 */
import { describe, expect, it } from 'vitest';
import { backofficeUrl, standInControl } from './appUnderTest';
import { useContextPerTest } from './browserPerFile';
import { openHarness } from './harnessPage';

const browser = useContextPerTest();

/**
 * The account has to exist before the authentication call. Its password is derived from the name,
 * so `e2e-sync` signs in with `e2e-sync-secret`, and the reply is reshaped into the session that
 * the synchronisation calls take.
 */
async function signIn(username: string, entity: string) {
  const password = `${username}-secret`;
  await standInControl().addAccount({ username, password, instances: [{ id: 1, name: 'Agence', entity }] });
  const response = await fetch(`${backofficeUrl()}/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const reply = (await response.json()) as { token: string; base_url: string; entity: string; user: { id: number } };
  return { baseUrl: reply.base_url, token: reply.token, entity: reply.entity, userId: reply.user.id };
}

describe('synchronisation in the browser', () => {
  it('installs the initial archive, then a delta synchronisation pushes a local change and pulls a back-office one', async () => {
    const control = standInControl();
    const session = await signIn('e2e-sync', 'Agence 1');
    const page = await openHarness(browser.context);

    // Runs inside the page, so the session travels as an argument and the result comes back
    // serialised. The state before is read first, as the installation changes it.
    const installed = await page.evaluate(async (s) => {
      const { sync, query } = window.harness;
      const before = await sync.isDatabaseInitialized();
      await sync.initialSynchronise(s.baseUrl, s.token, s.entity);
      return {
        before,
        after: await sync.isDatabaseInitialized(),
        me: await sync.translateId(await window.harness.getDatabase(), 'users', s.userId),
        thirdParty: (await query('SELECT id, remote_id FROM third_parties WHERE deleted_at IS NULL LIMIT 1'))[0],
      };
    }, session);
    expect(installed.before).toBe(false);
    expect(installed.after).toBe(true);
    // The remote user id from the sign-in has a local counterpart once the archive is installed.
    expect(installed.me).toEqual(expect.any(Number));

    await control.createRow('countries', { label: 'Pays ajouté au bureau' });
    const result = await page.evaluate(
      async ({ s, thirdPartyId }) => {
        const { sync, query } = window.harness;
        // A change in a later second than the stamp of the archive.
        await new Promise((resolve) => setTimeout(resolve, 1100));
        // The contact is inserted with a local third-party id and without a remote id, as a record
        // made on the device.
        await query(
          "INSERT INTO contacts (firstname, lastname, third_party_id, created_at, updated_at) VALUES ('Anne', 'Navigateur', ?, datetime('now','localtime'), datetime('now','localtime'))",
          [thirdPartyId],
        );
        // Gathered in the page and returned at the end, because the callback runs there.
        const reports: unknown[] = [];
        await sync.deltaSynchronisation(s.baseUrl, s.token, s.entity, (report) => reports.push(report));
        return {
          reports,
          contact: (await query("SELECT id, remote_id, synchronized_at FROM contacts WHERE lastname = 'Navigateur'"))[0],
          country: await query("SELECT id, remote_id FROM countries WHERE label = 'Pays ajouté au bureau'"),
          stamp: (await query("SELECT value FROM metadata WHERE name = 'synchronized_at'"))[0].value,
        };
      },
      { s: session, thirdPartyId: installed.thirdParty.id },
    );

    expect(result.reports[0]).toEqual({ message: 'Récupération des changements locaux', current: 1, total: 24 });
    expect(result.reports).toContainEqual({ message: 'Synchronisation des medias' });
    const back = await control.rows('contacts', { lastname: 'Navigateur' });
    // Exactly one contact arrived. Its id is the one stored locally as `remote_id`, and its third
    // party was translated from the local id to the remote one.
    expect(back).toEqual([expect.objectContaining({ id: result.contact.remote_id, third_party_id: installed.thirdParty.remote_id })]);
    // The pushed row carries the same stamp as the database's own synchronisation date.
    expect(result.contact.synchronized_at).toBe(result.stamp);
    expect(result.country).toEqual([{ id: expect.any(Number), remote_id: expect.any(Number) }]);
    const deltas = await control.requests({ endpoint: 'delta', username: 'e2e-sync' });
    // A single delta request was made, with the entity as its only parameter and its space encoded
    // as `%20`.
    expect(deltas.map((request) => request.rawQuery)).toEqual(['entity=Agence%201']);
    // Keeps this account's entries only, so that those of other users do not count.
    const logs = (await control.logs()).filter((log) => log.username === 'e2e-sync');
    expect(logs.map((log) => log.acks)).toEqual([[{ client_ack: 1 }]]);
  });
});
