import type { ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { MASK, scrubBreadcrumb, scrubEvent, scrubText } from './scrubEvent';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.dG9rZW4';
const ROW_MESSAGE =
  'Une ligne reçue pour la table « contacts » n\'est pas un objet : [{"id":4,"lastname":"Dupont","phone":"06 12 34 56 78","note":"code porte 1234 ] {"}]';

describe('scrubText', () => {
  it.each([
    [ROW_MESSAGE, `Une ligne reçue pour la table « contacts » n'est pas un objet : ${MASK}`],
    [`Authorization: Bearer ${TOKEN}`, `Authorization: ${MASK} ${MASK}`],
    [`échec, Bearer ${TOKEN}`, `échec, Bearer ${MASK}`],
    [`{"token":"${TOKEN}"} refusé`, `${MASK} refusé`],
    [`token=${TOKEN}&entity=2`, `token=${MASK}&entity=2`],
    ['password: "p@ss w0rd" refusé', `password: ${MASK} refusé`],
    ["La table « cerfas » n'a pas de colonne « colour »", "La table « cerfas » n'a pas de colonne « colour »"],
    ['an unclosed { brace stays', 'an unclosed { brace stays'],
    ['index [] and {} stay', 'index [] and {} stay'],
    [
      'SQL_ERROR sur https://erp.example.test/custom/quorbel/tablet/sync/delta.php?entity=1 (version 0.12.0)',
      'SQL_ERROR sur https://erp.example.test/custom/quorbel/tablet/sync/delta.php?entity=1 (version 0.12.0)',
    ],
  ])('%j becomes %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  // Each of these left the scrubber untouched before.
  it.each([
    ["échec de l'envoi à jean.dupont@example.fr", `échec de l'envoi à ${MASK}`],
    ['Cookie: PHPSESSID=9f8e7d6c5b4a; lang=fr; other=1', `Cookie: ${MASK}`],
    ['Set-Cookie: PHPSESSID=9f8e7d6c5b4a; path=/', `Set-Cookie: ${MASK}`],
    ['PHPSESSID=9f8e7d6c5b4a refusé', `PHPSESSID=${MASK} refusé`],
    ['api_key=AbC123xyz&entity=2', `api_key=${MASK}&entity=2`],
    ['X-Api-Key: AbC123xyz', `X-Api-Key: ${MASK}`],
    ['secret=s3cr3t&entity=2', `secret=${MASK}&entity=2`],
    ['client_secret: "s3 cr3t"', `client_secret: ${MASK}`],
    ['pwd=hunter2', `pwd=${MASK}`],
    ['mdp: Soleil2025 refusé', `mdp: ${MASK} refusé`],
    [`jeton refusé : ${TOKEN}`, `jeton refusé : ${MASK}`],
    ['échec sur https://erp.example.test/reset-password/Xy7Kq2.', `échec sur https://erp.example.test/reset-password/${MASK}`],
    [`lecture de https://erp.example.test/media/${TOKEN}/photo.jpg`, `lecture de https://erp.example.test/media/${MASK}/photo.jpg`],
    [
      'GET https://erp.example.test/api?auth=abc&sig=def&code=1234&email=jean%40example.fr&entity=2',
      `GET https://erp.example.test/api?auth=${MASK}&sig=${MASK}&code=${MASK}&email=${MASK}&entity=2`,
    ],
  ])('masks %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('the addresses of breadcrumbs', () => {
  // Each of these but the last left the scrubber with a secret or a person's data before.
  it.each([
    [
      'https://erp.example.test/api/delta.php?auth=abc&sig=def&code=1234&email=jean%40example.fr&entity=2',
      `https://erp.example.test/api/delta.php?auth=${MASK}&sig=${MASK}&code=${MASK}&email=${MASK}&entity=2`,
    ],
    ['https://erp.example.test/callback#access_token=abc123&state=ok', `https://erp.example.test/callback#access_token=${MASK}&state=ok`],
    [`https://erp.example.test/callback#${TOKEN}`, `https://erp.example.test/callback#${MASK}`],
    [`https://erp.example.test/media/${TOKEN}/photo.jpg`, `https://erp.example.test/media/${MASK}/photo.jpg`],
    ['https://erp.example.test/media/2f9c4e1ab7d35e8f0a6b21c4/photo.jpg', `https://erp.example.test/media/${MASK}/photo.jpg`],
    ['https://erp.example.test/users/jean.dupont@example.fr', `https://erp.example.test/users/${MASK}`],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUg', `data:${MASK}`],
    [
      'https://jean:pw@erp.example.test/custom/quorbel/tablet/sync/synchronisation_log.php?id=1004',
      'https://erp.example.test/custom/quorbel/tablet/sync/synchronisation_log.php?id=1004',
    ],
  ])('%j becomes %j', (url, expected) => {
    expect(scrubBreadcrumb({ category: 'fetch', data: { url } }).data?.url).toBe(expected);
  });
});

describe('scrubEvent', () => {
  const event: ErrorEvent = {
    type: undefined,
    release: '0.12.0',
    message: `échec avec ${TOKEN.slice(0, 4)}`,
    tags: { route: 'Intervention' },
    exception: {
      values: [
        {
          type: 'SynchronisationError',
          value: ROW_MESSAGE,
          mechanism: { type: 'onunhandledrejection', handled: false, data: { lastname: 'Dupont', mail: 'jean.dupont@example.fr' } },
          stacktrace: { frames: [{ filename: 'app.js', function: 'applyRows', lineno: 71 }] },
        },
      ],
    },
    request: {
      url: 'http://127.0.0.1:5173/?token=abc',
      headers: { Authorization: `Bearer ${TOKEN}`, Cookie: 'x=1' },
      data: { password: 'secret' },
    },
    extra: { row: { lastname: 'Dupont' } },
    contexts: { technician: { mail: 'jean.dupont@example.fr' }, trace: { trace_id: 'a1', span_id: 'b2', data: { lastname: 'Dupont' } } },
    breadcrumbs: [
      { category: 'fetch', data: { method: 'POST', url: 'http://127.0.0.1:8787/delta.php', status_code: 500, body: '{"password":"x"}' } },
      { category: 'console', message: `sync failed ${JSON.stringify({ token: TOKEN })}`, data: { arguments: [{ lastname: 'Dupont' }] } },
    ],
  };

  it('leaves no token, password, header or row content, and keeps the stack, route, version and code', () => {
    const scrubbed = scrubEvent(event, { originalException: Object.assign(new Error(ROW_MESSAGE), { code: 'SQL_ERROR' }) });
    const text = JSON.stringify(scrubbed);
    for (const secret of [TOKEN, 'Dupont', 'jean.dupont', '06 12 34 56 78', 'secret', 'Cookie', 'Authorization', 'abc']) {
      expect(text).not.toContain(secret);
    }
    expect(scrubbed.exception?.values?.[0].stacktrace?.frames?.[0]).toEqual({ filename: 'app.js', function: 'applyRows', lineno: 71 });
    expect(scrubbed.exception?.values?.[0].mechanism).toEqual({ type: 'onunhandledrejection', handled: false, data: undefined });
    expect(scrubbed.tags).toEqual({ route: 'Intervention', error_code: 'SQL_ERROR' });
    expect(scrubbed.release).toBe('0.12.0');
    expect(scrubbed.breadcrumbs?.[0].data).toEqual({ method: 'POST', url: 'http://127.0.0.1:8787/delta.php', status_code: 500 });
  });

  it('keeps a breadcrumb without data as it was', () => {
    expect(scrubBreadcrumb({ category: 'navigation', message: 'Home' })).toEqual({ category: 'navigation', message: 'Home', data: undefined });
  });
});
