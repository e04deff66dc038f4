// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fixture, FixtureRow } from '../../../../backoffice/buildDatabase';
import type { MediaOwner } from '@data/mediaRepository';
import type { NodePlatform } from '@platform/nodePlatform';
import type { DatabaseConnection } from '@platform/database/DatabaseEngine';
import type { PickedDocument } from '@platform/pickers/Pickers';
import { scriptedHttp, type RecordedRequest, type ScriptedReply } from '@testing/scriptedHttp';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { DOCUMENT_NOT_OPENED, FILE_NOT_STORED, MediaTable, PHOTO_NOT_STORED } from './MediaTable';
import { renderScreen } from '@testing/screenTesting';
import { Routes } from '@app/routes';

// Restoring the mocks also gives Date its real toLocaleString back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Stored file names carry the digits of this text, so 17/12/2026 16:25:00 becomes 17122026162500
  // in the names expected below.
  vi.spyOn(Date.prototype, 'toLocaleString').mockReturnValue('17/12/2026 16:25:00');
});

/**
 * By default a JPEG of intervention 1 that was never synchronised, since its remote_id is null;
 * the extra fields are spread last and win.
 */
function media(id: number, extra: FixtureRow = {}): FixtureRow {
  return {
    id,
    remote_id: null,
    filename: `photo-${id}.jpg`,
    object_type: 'quorbel_intervention',
    object_id: 1,
    content: 'AAAA',
    mimetype: 'image/jpeg',
    created_at: '2025-01-01 08:00:00',
    updated_at: '2025-01-01 08:00:00',
    ...extra,
  };
}

/**
 * Both owners are listed and pulled, but new attachments go to the first. The ids are local ones;
 * the back office knows these records as 801 and 905, as the fixtures below say.
 */
const OWNERS: MediaOwner[] = [
  { id: 1, name: 'Pompe 2', type: 'quorbel_intervention' },
  { id: 5, name: 'CE-5', type: 'quorbel_cerfa' },
];

/**
 * The route and parameters the table navigates to after a photo or document.
 */
const HOST = { navigationTo: Routes.Intervention, navigationContext: { intervention: { id: 1 } } };

/**
 * Renders the table on a fresh database and waits for the first page. A table named in the fixture
 * replaces the default rows of that table rather than adding to them, and the props given override
 * the usual ones, even with undefined.
 */
async function showList(fixture: Fixture, props: Partial<Parameters<typeof MediaTable>[0]> = {}) {
  const { platform, db } = await setupTestDatabase({
    interventions: [
      { id: 1, remote_id: 801, label: 'Pompe 2' },
      { id: 2, remote_id: 802, label: 'Autre' },
    ],
    cerfas: [{ id: 5, remote_id: 905, reference: 'CE-5', intervention_id: 1 }],
    ...fixture,
  });
  platform.log = { warn: vi.fn() };
  const shown = renderScreen(<MediaTable objects={OWNERS} takePicture {...HOST} {...props} />);
  // Without this wait a test could look for rows or buttons before the first read has ended.
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  return { platform: platform as NodePlatform, db, ...shown };
}

/**
 * The placeholder has id 100, so the condition keeps just the rows a test has added.
 */
const storedMedias = (db: DatabaseConnection) =>
  selectAll(db, 'SELECT filename, object_type, object_id, content, mimetype FROM medias WHERE id > 100 ORDER BY id');

// New attachments get ids after those of the fixtures.
const PLACEHOLDER: Fixture = { medias: [media(100, { filename: 'signature_client.png' })] };

