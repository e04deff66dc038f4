/*
 * Lists the attachments of one or more records from the local database and lets the user view,
 * delete, add and pull them. An added picture or document goes from a picker to `store`, which
 * writes it under the first record, then to `returnToHost`, which redraws the table and reopens
 * the host route. A pull runs once for each record and ends by redrawing the table too. Raising
 * `tableKey` is what makes new rows appear, so a new way of adding rows has to raise it as well.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { Routes } from '@app/routes';
import { Synchronise } from '@app/Synchronise';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { countMedias, createMedia, deleteMedia, getMedias, type MediaOwner, type MediaRow } from '@data/mediaRepository';
import { getMetadataFromName } from '@data/metadata';
import { bytesToBase64 } from '@platform/documents/base64';
import type { PickedPicture } from '@platform/pickers/Pickers';
import { getPlatform } from '@platform/Platform';
import { mediaSynchronise } from '@sync/mediaSynchronise';
import { SynchronisationError } from '@sync/SynchronisationError';
import { ButtonsModal } from '@ui/ButtonsModal';
import { DeleteSvg } from '@ui/icons/DeleteSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { EyeSvg } from '@ui/icons/EyeSvg';
import { PictureSvg } from '@ui/icons/PictureSvg';
import { RefreshSvg } from '@ui/icons/RefreshSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { DatabaseTable, type DatabaseTableItemProps } from '../table/DatabaseTable';
import { TableBodyCell } from '@ui/table/TableBodyCell';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { useOpenRoute, type RouteLinkProps, type RouteName } from '@ui/useOpenRoute';
import {
  deviceDateTimeText,
  DOCUMENT_TYPES,
  isTooLarge,
  mediaFileName,
  PDF_TYPE,
  PICTURE_BOUNDS,
  resizedFormat,
  tooLargeMessage,
  UPLOAD_LIMIT_METADATA,
  uploadLimitBytes,
} from './mediaFiles';

/** `navigationTo` is the host screen's route, opened again once an attachment has been added. */
export interface MediaTableProps<Name extends RouteName = RouteName> extends RouteLinkProps<Name> {
  /** The records whose attachments are listed; the first one receives the new ones. */
  objects: readonly MediaOwner[];
  /** Offers the camera, the gallery, documents and the pull from the back office. */
  takePicture?: boolean;
}

export const PHOTO_NOT_STORED = "La photo n'a pas pu être enregistrée.";
export const FILE_NOT_STORED = "Le fichier n'a pas pu être enregistré.";
export const DOCUMENT_NOT_OPENED = "Le document n'a pas pu être ouvert.";
/**
 * Has no final full stop, because `mediaPullFailureText` adds either the stop or " : " and a
 * message.
 */
export const MEDIAS_NOT_PULLED = "Les médias n'ont pas pu être récupérés";

/** What the list says after a failed pull: the back office's own message when it gave one. */
export function mediaPullFailureText(failure: unknown): string {
  // A `SynchronisationError` with the message "Accès refusé" gives "Les médias n'ont pas pu être
  // récupérés : Accès refusé". Another kind of error, or an empty message, gives the plain
  // sentence, so technical texts reach only the log.
  return failure instanceof SynchronisationError && failure.message ? `${MEDIAS_NOT_PULLED} : ${failure.message}` : `${MEDIAS_NOT_PULLED}.`;
}

function warn(message: string, failure: unknown): void {
  getPlatform().log.warn(message, failure instanceof Error ? failure.message : failure);
}

/** Opens an attachment in the device's document viewer; a failure (a browser that refuses the new tab) is told. */
export function openPDFFromBase64(content: string | null | undefined): void {
  // Null or missing content is passed on as an empty string. The promise is not returned, so its
  // rejection has to be handled here.
  getPlatform()
    .fileViewer.openPdf(content ?? '')
    .catch((error: unknown) => {
      warn('Document non ouvert', error);
      getPlatform().alert.show(DOCUMENT_NOT_OPENED);
    });
}

/**
 * The two head cells and the three body cells of `MediaTableItem` each add up to twelve twelfths;
 * a change of widths must keep both sums.
 */
export function MediaTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="w-11/12">
        <TableHeadText>Nom du fichier</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-1/12" />
    </TableHeadRow>
  );
}

/**
 * The opener can be replaced through a prop; without one, the item falls back on the module's own
 * function.
 */
export type MediaTableItemProps = DatabaseTableItemProps<MediaRow> & { openPDFFromBase64?: (content: string | null | undefined) => void };

