// The attachments of an intervention in the browser: a picture from the gallery, a PDF and a WebP picture
// from the document picker, the full-screen viewer, the PDF tab, the size limit, the pull from the back
// office (with a failing owner), and the synchronisation that hands the attachments to the back office.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { localIdOf, navigate, query, startSynchronisationFromHome, synchroniseFromHome } from './appSteps';
import { TABLET } from './browserPerFile';
import { seedPlannedIntervention, seedRequest } from './seeds';
import { eventually, pushesOf, requestsOf, signInNewAccount, useAppBrowser, type TestAccount } from './shellHelpers';

const app = useAppBrowser({ ...TABLET, locale: 'fr-FR' });
const control = app.control;

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj ' +
    '3 0 obj<</Type/Page/MediaBox[0 0 200 200]/Parent 2 0 R>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

async function seedIntervention(): Promise<{ interventionId: number; label: string }> {
  const thirdParty = await control.createRow('third_parties', { name: 'Crémerie des Halles' });
  const request = await seedRequest(control, thirdParty.id, { reference: 'DI-MEDIA', label: 'Vitrine froide' });
  const label = 'Vitrine Crèmerie';
  const intervention = await seedPlannedIntervention(control, request, { reference: 'FI-MEDIA', label });
  return { interventionId: Number(intervention.id), label };
}

/** A picture drawn in the page and encoded by the browser itself. */
async function pictureBytes(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h, mime]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context2d = canvas.getContext('2d')!;
      context2d.fillStyle = '#1e3a8a';
      context2d.fillRect(0, 0, w, h);
      context2d.fillStyle = '#ef4444';
      context2d.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL(mime);
    },
    [width, height, type] as const,
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Width and height of a stored PNG, from its header. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function openMedias(page: Page, localId: number): Promise<void> {
  await navigate(page, 'Intervention', { intervention: { id: localId } });
  await page.getByTestId('intervention-reference').waitFor();
  await page.getByTestId('intervention-tab-Medias').click();
  await page.getByTestId('media-document').waitFor();
}

/** The attachments of the intervention in the local database. */
const localMedias = (page: Page, localId: number) =>
  page.evaluate(
    (id) =>
      window.appTest.query(
        "SELECT id, filename, mimetype, content, remote_id FROM medias WHERE object_type = 'quorbel_intervention' AND object_id = ? AND filename NOT LIKE 'signature_%' ORDER BY id",
        [id],
      ),
    localId,
  );

async function pickFile(page: Page, press: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(file);
}

async function signedInOnMedias(): Promise<{
  page: Page;
  account: TestAccount;
  seeded: Awaited<ReturnType<typeof seedIntervention>>;
  localId: number;
}> {
  const seeded = await seedIntervention();
  const { page, account } = await signInNewAccount(app);
  const localId = await localIdOf(page, 'interventions', seeded.interventionId);
  await openMedias(page, localId);
  return { page, account, seeded, localId };
}

