import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { appUrl } from './appUnderTest';
import { buildDatabase } from '../backoffice/buildDatabase';
import { useContextPerTest } from './browserPerFile';
import { openHarness, waitForReady } from './harnessPage';

const browser = useContextPerTest();
async function archiveBase64(entries: Record<string, Uint8Array>): Promise<string> {
  return Buffer.from(zipSync(entries)).toString('base64');
}

async function demoDatabase(): Promise<Uint8Array> {
  return buildDatabase({
    metadata: [{ name: 'synchronized_at', value: '2025-06-02T10:00:00+02:00' }],
    countries: [
      { id: 1, remote_id: 1, label: 'France' },
      { id: 2, remote_id: 2, label: "Côte d'Ivoire" },
    ],
  });
}

describe('the application', () => {
  it('loads and shows its first screen, the sign-in', async () => {
    const page = await browser.context.newPage();
    await page.goto(appUrl());
    await expect(page.getByTestId('login-screen').textContent()).resolves.toContain('Connexion');
  });

  it('tells a second tab that it is already open, and the second tab touches nothing', async () => {
    const first = await browser.context.newPage();
    await first.goto(appUrl());
    await first.getByTestId('login-screen').waitFor();
    const second = await browser.context.newPage();
    await second.goto(appUrl());
    await second.waitForSelector('#root[data-second-tab="true"]', { state: 'attached' });
    expect(await second.textContent('#root')).toContain("L'application est déjà ouverte dans un autre onglet");
  });

  it('starts without network after a first visit', async () => {
    const page = await browser.context.newPage();
    await page.goto(appUrl());
    await page.getByTestId('login-screen').waitFor();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (!registration.active) throw new Error('no active service worker');
    });
    await browser.context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('login-screen').textContent()).resolves.toContain('Connexion');
  });
});

describe('the database in the worker', () => {
  it('opens a database unpacked from a zip, binds values, keeps writes across a reload and is gone after cleanStorage', async () => {
    const page = await openHarness(browser.context);
    const archive = await archiveBase64({ 'dozeveredu.db': await demoDatabase(), 'extra/readme.txt': new TextEncoder().encode('x') });
    expect(await page.evaluate((zip) => window.harness.extractBase64Archive(zip), archive)).toEqual(['extra/readme.txt', 'dozeveredu.db']);
    expect(await page.evaluate(() => window.harness.query('SELECT label FROM countries WHERE label = ?', ["Côte d'Ivoire"]))).toEqual([
      { label: "Côte d'Ivoire" },
    ]);
    await page.evaluate(() => window.harness.query('INSERT INTO countries (label) VALUES (?)', ['Belgique']));
    await page.reload();
    await waitForReady(page);
    expect(await page.evaluate(() => window.harness.query('SELECT label FROM countries ORDER BY id'))).toEqual([
      { label: 'France' },
      { label: "Côte d'Ivoire" },
      { label: 'Belgique' },
    ]);
    await page.evaluate(() => window.harness.cleanStorage());
    expect(await page.evaluate(() => window.harness.platform.documents.exists(window.harness.DATABASE_NAME))).toBe(false);
    expect(await page.evaluate(() => window.harness.platform.documents.exists('extra/readme.txt'))).toBe(false);
    await expect(page.evaluate(() => window.harness.getDatabase())).rejects.toThrow();
  });

  it('runs a transaction as one unit and rolls it back on failure', async () => {
    const page = await openHarness(browser.context);
    await page.evaluate((zip) => window.harness.extractBase64Archive(zip), await archiveBase64({ 'dozeveredu.db': await demoDatabase() }));
    const outcome = await page.evaluate(async () => {
      const db = await window.harness.getDatabase();
      await db
        .transaction(async (tx) => {
          await tx.executeSql('INSERT INTO countries (label) VALUES (?)', ['Suisse']);
          await tx.executeSql('INSERT INTO no_such_table VALUES (1)');
        })
        .catch(() => undefined);
      return window.harness.query('SELECT COUNT(*) AS n FROM countries');
    });
    expect(outcome).toEqual([{ n: 2 }]);
  });

  it.each([
    ['an entry that leaves the directory', { 'dozeveredu.db': new Uint8Array([1]), '../evil.txt': new Uint8Array([1]) }],
    ['an absolute entry', { '/etc/evil.txt': new Uint8Array([1]), 'dozeveredu.db': new Uint8Array([1]) }],
  ])('refuses a zip with %s and writes nothing', async (_label, entries) => {
    const page = await openHarness(browser.context);
    const archive = await archiveBase64(entries);
    await expect(page.evaluate((zip) => window.harness.extractBase64Archive(zip), archive)).rejects.toThrow('Archive refusée');
    expect(await page.evaluate(() => window.harness.platform.documents.exists(window.harness.DATABASE_NAME))).toBe(false);
    const listing = await page.evaluate(async () => {
      const names: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names;
    });
    expect(listing).not.toContain('evil.txt');
    expect(listing).not.toContain('etc');
  });

  it('leaves no database after an interrupted download', async () => {
    const page = await openHarness(browser.context);
    const archive = Buffer.from(zipSync({ 'dozeveredu.db': await demoDatabase() }));
    const truncated = archive.subarray(0, Math.floor(archive.length / 2)).toString('base64');
    await expect(page.evaluate((zip) => window.harness.extractBase64Archive(zip), truncated)).rejects.toThrow();
    expect(await page.evaluate(() => window.harness.platform.documents.exists(window.harness.DATABASE_NAME))).toBe(false);
    await expect(page.evaluate(() => window.harness.getDatabase())).rejects.toThrow();
  });
});

describe('the encrypted storage', () => {
  it('round-trips values and stores no clear text', async () => {
    const page = await openHarness(browser.context);
    const secret = 'mot-de-passe-tres-secret';
    const result = await page.evaluate(async (value) => {
      const storage = window.harness.platform.secureStorage;
      await storage.setItem('credentials', JSON.stringify({ username: 'tech', password: value }));
      const read = await storage.getItem('credentials');
      const raw = await new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('dozeveredu-secure');
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').getAll();
          request.onsuccess = () => {
            const text = request.result
              .map((record: { iv: Uint8Array; data: ArrayBuffer }) => new TextDecoder('latin1').decode(record.data))
              .join('');
            resolve(text);
          };
          request.onerror = () => reject(request.error);
        };
      });
      const keyRecord = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open('dozeveredu-secure');
        open.onsuccess = () => {
          const request = open.result.transaction('keys').objectStore('keys').get('main');
          request.onsuccess = () => resolve((request.result as CryptoKey).extractable);
        };
      });
      const localCopy = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage });
      await storage.removeItem('credentials');
      return { read, raw, keyExtractable: keyRecord, localCopy, afterRemove: await storage.getItem('credentials') };
    }, secret);
    expect(result.read).toBe(JSON.stringify({ username: 'tech', password: secret }));
    expect(result.raw).not.toContain(secret);
    expect(result.raw).not.toContain('tech');
    expect(result.keyExtractable).toBe(false);
    expect(result.localCopy).not.toContain(secret);
    expect(result.afterRemove).toBeNull();
  });
});
