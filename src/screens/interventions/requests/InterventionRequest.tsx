/*
 * Shows one intervention request in tabs and lets the user edit it or change its status. The
 * route's id is read through the write queue, and the copy obtained goes to the tabs through a
 * context, together with the mode, the handlers and the latest failure. A save or a status change
 * runs in a guarded write, and the row it returns replaces the shown copy and ends edit mode. Each
 * new copy or change of mode raises a version that serves as the tabs' key, so they are built
 * afresh from the current row.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo } from 'react';
import { useSession } from '@app/AuthContext';
import { hasRight, type RightsTree } from '@data/rights';
import { ROUTE_TITLES, type LoggedParamList } from '@app/routes';
import type { SessionUser } from '@app/session';
import { getDatabase, type DatabaseConnection } from '@data/database';
import {
  editInterventionRequest,
  emptyInterventionRequestDetail,
  getInterventionRequest,
  updateInterventionRequestStatus,
  type InterventionRequestDetailRow,
  type InterventionRequestValues,
} from '@data/interventionRequestRepository';
import type { MediaOwner } from '@data/mediaRepository';
import { Container } from '@ui/Container';
import { InterventionRequestSvg } from '@ui/icons/InterventionRequestSvg';
import { InterventionSvg } from '@ui/icons/InterventionSvg';
import { MediaSvg } from '@ui/icons/MediaSvg';
import { InterventionRequestInfos } from './InterventionRequestInfos';
import { InterventionRequestInterventions } from './InterventionRequestInterventions';
import { InterventionRequestMedias } from './InterventionRequestMedias';
import { useKeepFromCreate } from '@screens/shared/navigation/useKeepFromCreate';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { useRecordEditing } from '@screens/shared/record/useRecordEditing';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { useReadOnReturn, useShownRecord } from '@screens/shared/record/useShownRecord';
import { RecordTabs, type RecordTab } from '@screens/shared/tabs/RecordTabs';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { interventionRights } from '@data/records/intervention';
import { INTERVENTION_REQUEST_OBJECT_TYPE } from '@data/records/interventionRequest';
import { Spinner } from '@ui/Spinner';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';

// Never drawn: the tabs show only once a read gave the request.
const PLACEHOLDER_REQUEST: InterventionRequestDetailRow = { ...emptyInterventionRequestDetail(), id: -1 };

export const MISSING_REQUEST =
  "Cette demande d'intervention est introuvable sur la tablette : elle a été supprimée ou n'a pas encore été synchronisée.";

/**
 * What the screen shares with its tabs. The tabs are handed to `RecordTabs` as component types and
 * take no props, so this context is their only source of the request and its handlers.
 */
interface RequestScreenState {
  /** Why the latest write failed, in French. */
  notice: string | null;
  request: InterventionRequestDetailRow;
  isEditing: boolean;
  /** Changes with every new copy of the request and every change of mode, so that the tabs are built again. */
  version: number;
  setIsEditing: (editing: boolean) => void;
  /**
   * Resolves with the stored row after a success; while a save is running, a further call gets
   * that same save.
   */
  handleEdit: (values: InterventionRequestValues) => Promise<unknown>;
  handleStatus: (status: number) => Promise<unknown>;
  handleCancel: () => void;
  user: SessionUser;
}

/**
 * The null default lets `useRequestScreen` tell a tab drawn outside the provider from one that has
 * a real state.
 */
const RequestScreenContext = createContext<RequestScreenState | null>(null);

function useRequestScreen(): RequestScreenState {
  const value = useContext(RequestScreenContext);
  if (!value) throw new Error("Onglet hors de son écran de demande d'intervention");
  return value;
}

/**
 * The notice stands outside the keyed form, so rebuilding the form does not rebuild the notice. A
 * failed write shows no new copy and leaves the mode alone, so the key stays and the typed values
 * survive.
 */
function InfosTab() {
  const { notice, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user } = useRequestScreen();
  return (
    <Container>
      <FailureNotice text={notice} testID="request-notice" />
      <InterventionRequestInfos
        key={version}
        interventionRequest={request}
        isEditing={isEditing}
        setIsEditing={setIsEditing}
        handleEdit={handleEdit}
        handleCancel={handleCancel}
        handleStatus={(status) => void handleStatus(status)}
        userRights={user.rights}
      />
    </Container>
  );
}

/**
 * The signed-in user is passed as the technician, whoever the request's interventions belong to.
 * The key makes the list start again after each new copy, for example on return from the creation
 * form.
 */
function InterventionsTab() {
  const { request, version, user } = useRequestScreen();
  return <InterventionRequestInterventions key={version} interventionRequest={request} technician={user} />;
}

function MediasTab() {
  const { request, version } = useRequestScreen();
  // The list keeps its identity as long as the id is the same, so a render for another reason does
  // not hand the child a new array.
  const objects = useMemo<MediaOwner[]>(() => [{ id: Number(request.id), type: INTERVENTION_REQUEST_OBJECT_TYPE }], [request.id]);
  return <InterventionRequestMedias key={version} objects={objects} />;
}