describe('MediaTable: the list', () => {
  it('lists the attachments of every owner, signatures and other records left out, pictures and PDF files apart', async () => {
    const { platform, navigation } = await showList({
      medias: [
        media(1, { filename: 'pompe.jpg' }),
        media(2, {
          filename: 'notice.pdf',
          object_type: 'quorbel_cerfa',
          object_id: 5,
          mimetype: 'application/pdf',
          content: 'JVBERi0=',
          remote_id: 70,
        }),
        media(3, { filename: 'signature_client.png', mimetype: 'image/png' }),
        media(4, { filename: 'ailleurs.jpg', object_id: 2 }),
        media(5, { filename: 'vue.png', mimetype: 'text/html', remote_id: 71 }),
      ],
    });
    expect(screen.getByText('Nom du fichier')).toBeTruthy();
    // Row 3 is left out as a signature and row 4 because intervention 2 is not among the owners.
    // The rest come in id order across both owners.
    expect(screen.queryAllByText(/\.(jpg|pdf|png)$/).map((node) => node.textContent)).toEqual(['pompe.jpg', 'notice.pdf', 'vue.png']);

    // A PDF has the document icon and no view button; any other type is a picture with a view button.
    expect(screen.queryByTestId('media-preview-2')).toBeNull();
    expect(screen.queryByTestId('media-view-2')).toBeNull();
    expect(screen.getByTestId('media-preview-5')).toBeTruthy();
    fireEvent.click(screen.getByTestId('media-pdf-2'));
    // The viewer receives the base64 content exactly as it is stored.
    await waitFor(() => expect(platform.fileViewer.opened).toEqual(['JVBERi0=']));

    fireEvent.click(screen.getByTestId('media-view-1'));
    // The whole picture travels in the route parameters, so the full-screen view has no need to
    // read the database.
    expect(navigation.navigate).toHaveBeenCalledWith('FullscreenImage', { image: { id: 1, content: 'AAAA', filename: 'pompe.jpg' } }, { pop: true });

    // Only what the back office has never seen can be deleted.
    expect(screen.getByTestId('media-delete-1')).toBeTruthy();
    // Rows 2 and 5 have a remote_id, which is what takes the delete button away.
    expect(screen.queryByTestId('media-delete-2')).toBeNull();
    expect(screen.queryByTestId('media-delete-5')).toBeNull();
  });

  it('says in French when a PDF cannot be opened', async () => {
    const { platform } = await showList({
      medias: [media(2, { filename: 'notice.pdf', mimetype: 'application/pdf', content: 'JVBERi0=' })],
    });
    // Replaced once the list is shown, so the click is what meets the failure. The alert shows the
    // table's own sentence and not the text of this error.
    platform.fileViewer.openPdf = () => Promise.reject(new Error("Le document n'a pas pu être ouvert"));
    fireEvent.click(screen.getByTestId('media-pdf-2'));
    await waitFor(() => expect(platform.alert.messages).toEqual([DOCUMENT_NOT_OPENED]));
  });

  it('deletes an unsynchronised attachment after the confirmation', async () => {
    const { db } = await showList({ medias: [media(1, { filename: 'pompe.jpg' }), media(2, { filename: 'garde.jpg' })] });
    fireEvent.click(screen.getByTestId('media-delete-1'));
    // The first click only asks for confirmation; this one deletes.
    fireEvent.click(screen.getByText('Supprimer'));
    await waitFor(() => expect(screen.queryByText('pompe.jpg')).toBeNull());
    // Reading the table proves that the row is gone and not merely hidden, and that its neighbour
    // was kept.
    expect(await selectAll(db, 'SELECT id FROM medias')).toEqual([{ id: 2 }]);
  });

  it('pages in id order, so that no attachment repeats or goes missing between pages', async () => {
    // The rows are given from id 12 down to 1, so the expected m1 to m12 can come only from
    // sorting, not from the order of the fixture.
    await showList({ medias: Array.from({ length: 12 }, (_, index) => media(12 - index, { filename: `m${12 - index}.jpg` })) });
    const names = () => screen.queryAllByText(/^m\d+\.jpg$/).map((node) => node.textContent);
    const first = names();
    fireEvent.click(screen.getByTestId('next-page'));
    // A page holds ten rows, which leaves two of the twelve for the second.
    await waitFor(() => expect(names()).toHaveLength(2));
    expect([...first, ...names()]).toEqual(Array.from({ length: 12 }, (_, index) => `m${index + 1}.jpg`));
  });

  it('without capture (the request) shows no capture, document or refresh button, yet offers deletion', async () => {
    // These undefined values override the defaults of showList, so the table has neither capture
    // nor a host to return to.
    await showList(
      { medias: [media(1, { filename: 'pompe.jpg' })] },
      { takePicture: undefined, navigationTo: undefined, navigationContext: undefined },
    );
    expect(screen.queryByTestId('media-capture')).toBeNull();
    expect(screen.queryByTestId('media-document')).toBeNull();
    expect(screen.queryByTestId('media-refresh')).toBeNull();
    expect(screen.getByTestId('media-delete-1')).toBeTruthy();
  });
});

