import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { useSession } from '../../../app/AuthContext';
import { hasRight, type RightsTree } from '../../../data/rights';
import { ROUTE_TITLES, type LoggedParamList } from '../../../app/routes';
import type { SessionUser } from '../../../app/session';
import { getDatabase, type DatabaseConnection } from '../../../data/database';
import {
  editInterventionRequest,
  emptyInterventionRequestDetail,
  getInterventionRequest,
  updateInterventionRequestStatus,
  type InterventionRequestDetailRow,
  type InterventionRequestValues,
} from '../../../data/interventionRequestRepository';
import type { MediaOwner } from '../../../data/mediaRepository';
import { Container } from '../../../ui/Container';
import { InterventionRequestSvg } from '../../../ui/icons/InterventionRequestSvg';
import { InterventionSvg } from '../../../ui/icons/InterventionSvg';
import { MediaSvg } from '../../../ui/icons/MediaSvg';
import { InterventionRequestInfos } from './InterventionRequestInfos';
import { InterventionRequestInterventions } from './InterventionRequestInterventions';
import { InterventionRequestMedias } from './InterventionRequestMedias';
import { useKeepFromCreate } from '../../shared/navigation/useKeepFromCreate';
import { sameRecord } from '../../shared/record/sameRecord';
import { useRecordMode } from '../../shared/record/useRecordMode';
import { useRecordTitle } from '../../shared/record/useRecordTitle';
import { useSingleRun } from '../../shared/record/useSingleRun';
import { RecordTabs, type RecordTab } from '../../shared/tabs/RecordTabs';
import { WriteQueue } from '../../shared/writes/WriteQueue';
import { interventionRights } from '../../../data/records/intervention';
import { INTERVENTION_REQUEST_OBJECT_TYPE } from '../../../data/records/interventionRequest';
import { LoadingOrFailure } from '../../shared/data/LoadingOrFailure';
import { READ_FAILED } from '../../shared/data/useDatabaseRead';


// Stands for the request until its read returns; the tabs show their spinner meanwhile.
const PLACEHOLDER_REQUEST: InterventionRequestDetailRow = { ...emptyInterventionRequestDetail(), id: -1 };

interface RequestScreenState {
  loaded: boolean;
  /** Why the request could not be read, while it is not loaded. */
  loadFailure: string | null;
  request: InterventionRequestDetailRow;
  isEditing: boolean;
  /** Changes with every new copy of the request and every change of mode, so that the tabs are built again. */
  version: number;
  setIsEditing: (editing: boolean) => void;
  handleEdit: (values: InterventionRequestValues) => Promise<unknown>;
  handleStatus: (status: number) => Promise<unknown>;
  handleCancel: () => void;
  user: SessionUser;
}

const RequestScreenContext = createContext<RequestScreenState | null>(null);

function useRequestScreen(): RequestScreenState {
  const value = useContext(RequestScreenContext);
  if (!value) throw new Error("Onglet hors de son écran de demande d'intervention");
  return value;
}

function InfosTab() {
  const { loaded, loadFailure, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user } = useRequestScreen();
  return (
    <Container>
      {loaded ? (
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
      ) : (
        <LoadingOrFailure failure={loadFailure} />
      )}
    </Container>
  );
}

function InterventionsTab() {
  const { loaded, loadFailure, request, version, user } = useRequestScreen();
  if (!loaded) {
    return (
      <Container>
        <LoadingOrFailure failure={loadFailure} />
      </Container>
    );
  }
  return <InterventionRequestInterventions key={version} interventionRequest={request} technician={user} />;
}

function MediasTab() {
  const { loaded, loadFailure, request, version } = useRequestScreen();
  const objects = useMemo<MediaOwner[]>(() => [{ id: Number(request.id), type: INTERVENTION_REQUEST_OBJECT_TYPE }], [request.id]);
  if (!loaded) {
    return (
      <Container>
        <LoadingOrFailure failure={loadFailure} />
      </Container>
    );
  }
  return <InterventionRequestMedias key={version} objects={objects} />;
}

