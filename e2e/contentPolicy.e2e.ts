/*
 * Checks in a real browser that the content security policy stops requests to a foreign origin,
 * from the page and from its database worker, and that the served headers agree with the policy in
 * the page. A loopback server plays the foreign origin and notes in `hits` the requests that reach
 * it; the list is emptied before each test, so an empty list afterwards means that nothing got
 * through. The same server also serves a page that frames the application, for the last test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Worker } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appUrl as appUnderTestUrl } from './appUnderTest';
import { eventually, signInNewAccount, useAppBrowser } from './shellHelpers';

const shell = useAppBrowser();

// A loopback server that any page could read (it allows every origin), so only the policy can stop it. Its
// page /frame is another site that frames the application.
let stranger: Server;
const hits: string[] = [];
beforeAll(async () => {
  stranger = createServer((request, response) => {
    if (request.url === '/frame') {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<!doctype html><iframe src="${appUnderTestUrl()}"></iframe>`);
      return;
    }
    // /frame has returned above, so the framing test leaves no trace in the list.
    hits.push(request.url ?? '');
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.end('ok');
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve));
});
afterAll(() => new Promise<void>((resolve) => stranger.close(() => resolve())));
beforeEach(() => {
  hits.length = 0;
});

/**
 * A function because address() gives null until the server listens, and this line runs when the
 * module loads.
 */
const strangerUrl = () => `http://127.0.0.1:${(stranger.address() as AddressInfo).port}/`;

async function databaseWorkerOf(page: Page): Promise<Worker> {
  // The worker may start after the page is shown, so the lookup is repeated; the cast drops the
  // undefined that the condition has ruled out.
  return eventually(
    async () => page.workers().find((worker) => worker.url().includes('databaseWorker')),
    (worker) => worker !== undefined,
  ) as Promise<Worker>;
}

describe('the content security policy', () => {
  it('lets the screens draw and reach the back office, and refuses any other address', async () => {
    const { page } = await signInNewAccount(shell);
    await page.getByTestId('dashboard').waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("connect-src 'self'");

    const outcome = await page.evaluate(async (url) => {
      const violations: string[] = [];
      // Listening starts before the two requests, so that neither report is missed.
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
      const fetched = await fetch(url).then(
        () => 'lue',
        () => 'refusée',
      );
      const image = await new Promise<string>((resolve) => {
        const element = new Image();
        element.onload = () => resolve('chargée');
        element.onerror = () => resolve('refusée');
        // The server answers "ok", which is no image, so onerror would fire even if the request
        // went through. The img-src violation and the empty `hits` tell a block from a bad
        // picture.
        element.src = `${url}image.png`;
      });
      return { fetched, image, violations };
    }, strangerUrl());
    expect(outcome.fetched).toBe('refusée');
    expect(outcome.image).toBe('refusée');
    expect(outcome.violations).toEqual(expect.arrayContaining(['connect-src', 'img-src']));
    expect(hits).toEqual([]);
  });

  it('holds the database worker to the policy as well: it cannot reach another address', async () => {
    const { page } = await signInNewAccount(shell);
    const worker = await databaseWorkerOf(page);
    // A worker loaded over the network takes its policy from the headers of its own script, not
    // from the page's meta element, hence a separate check from inside it.
    const fetched = await worker.evaluate(
      (url) =>
        fetch(url).then(
          () => 'lue',
          () => 'refusée',
        ),
      `${strangerUrl()}from-worker`,
    );
    expect(fetched).toBe('refusée');
    expect(hits).toEqual([]);
  });

  it('sends the policy and the security headers with every file, workers included, and forbids framing', async () => {
    const { page } = await signInNewAccount(shell);
    const worker = await databaseWorkerOf(page);
    const appUrl = appUnderTestUrl();
    const metaPolicy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const files = [appUrl, `${appUrl}index.html`, `${appUrl}sw.js`, worker.url(), `${appUrl}manifest.webmanifest`, `${appUrl}no/such/route`];
    for (const file of files) {
      const response = await fetch(file);
      // The file name stands on both sides so that a failure shows which file lacks the header.
      // Browsers ignore frame-ancestors in a meta element, so only the header carries it.
      expect({ file, policy: response.headers.get('content-security-policy') }).toEqual({ file, policy: `${metaPolicy}; frame-ancestors 'none'` });
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    }
    // The file a static host reads holds the same headers.
    const headersFile = await (await fetch(`${appUrl}_headers`)).text();
    expect(headersFile).toContain(`Content-Security-Policy: ${metaPolicy}; frame-ancestors 'none'`);
    expect(headersFile).toContain('X-Content-Type-Options: nosniff');

    const framing = await shell.context.newPage();
    // The wait is set up before the navigation; set up after it, the message could already have
    // gone by.
    const refused = framing.waitForEvent('console', (message) => message.text().includes("frame-ancestors 'none'"));
    await framing.goto(`${strangerUrl()}frame`);
    await refused;
    const framed = framing.frames().find((frame) => frame !== framing.mainFrame());
    // count() does not wait, hence the wait for the refusal first. With no child frame the value
    // is undefined, which fails the check too.
    expect(await framed?.locator('#root').count()).toBe(0);
  });
});