/** One attachment: a preview, its name, and its view and delete buttons. */
export function MediaTableItem({
  id,
  remote_id,
  filename,
  mimetype,
  content,
  onDelete,
  openPDFFromBase64: openPdf = openPDFFromBase64,
}: MediaTableItemProps) {
  const style = useStyle();
  // A missing or unknown type counts as a picture: it gets the image preview and the full-screen
  // button, while a PDF opens from its icon.
  const isPdf = mimetype === PDF_TYPE;
  // The delete button appears only while `remote_id` is null or undefined. The test is explicit,
  // so a remote id of 0 still hides the button.
  return (
    <TableHeadRow>
      <TableBodyCell class="w-2/12">
        {isPdf ? (
          <TouchableOpacity
            onPress={() => openPdf(content)}
            accessibilityRole="button"
            accessibilityLabel="Ouvrir le document"
            testID={`media-pdf-${id}`}
          >
            <DocumentTextSvg class="h-12 w-12 text-gray-600" />
          </TouchableOpacity>
        ) : (
          <Image
            source={{ uri: `data:image;base64,${content ?? ''}` }}
            resizeMode="cover"
            style={style('h-20 w-full bg-gray-200')}
            testID={`media-preview-${id}`}
          />
        )}
      </TableBodyCell>
      <TableBodyCell class="w-8/12">
        <TableBodyText class="font-bold">{filename}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <View style={style('flex flex-row justify-end')}>
          {isPdf ? null : (
            <SvgButton
              accessibilityLabel="Ouvrir"
              svg={<EyeSvg class="h-6 w-6 text-white" />}
              navigationTo={Routes.FullscreenImage}
              navigationContext={{ image: { id, content: content ?? '', filename: filename ?? '' } }}
              testID={`media-view-${id}`}
            />
          )}
          {remote_id === null || remote_id === undefined ? (
            <SvgButton
              accessibilityLabel="Supprimer"
              svg={<DeleteSvg class="h-6 w-6 text-white" />}
              onPress={() => onDelete(id)}
              class="bg-danger ml-1"
              testID={`media-delete-${id}`}
            />
          ) : null}
        </View>
      </TableBodyCell>
    </TableHeadRow>
  );
}