type RequestTab = RecordTab & { key: 'Infos' | 'Interventions' | 'Medias' };

/** The tabs of a request in order; "Interventions" only for a user who may read them. */
export function interventionRequestTabs(request: Pick<InterventionRequestDetailRow, '_total_interventions' | '_total_medias'>, rights: RightsTree | null | undefined): RequestTab[] {
  const tabs: RequestTab[] = [{ key: 'Infos', name: 'Infos', component: InfosTab, icon: InterventionRequestSvg }];
  if (hasRight(rights, interventionRights.read)) {
    tabs.push({ key: 'Interventions', name: 'Interventions', component: InterventionsTab, icon: InterventionSvg, count: request._total_interventions });
  }
  tabs.push({ key: 'Medias', name: 'Medias', component: MediasTab, icon: MediaSvg, count: request._total_medias });
  return tabs;
}

/** The screen of the route `InterventionRequest`: one request's form, interventions and attachments. */
export function InterventionRequest() {
  const route = useRoute<RouteProp<LoggedParamList, 'InterventionRequest'>>();
  const { user } = useSession();
  useKeepFromCreate();
  const params = route.params;
  const requestId = Number(params.interventionRequest.id);

  const queue = useMemo(() => new WriteQueue(), []);
  const [loaded, setLoaded] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [request, setRequest] = useState<InterventionRequestDetailRow>(PLACEHOLDER_REQUEST);
  const { isEditing, version, setIsEditing, rebuild, leaveEditing } = useRecordMode();
  const current = useRef<InterventionRequestDetailRow>(PLACEHOLDER_REQUEST);

  const apply = useCallback(
    (row: InterventionRequestDetailRow) => {
      setLoaded(true);
      if (sameRecord(current.current, row)) return;
      // Another request in this screen (its route opened again for another id) starts in view mode.
      if (current.current.id !== -1 && current.current.id !== row.id) leaveEditing();
      current.current = row;
      setRequest(row);
      rebuild();
    },
    [leaveEditing, rebuild],
  );

  // Reads wait behind writes in progress, so that an older copy never replaces a newer one. A new function
  // with every new set of parameters: replacing them reads the request again.
  const reload = useCallback(() => {
    const id = Number(params.interventionRequest.id);
    queue.run(async () => apply(await getInterventionRequest(await getDatabase(), id))).then(
      () => setLoadFailure(null),
      () => setLoadFailure(READ_FAILED),
    );
  }, [queue, apply, params]);

  useFocusEffect(reload);

  useRecordTitle(loaded, request.label, ROUTE_TITLES.InterventionRequest, version);

  // A failed write is told in French and leaves the form as it was, edit mode and typed values included.
  const write = useCallback(
    (work: (db: DatabaseConnection) => Promise<InterventionRequestDetailRow>) =>
      queue.write(async () => {
        const row = await work(await getDatabase());
        apply(row);
        setIsEditing(false);
        return row;
      }),
    [queue, apply, setIsEditing],
  );

  // A second save pressed while one is running gets the running one.
  const handleEdit = useSingleRun(
    useCallback((values: InterventionRequestValues) => write((db) => editInterventionRequest(db, requestId, values)), [write, requestId]),
  );

  const handleStatus = useCallback(
    (status: number) => write((db) => updateInterventionRequestStatus(db, requestId, status)),
    [write, requestId],
  );

  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  const state = useMemo<RequestScreenState>(
    () => ({ loaded, loadFailure, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user }),
    [loaded, loadFailure, request, isEditing, version, setIsEditing, handleEdit, handleStatus, handleCancel, user],
  );

  const tabs = interventionRequestTabs(request, user.rights);
  return (
    <RequestScreenContext.Provider value={state}>
      <RecordTabs tabs={tabs} testIDPrefix="request-tab" />
    </RequestScreenContext.Provider>
  );
}