type RequestTab = RecordTab & { key: 'Infos' | 'Interventions' | 'Medias' };

/** The tabs of a request in order; "Interventions" only for a user who may read them. */
export function interventionRequestTabs(
  request: Pick<InterventionRequestDetailRow, '_total_interventions' | '_total_medias'>,
  rights: RightsTree | null | undefined,
): RequestTab[] {
  const tabs: RequestTab[] = [{ key: 'Infos', name: 'Infos', component: InfosTab, icon: InterventionRequestSvg }];
  // Without the read right the tab is not built at all, so its counter does not show either.
  if (hasRight(rights, interventionRights.read)) {
    tabs.push({
      key: 'Interventions',
      name: 'Interventions',
      component: InterventionsTab,
      icon: InterventionSvg,
      count: request._total_interventions,
    });
  }
  // Both counters are columns of the request's row. They change only when a new copy of the
  // request is shown, not when an attachment or intervention is written.
  tabs.push({ key: 'Medias', name: 'Medias', component: MediasTab, icon: MediaSvg, count: request._total_medias });
  return tabs;
}

/** The screen of the route `InterventionRequest`: one request's form, interventions and attachments. */
export function InterventionRequest() {
  const route = useRoute<RouteProp<LoggedParamList, 'InterventionRequest'>>();
  const { user } = useSession();
  useKeepFromCreate();
  const params = route.params;
  const requestId = params.interventionRequest.id;

  const { writes, mode, setIsEditing, onNewCopy } = useRecordEditing<InterventionRequestDetailRow>();
  const { queue, write } = writes;
  const { isEditing, version } = mode;
  const setMode = mode.setIsEditing;

  // Reads wait behind writes in progress, so that an older copy never replaces a newer one. New parameters read
  // again, as does each return to the screen; another request in this screen (its route opened again for another
  // id) starts in view mode. An id with no row reads as a row of nulls.
  const readRequest = useCallback(
    (db: DatabaseConnection): Promise<InterventionRequestDetailRow | undefined> =>
      queue.run(async () => {
        // The row of nulls becomes `undefined` here, so that an absent request is reported as
        // missing rather than drawn as an empty form.
        const row = await getInterventionRequest(db, params.interventionRequest.id);
        return row.id === null ? undefined : row;
      }),
    [queue, params],
  );
  // Until the first copy arrives the record is the placeholder with id -1, which the loading
  // branch below tests for.
  const shown = useShownRecord<InterventionRequestDetailRow>(readRequest, requestId, PLACEHOLDER_REQUEST, READ_FAILED, onNewCopy);
  const { record: request, availability, show, reload } = shown;
  useReadOnReturn(params, reload);

  useRecordTitle(availability === 'shown', request.label, ROUTE_TITLES.InterventionRequest, version);

  // A failed write is told in French and leaves the form as it was, edit mode and typed values included.
  const writeRequest = useCallback(
    (work: (db: DatabaseConnection) => Promise<InterventionRequestDetailRow>) =>
      write(async () => {
        // The order matters: the row is shown and edit mode left only after `work` has resolved.
        // If it rejects, both steps are skipped. Opening the database inside the callback puts its
        // failure under the same message.
        const row = await work(await getDatabase());
        show(row);
        setMode(false);
        return row;
      }, WRITE_FAILED),
    [write, show, setMode],
  );

  // A second save pressed while one is running gets the running one.
  const handleEdit = useSingleRun(
    useCallback(
      (values: InterventionRequestValues) => writeRequest((db) => editInterventionRequest(db, requestId, values)),
      [writeRequest, requestId],
    ),
  );

  // A status change goes through the same path as a save, so it also ends edit mode. It is not
  // limited to a single run: each call makes its own write.
  const handleStatus = useCallback(
    (status: number) => writeRequest((db) => updateInterventionRequestStatus(db, requestId, status)),
    [writeRequest, requestId],
  );

  // Nothing is written. Leaving edit mode changes the version, and the form is rebuilt from the
  // stored copy, which drops what was typed.
  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  const notice = writes.failure;
  // The memo keeps the context value the same between renders until one of its parts changes,
  // which spares the tabs needless renders.
  const state = useMemo<RequestScreenState>(
    () => ({ notice, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user }),
    [notice, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user],
  );

  // These early returns must stay below all the hooks, since React needs the same hooks called in
  // the same order on each render.
  if (availability === 'missing') return <RecordMissing message={MISSING_REQUEST} />;
  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;
  // The spinner is for the first read only. While a later read is loading, the copy already held
  // has a real id and its tabs stay on screen.
  if (availability === 'loading' && request.id === -1) {
    return (
      <Container>
        <Spinner indeterminate />
      </Container>
    );
  }

  const tabs = interventionRequestTabs(request, user.rights);
  return (
    <RequestScreenContext.Provider value={state}>
      <RecordTabs tabs={tabs} testIDPrefix="request-tab" />
    </RequestScreenContext.Provider>
  );
}