/** The attachments of one or more records, with their capture, upload and pull from the back office. */
export function MediaTable<Name extends RouteName>({ objects, takePicture, navigationTo, navigationContext }: MediaTableProps<Name>) {
  const style = useStyle();
  const session = useSession();
  const openRoute = useOpenRoute();
  const [synchronising, setSynchronising] = useState(false);
  const [choiceVisible, setChoiceVisible] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A new key draws a fresh table: first page, empty search, rows read again.
  const [tableKey, setTableKey] = useState(0);

  // Pickers and pulls can finish after the screen has gone. A ref lets their callbacks read the
  // present value, where a state would give them the one from the render that created them.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // New attachments need at least one record in `objects`, since this is undefined for an empty
  // list. The list and count queries take the whole array.
  const owner = objects[0];

  // The host screen reloads with replaced parameters; the list starts afresh either way.
  const returnToHost = useCallback(() => {
    // A late result must not navigate: the user who has left this screen would be brought back to
    // it.
    if (!mounted.current) return;
    setChoiceVisible(false);
    setTableKey((key) => key + 1);
    if (navigationTo) openRoute(navigationTo, navigationContext);
  }, [navigationTo, navigationContext, openRoute]);

  // Errors are left to the callers, each of which shows its own message. An owner without an id is
  // stored with a null `object_id`.
  const store = useCallback(
    async (filename: string, content: string, mimetype: string) => {
      const db = await getDatabase();
      await createMedia(db, { filename, type: owner.type, object_id: owner.id ?? null, content, mimetype });
    },
    [owner],
  );

  // Takes a promise already under way. The `catch` stands before the last `then`, so
  // `returnToHost` runs after a stored picture, a cancelled choice and a failure alike.
  const savePicture = useCallback(
    (asked: Promise<PickedPicture | null>) => {
      asked
        .then(async (picture) => {
          // A cancelled choice and a picture without base64 data both end here, with nothing
          // stored and no alert.
          if (!picture || !picture.base64) return;
          await store(mediaFileName(owner.name, deviceDateTimeText(), picture.fileName), picture.base64, picture.type);
        })
        .catch((error: unknown) => {
          warn('Photo non enregistrée', error);
          getPlatform().alert.show(PHOTO_NOT_STORED);
        })
        .then(returnToHost);
    },
    [owner, store, returnToHost],
  );

  // The pickers are asked at once, while the press is handled: browsers open a file chooser only then.
  const takePhoto = () => savePicture(getPlatform().pickers.takePhoto(PICTURE_BOUNDS));
  const openGallery = () => savePicture(getPlatform().pickers.openGallery(PICTURE_BOUNDS));

  const uploadDocument = () => {
    // The read starts before the picker but is awaited only after it, so it does not delay the
    // opening of the file chooser. A failed read gives the default limit instead of blocking the
    // upload.
    const limitRead = getDatabase()
      .then((db) => getMetadataFromName(db, UPLOAD_LIMIT_METADATA))
      .then(
        (row) => uploadLimitBytes(row?.value),
        () => uploadLimitBytes(undefined),
      );
    // The second callback covers only the picker's own rejection, which is passed over in silence.
    // Errors from reading, resizing or storing are caught inside the first one.
    getPlatform()
      .pickers.pickDocument(DOCUMENT_TYPES)
      .then(
        async (picked) => {
          if (!picked) return;
          const limit = await limitRead;
          // The picked size is compared, before any resizing: a picture of 3145728 bytes is
          // refused under a limit of 1048576, even if its resized copy would fit.
          if (isTooLarge(picked.size, limit)) {
            getPlatform().alert.show(tooLargeMessage(limit));
            returnToHost();
            return;
          }
          try {
            // The picked name serves as prefix and as source of the extension, so "Rapport.PDF"
            // becomes something like "rapport.pdf_17122026162500.PDF".
            const filename = mediaFileName(picked.name, deviceDateTimeText(), picked.name);
            if (picked.type === PDF_TYPE) {
              // A PDF is stored byte for byte as base64; only pictures go through the resizer.
              await store(filename, bytesToBase64(new Uint8Array(await picked.data.arrayBuffer())), PDF_TYPE);
            } else {
              const resized = await getPlatform().imageResizer.resize(picked.data, {
                ...PICTURE_BOUNDS,
                format: resizedFormat(picked.type),
                quality: 100,
              });
              // The stored type is that of the bytes written, which may differ from the picked file's.
              await store(filename, resized.base64, resized.type);
            }
          } catch (error) {
            warn('Document non enregistré', error);
            getPlatform().alert.show(FILE_NOT_STORED);
            // Leaves before `returnToHost`, so after a failed store the table and the host screen
            // stay as they were.
            return;
          }
          returnToHost();
        },
        () => undefined,
      );
  };

  const refreshMedias = () => {
    // The message of an earlier pull stays on screen until the next one starts.
    setFailure(null);
    setSynchronising(true);
    const { baseUrl, token, entity } = session;
    // Starting from a resolved promise turns an error thrown directly by `mediaSynchronise` into a
    // rejection of that one pull, so the other records are still pulled.
    const pulls = objects.map((object) => Promise.resolve().then(() => mediaSynchronise(baseUrl ?? '', token ?? '', entity, object.type, object.id)));
    // `allSettled` waits for every pull and does not reject, so the waiting display is removed
    // whatever the outcome.
    Promise.allSettled(pulls).then((results) => {
      if (!mounted.current) return;
      // Only the first failure in the order of `objects` is logged and shown: if the second and
      // third of three pulls fail, the second one's reason is used.
      const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
      if (failed) {
        warn('Médias non récupérés', failed.reason);
        setFailure(mediaPullFailureText(failed.reason));
      }
      setSynchronising(false);
      // Done after a partial failure too, so that what the successful pulls brought can be seen.
      setTableKey((key) => key + 1);
    });
  };

  // Must stay below all the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (synchronising) return <Synchronise synchronisationStatus={{}} isInitialSynchronising />;

  // Without `takePicture` the table gets no action and the choice window is not rendered, but
  // items not yet sent can still be deleted.
  const actions = takePicture ? (
    <>
      <SvgButton
        accessibilityLabel="Ajouter une photo"
        svg={<PictureSvg class="h-6 w-6 text-white" />}
        onPress={() => setChoiceVisible((visible) => !visible)}
        class="ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg"
        testID="media-capture"
      />
      <SvgButton
        accessibilityLabel="Ajouter un document"
        svg={<DocumentTextSvg class="h-6 w-6 text-white" />}
        onPress={uploadDocument}
        class="ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg"
        testID="media-document"
      />
      <SvgButton
        accessibilityLabel="Récupérer les médias"
        svg={<RefreshSvg class="h-6 w-6 text-white" />}
        onPress={refreshMedias}
        class="ml-2 mb-2 lg:mb-4 h-13 w-13 rounded-lg"
        testID="media-refresh"
      />
    </>
  ) : undefined;

  // The failure text and the choice window sit outside the keyed table, so a new key resets the
  // table's search and page without remounting them.
  return (
    <>
      {failure ? (
        <Text style={style('text-danger font-bold mb-2')} testID="media-failure">
          {failure}
        </Text>
      ) : null}
      <DatabaseTable<MediaRow>
        key={tableKey}
        header={MediaTableHeader}
        item={MediaTableItem}
        getQuery={(db: DatabaseConnection, term: string, limit: number, offset: number) => getMedias(db, objects, term, limit, offset)}
        countQuery={(db: DatabaseConnection, term: string) => countMedias(db, objects, term)}
        removeQuery={deleteMedia}
        tableAction={actions}
      />
      {takePicture ? (
        <ButtonsModal
          isModalVisible={choiceVisible}
          buttons={[
            { name: 'Prendre une photo', onPress: takePhoto },
            { name: 'Ouvrir la galerie', onPress: openGallery },
            { name: 'Annuler', onPress: () => setChoiceVisible(false), class: 'bg-cancel' },
          ]}
        />
      ) : null}
    </>
  );
}