describe('MediaTable: photos', () => {
  // Each row names the source, its button, the fake picker's queue, the picked file, its type and
  // the stored name. That name is the owner's in small letters with an underscore for the space,
  // then the time, then the extension with its case kept: Pompe 2 and Capture.PNG give
  // pompe_2_17122026162500.PNG.
  it.each([
    ['camera', 'Prendre une photo', 'photos', 'IMG_0001.jpg', 'image/jpeg', 'pompe_2_17122026162500.jpg'],
    ['gallery', 'Ouvrir la galerie', 'gallery', 'Capture.PNG', 'image/png', 'pompe_2_17122026162500.PNG'],
  ] as const)('stores a %s picture for the first owner and returns to the host', async (_source, button, queue, fileName, type, stored) => {
    const { platform, db, navigation } = await showList(PLACEHOLDER);
    platform.pickers[queue].push({ base64: 'QUJD', fileName, type });
    fireEvent.click(screen.getByTestId('media-capture'));
    fireEvent.click(screen.getByText(button));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Intervention', { intervention: { id: 1 } }, { pop: true }));
    // The base64 goes in unchanged, under the local id of the first owner.
    expect(await storedMedias(db)).toEqual([
      { filename: stored, object_type: 'quorbel_intervention', object_id: 1, content: 'QUJD', mimetype: type },
    ]);
    // The new row appears without a manual refresh, so storing must also read the list again.
    await waitFor(() => expect(screen.getByText(stored)).toBeTruthy());
  });

  it('a cancelled photo stores nothing and still returns to the host', async () => {
    const { db, navigation } = await showList(PLACEHOLDER);
    // The sources are offered only after the capture button has been tapped.
    expect(screen.queryByText('Ouvrir la galerie')).toBeNull();
    fireEvent.click(screen.getByTestId('media-capture'));
    // Nothing was queued for the picker, which stands for a photo the user gave up.
    fireEvent.click(screen.getByText('Prendre une photo'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    expect(await storedMedias(db)).toEqual([]);
  });

  it('tells the technician when the photo could not be stored', async () => {
    const { platform, db, navigation } = await showList(PLACEHOLDER);
    // The trigger is added after the fixtures are in, so it makes only the insert of the photo
    // fail.
    await db.executeSql("CREATE TRIGGER refuse BEFORE INSERT ON medias BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    platform.pickers.photos.push({ base64: 'QUJD', fileName: 'a.jpg', type: 'image/jpeg' });
    fireEvent.click(screen.getByTestId('media-capture'));
    fireEvent.click(screen.getByText('Prendre une photo'));
    await waitFor(() => expect(platform.alert.messages).toEqual([PHOTO_NOT_STORED]));
    // A photo that could not be stored still leads back to the host, unlike an unreadable picture
    // picked as a document.
    expect(navigation.navigate).toHaveBeenCalled();
  });
});

/**
 * The size is announced apart from the data, so a test can claim a file over the limit without
 * building megabytes, or pass null for a picker that tells no size.
 */
function pickedDocument(name: string, type: string, size: number | null, bytes = new Uint8Array([37, 80, 68, 70])): PickedDocument {
  return { name, type, size, data: new Blob([bytes], { type }) };
}

describe('MediaTable: documents', () => {
  it('stores a PDF as it is, under the name of the file', async () => {
    const { platform, db, navigation } = await showList(PLACEHOLDER);
    platform.pickers.documents.push(pickedDocument('Rapport.PDF', 'application/pdf', 4));
    fireEvent.click(screen.getByTestId('media-document'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // One picker serves both kinds of file, and it is opened once.
    expect(platform.pickers.documentTypes).toEqual([['image/*', 'application/pdf']]);
    // A PDF must not pass through the image resizer.
    expect(platform.imageResizer.calls).toEqual([]);
    // Unlike a photo, a document is named after its own file: the full name in small letters, the
    // time, then the original extension, so Rapport.PDF ends in .PDF.
    expect(await storedMedias(db)).toEqual([
      {
        filename: 'rapport.pdf_17122026162500.PDF',
        object_type: 'quorbel_intervention',
        object_id: 1,
        content: 'JVBERg==',
        mimetype: 'application/pdf',
      },
    ]);
  });

  // Each row gives the picked name and type, the format asked of the resizer and the mimetype
  // stored. Only PNG stays PNG; WebP is turned into JPEG.
  it.each([
    ['a PNG is written as PNG', 'plan.png', 'image/png', 'PNG', 'image/png'],
    ['a JPEG is written as JPEG', 'plan.jpg', 'image/jpeg', 'JPEG', 'image/jpeg'],
    ['any other picture is written as JPEG and stored as JPEG', 'plan.webp', 'image/webp', 'JPEG', 'image/jpeg'],
  ])('bounds a picked picture: %s', async (_case, name, type, format, storedType) => {
    const { platform, db } = await showList(PLACEHOLDER);
    platform.pickers.documents.push(pickedDocument(name, type, 4));
    fireEvent.click(screen.getByTestId('media-document'));
    await waitFor(async () => expect(await storedMedias(db)).toHaveLength(1));
    // Every picked picture is resized to fit within 1280 by 720 at full quality, however small the
    // file.
    expect(platform.imageResizer.calls).toEqual([{ maxWidth: 1280, maxHeight: 720, format, quality: 100 }]);
    // The name keeps the extension of the picked file, while the mimetype follows the format
    // written.
    expect((await storedMedias(db))[0]).toMatchObject({ filename: `${name}_17122026162500.${name.split('.')[1]}`, mimetype: storedType });
  });

  // One Mo counts as 1048576 bytes, and each size is a single byte over its limit: 2.5 Mo is
  // 2621440, so 2621441 is refused. A missing, zero or non-numeric setting falls back to 1 Mo.
  it.each([
    ['no limit set: 1 Mo', undefined, 1048577, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 1 Mo'],
    ['a limit of zero: 1 Mo', '0', 1048577, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 1 Mo'],
    ['a limit that is no number: 1 Mo', 'beaucoup', 1048577, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 1 Mo'],
    ['a limit of 2.5 Mo', '2.5', 2.5 * 1048576 + 1, 'Le fichier est trop volumineux. Veuillez sélectionner un fichier de moins de 2.5 Mo'],
  ])('refuses a file over the limit (%s), pictures too', async (_case, limit, size, message) => {
    // Undefined leaves the setting out of the table altogether, which differs from storing an
    // empty one.
    const metadata = limit === undefined ? [] : [{ name: 'quorbel_tablet_upload_max_size_pdf', value: limit }];
    const { platform, db, navigation } = await showList({ ...PLACEHOLDER, metadata });
    platform.pickers.documents.push(pickedDocument('gros.jpg', 'image/jpeg', size));
    fireEvent.click(screen.getByTestId('media-document'));
    await waitFor(() => expect(platform.alert.messages).toEqual([message]));
    // A refused file still returns to the host, though nothing was stored.
    expect(navigation.navigate).toHaveBeenCalled();
    expect(await storedMedias(db)).toEqual([]);
  });

  // With a limit of 2.5 Mo, 2621440 bytes still pass, so only a larger size is refused. An unknown
  // size cannot be compared and is let through.
  it.each([
    ['of exactly the limit', 2.5 * 1048576],
    ['whose size the picker does not tell', null],
  ])('accepts a file %s', async (_case, size) => {
    const { platform, db } = await showList({ ...PLACEHOLDER, metadata: [{ name: 'quorbel_tablet_upload_max_size_pdf', value: '2.5' }] });
    platform.pickers.documents.push(pickedDocument('notice.pdf', 'application/pdf', size));
    fireEvent.click(screen.getByTestId('media-document'));
    await waitFor(async () => expect(await storedMedias(db)).toHaveLength(1));
    expect(platform.alert.messages).toEqual([]);
  });

  it('tells the technician when a picture cannot be read, stores nothing and stays', async () => {
    const { platform, db, navigation } = await showList(PLACEHOLDER);
    // Makes the resizer reject, as it would for a picture it cannot decode; the insert is then
    // never reached.
    platform.imageResizer.failure = new Error("Le fichier n'est pas une image lisible");
    platform.pickers.documents.push(pickedDocument('casse.heic', 'image/heic', 10));
    fireEvent.click(screen.getByTestId('media-document'));
    await waitFor(() => expect(platform.alert.messages).toEqual([FILE_NOT_STORED]));
    expect(await storedMedias(db)).toEqual([]);
    // The technician stays on the list and can pick another file at once.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a cancelled picker does nothing', async () => {
    const { platform, db, navigation } = await showList(PLACEHOLDER);
    // The spy still calls the real fake picker; it is there to give the test hold of the promise
    // the screen is waiting for.
    const pick = vi.spyOn(platform.pickers, 'pickDocument');
    fireEvent.click(screen.getByTestId('media-document'));
    // Checked without waiting, so the picker must open directly in the click.
    expect(platform.pickers.documentTypes).toHaveLength(1);
    // The screen took the picker's answer first: once it is ours too, the screen has handled it.
    await pick.mock.results[0]?.value;
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(platform.alert.messages).toEqual([]);
    expect(await storedMedias(db)).toEqual([]);
  });
});

describe('MediaTable: pulling from the back office', () => {
  // Answers PUT requests with a plain 200, so that a test scripts only the pulls themselves.
  function backOffice(answer: (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>) {
    return scriptedHttp((request) => (request.method === 'PUT' ? { status: 200 } : answer(request)));
  }

  it('shows the progress view until every owner has been pulled, then the first page with what came, and says what failed', async () => {
    const { platform } = await showList({ medias: [media(1, { filename: 'pompe.jpg' })] });
    // The promise runs its function at once, so release is the real one before any request can
    // wait on the gate.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const http = backOffice(async (request) => {
      await gate;
      // One owner fails while the other succeeds, to show that a failure does not throw away what
      // the other pull brought. The header carries the reason shown later.
      if (request.url.includes('objectType=quorbel_cerfa')) return { status: 500, headers: { 'X-Error-Message': 'Cerfa introuvable' } };
      // The object_id is the back office's 801; the row shows up in the list only if it is stored
      // under local intervention 1.
      return {
        body: [
          {
            remote_id: 90,
            filename: 'tire.jpg',
            object_type: 'quorbel_intervention',
            object_id: 801,
            content: 'QkJC',
            mimetype: 'image/jpeg',
            deleted_at: null,
          },
        ],
      };
    });
    // Set after the list was rendered, so the table has to look up the client when the refresh is
    // tapped.
    platform.http = http;

    // A search is typed first so that its reset after the pull can be seen.
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: 'pompe' } });
    fireEvent.click(screen.getByTestId('media-refresh'));
    // The progress view replaces the list, search box included, directly on the tap.
    expect(screen.getByTestId('synchronise')).toBeTruthy();
    expect(screen.getByText('Veuillez rester sur cet écran pendant la synchronisation.')).toBeTruthy();
    expect(screen.queryByTestId('synchronise-status')).toBeNull();
    expect(screen.queryByPlaceholderText('Recherche...')).toBeNull();
    // Both requests are out while the gate is still shut, so neither owner waits for the other's
    // answer.
    await waitFor(() => expect(http.requests).toHaveLength(2));
    // The addresses carry the back-office ids 801 and 905 instead of the local 1 and 5, in the
    // order of the owners.
    expect(http.requests.map((request) => request.url)).toEqual([
      'https://bo.test/custom/quorbel/tablet/sync/media.php?&objectType=quorbel_intervention&objectId=801&entity=2',
      'https://bo.test/custom/quorbel/tablet/sync/media.php?&objectType=quorbel_cerfa&objectId=905&entity=2',
    ]);

    release();
    await waitFor(() => expect(screen.getByText('tire.jpg')).toBeTruthy());
    expect(screen.queryByTestId('synchronise')).toBeNull();
    expect(screen.getByText('pompe.jpg')).toBeTruthy();
    // The list starts afresh after a pull, with an empty search.
    expect((screen.getByPlaceholderText('Recherche...') as HTMLInputElement).value).toBe('');
    // The reason from the X-Error-Message header follows the colon.
    expect(screen.getByTestId('media-failure').textContent).toBe("Les médias n'ont pas pu être récupérés : Cerfa introuvable");
    // A pulled attachment belongs to the back office: no delete button.
    expect(screen.queryByTestId('media-delete-2')).toBeNull();
  });

  it('asks for the cerfa owner without back-office id when the intervention has no cerfa, and leaves the view on a network failure', async () => {
    // An owner without a local id is still asked for, and its missing id is written as null in the
    // address.
    const { platform } = await showList({}, { objects: [OWNERS[0], { id: undefined, name: '', type: 'quorbel_cerfa' }] });
    const http = scriptedHttp((request) => {
      // Rejects the way fetch does when the network is down, so there is no answer and no header
      // to quote.
      if (request.url.includes('quorbel_cerfa')) return Promise.reject(new TypeError('fetch failed'));
      return request.method === 'PUT' ? { status: 200 } : { body: [] };
    });
    platform.http = http;
    fireEvent.click(screen.getByTestId('media-refresh'));
    // With no reason from the server the sentence ends in a full stop instead of a colon and a
    // detail.
    await waitFor(() => expect(screen.getByTestId('media-failure').textContent).toBe("Les médias n'ont pas pu être récupérés."));
    expect(screen.queryByTestId('synchronise')).toBeNull();
    // The pull of the intervention is recorded as well, hence a search in the list and not an
    // exact match.
    expect(http.requests.map((request) => request.url)).toContain(
      'https://bo.test/custom/quorbel/tablet/sync/media.php?&objectType=quorbel_cerfa&objectId=null&entity=2',
    );
  });
});