describe('the attachments of an intervention', () => {
  it('attaches a gallery picture, a PDF and a WebP picture, shows and opens them, and hands them to the back office', async () => {
    const { page, account, seeded, localId } = await signedInOnMedias();
    const media = page.getByTestId('intervention-tab-Medias');
    expect(await media.count()).toBe(1);

    // The gallery: a large PNG, bounded to 1280 × 720 and kept as PNG.
    const large = await pictureBytes(page, 2400, 1200, 'image/png');
    await page.getByTestId('media-capture').click();
    await pickFile(page, () => page.getByText('Ouvrir la galerie', { exact: true }).click(), {
      name: 'Vitrine.png',
      mimeType: 'image/png',
      buffer: large,
    });
    await expect.poll(async () => (await localMedias(page, localId)).length, { timeout: 15000 }).toBe(1);

    // The document picker: a PDF as it is, then a WebP picture, which is written as JPEG.
    await pickFile(page, () => page.getByTestId('media-document').click(), { name: 'Notice.PDF', mimeType: 'application/pdf', buffer: PDF });
    await expect.poll(async () => (await localMedias(page, localId)).length, { timeout: 15000 }).toBe(2);
    const webp = await pictureBytes(page, 800, 600, 'image/webp');
    await pickFile(page, () => page.getByTestId('media-document').click(), { name: 'photo.webp', mimeType: 'image/webp', buffer: webp });
    await expect.poll(async () => (await localMedias(page, localId)).length, { timeout: 15000 }).toBe(3);

    const [picture, pdf, converted] = await localMedias(page, localId);
    expect(picture.filename).toMatch(/^vitrine_crèmerie_\d{14}\.png$/);
    expect(picture.mimetype).toBe('image/png');
    expect(pngSize(String(picture.content))).toEqual({ width: 1280, height: 640 });
    expect(pdf.filename).toMatch(/^notice\.pdf_\d{14}\.PDF$/);
    expect(pdf.mimetype).toBe('application/pdf');
    expect(Buffer.from(String(pdf.content), 'base64').equals(PDF)).toBe(true);
    expect(converted.filename).toMatch(/^photo\.webp_\d{14}\.webp$/);
    expect(converted.mimetype).toBe('image/jpeg');
    expect(Buffer.from(String(converted.content), 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff');

    // All three are listed; the pictures open full screen, the PDF in a tab of its own.
    for (const row of [picture, pdf, converted]) await page.getByText(String(row.filename), { exact: true }).waitFor();
    await page.getByTestId(`media-view-${picture.id}`).click();
    await page.getByTestId('fullscreen-image').waitFor();
    // The header names the picture.
    await page.getByText(String(picture.filename), { exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByTestId('fullscreen-image-picture').count()).toBe(1);
    await page.getByTestId('header-back').last().click();
    await page.getByTestId(`media-pdf-${pdf.id}`).waitFor();
    const popup = page.waitForEvent('popup');
    await page.getByTestId(`media-pdf-${pdf.id}`).click();
    expect((await popup).url()).toMatch(/^blob:/);

    // A synchronisation hands the three to the back office, with their types and contents.
    await synchroniseFromHome(page);
    const stored = await eventually(
      () => control.rows('medias', { object_type: 'quorbel_intervention', object_id: seeded.interventionId }),
      (rows) => rows.length === 3,
    );
    expect(stored.map((row) => [row.filename, row.mimetype]).sort()).toEqual(
      [picture, pdf, converted].map((row) => [row.filename, row.mimetype]).sort(),
    );
    expect(stored.find((row) => row.filename === pdf.filename)?.content).toBe(pdf.content);
    const pushed = await pushesOf(control, account, 'medias');
    expect(pushed.map((push) => push.row.filename).sort()).toEqual([picture, pdf, converted].map((row) => row.filename).sort());
  });

  it('deletes an attachment whose push was never answered: the back office deletes it too, and it never comes back', async () => {
    const { page, account, seeded, localId } = await signedInOnMedias();
    await pickFile(page, () => page.getByTestId('media-document').click(), { name: 'Perdu.pdf', mimeType: 'application/pdf', buffer: PDF });
    const [attached] = await eventually(
      () => localMedias(page, localId),
      (rows) => rows.length === 1,
      15000,
    );
    // The back office stores it, then the connection drops before its reply has come.
    await control.script('delta', { kind: 'cut' }, { username: account.username });
    await startSynchronisationFromHome(page);
    await page.getByTestId('synchronise-failed').waitFor({ timeout: 30000 });
    const held = await control.rows('medias', { filename: String(attached.filename) });
    expect(held).toEqual([expect.objectContaining({ object_id: seeded.interventionId, deleted_at: null })]);
    await page.getByTestId('synchronise-home').click();

    await openMedias(page, localId);
    await page.getByTestId(`media-delete-${attached.id}`).click();
    await page.getByTestId('validation-modal').getByText('Supprimer', { exact: true }).click();
    await expect.poll(() => page.getByText(String(attached.filename), { exact: true }).count()).toBe(0);
    await synchroniseFromHome(page);
    // The next one would bring back whatever the back office still holds live.
    const deltas = (await requestsOf(control, account, 'delta')).length;
    await page.getByTestId('dashboard-synchronise').click();
    await eventually(
      () => requestsOf(control, account, 'delta'),
      (requests) => requests.length === deltas + 1,
    );
    await page.getByTestId('dashboard').waitFor({ timeout: 30000 });
    expect(await control.rows('medias', { filename: String(attached.filename) })).toEqual([
      expect.objectContaining({ id: held[0].id, deleted_at: expect.any(String) }),
    ]);
    expect(await query(page, 'SELECT id FROM medias WHERE filename = ? AND deleted_at IS NULL', [attached.filename])).toEqual([]);
  });

  it('refuses a document over the limit with the alert, and pulls the back office attachments, saying what failed', async () => {
    const { page, account, seeded, localId } = await signedInOnMedias();

    // The demo company allows 5 Mo.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await pickFile(page, () => page.getByTestId('media-document').click(), {
      name: 'gros.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 0x20),
    });
    await expect.poll(() => alerts).toEqual(['Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 5 Mo']);
    expect(await localMedias(page, localId)).toEqual([]);

    // An attachment added in the back office after the download comes with the pull.
    const picture = await pictureBytes(page, 320, 200, 'image/jpeg');
    await control.createRow('medias', {
      filename: 'releve-bureau.jpg',
      object_type: 'quorbel_intervention',
      object_id: seeded.interventionId,
      content: picture.toString('base64'),
      mimetype: 'image/jpeg',
    });
    await control.script('media', { kind: 'hold', name: `${account.username}-pull` }, { times: 2, username: account.username });
    await page.getByTestId('media-refresh').click();
    await page.getByTestId('synchronise').waitFor();
    expect(await page.getByTestId('media-document').count()).toBe(0);
    await control.release(`${account.username}-pull`);
    await page.getByText('releve-bureau.jpg', { exact: true }).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('synchronise').count()).toBe(0);
    expect(await page.getByTestId('media-failure').count()).toBe(0);
    const [pulled] = await localMedias(page, localId);
    expect(pulled).toMatchObject({ filename: 'releve-bureau.jpg', mimetype: 'image/jpeg' });
    expect(pulled.remote_id).not.toBeNull();
    expect(await page.getByTestId(`media-delete-${pulled.id}`).count()).toBe(0);

    // One owner's pull refused: the list comes back and says so.
    await control.failNext('media', 'INTERNAL_ERROR', { username: account.username });
    await page.getByTestId('media-refresh').click();
    await page.getByTestId('media-failure').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('media-failure').textContent()).toBe("Les médias n'ont pas pu être récupérés : Erreur interne du back office");
    expect(await page.getByTestId('synchronise').count()).toBe(0);
    await page.getByText('releve-bureau.jpg', { exact: true }).waitFor();
  });
});
