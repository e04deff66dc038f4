import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Text } from 'react-native';
import { useSession } from '../../../app/AuthContext';
import { interventionRequestRights } from '../../../data/records/interventionRequest';
import { reportRights } from '../../../data/records/report';
import { hasRight, type RightsTree } from '../../../data/rights';
import { ROUTE_TITLES, Routes, type LoggedParamList } from '../../../app/routes';
import type { SessionUser } from '../../../app/session';
import { getDatabase, type DatabaseConnection } from '../../../data/database';
import { DEVICE_OBJECT_TYPE } from '../../../data/records/device';
import { editDevice, emptyDevice, getDevice, updateDeviceStatus, type DeviceRow, type DeviceValues } from '../../../data/deviceRepository';
import type { MediaOwner } from '../../../data/mediaRepository';
import { Container } from '../../../ui/Container';
import { DeviceSvg } from '../../../ui/icons/DeviceSvg';
import { DocumentTextSvg } from '../../../ui/icons/DocumentTextSvg';
import { InterventionRequestSvg } from '../../../ui/icons/InterventionRequestSvg';
import { MediaSvg } from '../../../ui/icons/MediaSvg';
import { Spinner } from '../../../ui/Spinner';
import { useStyle } from '../../../ui/StyleProvider';
import { useLatest } from '../../../ui/useLatest';
import { useKeepFromCreate } from '../../shared/navigation/useKeepFromCreate';
import { sameRecord } from '../../shared/record/sameRecord';
import { useRecordMode } from '../../shared/record/useRecordMode';
import { useRecordTitle } from '../../shared/record/useRecordTitle';
import { useSingleRun } from '../../shared/record/useSingleRun';
import { RecordTabs, type RecordTab } from '../../shared/tabs/RecordTabs';
import { useDatabaseRead } from '../../shared/data/useDatabaseRead';
import { WriteQueue } from '../../shared/writes/WriteQueue';
import { DeviceInfos } from './DeviceInfos';
import { RecordMissing } from '../../shared/record/RecordMissing';
import { DeviceInterventionRequests } from '../../interventions/requests/DeviceInterventionRequests';
import { DeviceMedias } from './DeviceMedias';
import { DeviceReports } from './DeviceReports';
import {
  DEVICE_NOT_FOUND,
  failureNotice,
  READ_FAILED,
  SAVE_FAILED,
  SAVED_NOT_REREAD,
  STATUS_FAILED,
  STATUS_NOT_REREAD,
  VALUES_KEPT,
} from './deviceNotices';

// Never drawn: the tabs show only once a read gave the device.
const PLACEHOLDER_DEVICE: DeviceRow = emptyDevice(-1);

type LoadState = 'loading' | 'loaded' | 'missing';

/** A read's answer (a new object each time, so that the same row read again is seen as an answer). */
interface DeviceAnswer {
  row: DeviceRow | undefined;
}

interface DeviceScreenState {
  device: DeviceRow;
  isEditing: boolean;
  /** Changes with every new copy of the device and every change of mode, so that the tabs are built again. */
  version: number;
  notice: string | null;
  setIsEditing: (editing: boolean) => void;
  handleEdit: (values: DeviceValues) => Promise<unknown>;
  handleStatus: (status: number) => Promise<unknown>;
  handleCancel: () => void;
  user: SessionUser;
}

const DeviceScreenContext = createContext<DeviceScreenState | null>(null);

function useDeviceScreen(): DeviceScreenState {
  const value = useContext(DeviceScreenContext);
  if (!value) throw new Error("Onglet hors de son écran d'appareil");
  return value;
}

/** A row to show: the device exists locally with its third party and is not deleted. */
const usable = (row: DeviceRow | undefined): row is DeviceRow => row !== undefined && (row.deleted_at === null || row.deleted_at === undefined || row.deleted_at === '');

const deviceReadFailure = (error: unknown) => failureNotice(READ_FAILED, error);

/** Raised when a write went through but the device could not be read back. */
class NotReread extends Error {}

function Notice({ text }: { text: string | null }) {
  const style = useStyle();
  if (!text) return null;
  return (
    <Text style={style('text-red-500 text-lg mb-2')} accessibilityRole="alert" testID="device-notice">
      {text}
    </Text>
  );
}

function InfosTab() {
  const { device, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user } = useDeviceScreen();
  return (
    <Container>
      <Notice text={notice} />
      <DeviceInfos
        key={version}
        device={device}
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

function RequestsTab() {
  const { device, version } = useDeviceScreen();
  return <DeviceInterventionRequests key={version} device={device} />;
}

function ReportsTab() {
  const { device, version } = useDeviceScreen();
  return <DeviceReports key={version} device={device} />;
}

function MediasTab() {
  const { device, version } = useDeviceScreen();
  const { id, label } = device;
  const objects = useMemo<MediaOwner[]>(() => [{ id, name: label ?? '', type: DEVICE_OBJECT_TYPE }], [id, label]);
  const context = useMemo(() => ({ device: { id } }), [id]);
  return <DeviceMedias key={version} objects={objects} takePicture navigationTo={Routes.Device} navigationContext={context} />;
}

type DeviceTab = RecordTab & { key: 'Infos' | 'Requests' | 'Reports' | 'Medias' };

/** The tabs of a device in order, those of requests and reports only for a user who may read them. */
export function deviceTabs(
  device: Pick<DeviceRow, '_total_intervention_requests' | '_total_reports' | '_total_medias'>,
  rights: RightsTree | null | undefined,
): DeviceTab[] {
  const tabs: DeviceTab[] = [{ key: 'Infos', name: 'Infos', component: InfosTab, icon: DeviceSvg }];
  if (hasRight(rights, interventionRequestRights.read)) {
    tabs.push({
      key: 'Requests',
      name: "Demande d'interventions",
      component: RequestsTab,
      icon: InterventionRequestSvg,
      count: device._total_intervention_requests,
    });
  }
  if (hasRight(rights, reportRights.read)) {
    tabs.push({ key: 'Reports', name: 'Rapports', component: ReportsTab, icon: DocumentTextSvg, count: device._total_reports });
  }
  tabs.push({ key: 'Medias', name: 'Medias', component: MediasTab, icon: MediaSvg, count: device._total_medias });
  return tabs;
}

/** The screen of the route `Device`: one device's form, requests, reports and attachments. */
export function Device() {
  const route = useRoute<RouteProp<LoggedParamList, 'Device'>>();
  const { user } = useSession();
  useKeepFromCreate();
  const params = route.params;
  const deviceId = Number(params.device.id);

  const queue = useMemo(() => new WriteQueue(), []);
  const [device, setDevice] = useState<DeviceRow>(PLACEHOLDER_DEVICE);
  const mode = useRecordMode();
  const { isEditing, version, rebuild, leaveEditing } = mode;
  const [notice, setNotice] = useState<string | null>(null);
  // What the writes compare their re-read row with: the device of the latest drawing.
  const current = useLatest(device);

  const setMode = mode.setIsEditing;
  const setIsEditing = useCallback(
    (editing: boolean) => {
      setMode(editing);
      setNotice(null);
    },
    [setMode],
  );

  // Reads wait behind writes in progress, so that an older copy never replaces a newer one. New parameters
  // read again, as does each return to the screen.
  const readDevice = useCallback(
    (db: DatabaseConnection): Promise<DeviceAnswer> => {
      const id = Number(params.device.id);
      return queue.run(async () => ({ row: await getDevice(db, id) }));
    },
    [queue, params],
  );
  const deviceRead = useDatabaseRead(readDevice, deviceReadFailure);
  const { reload } = deviceRead;

  // A copy that differs builds the tabs again; another device in this screen (its route opened again for
  // another id) starts in view mode.
  const [seenAnswer, setSeenAnswer] = useState<DeviceAnswer | undefined>(undefined);
  const answer = deviceRead.data;
  if (answer !== seenAnswer) {
    setSeenAnswer(answer);
    const row = answer?.row;
    if (usable(row) && !sameRecord(device, row)) {
      if (device.id !== -1 && device.id !== row.id) leaveEditing();
      setDevice(row);
      rebuild();
    }
  }
  // Each failed read says so, until a change of mode or a write that went through.
  const [noticedFailure, setNoticedFailure] = useState<string | null>(null);
  const readFailure = deviceRead.loading ? null : deviceRead.error;
  if (readFailure !== noticedFailure) {
    setNoticedFailure(readFailure);
    if (readFailure !== null) setNotice(readFailure);
  }
  const loadState: LoadState = answer === undefined ? 'loading' : usable(answer.row) ? 'loaded' : 'missing';

  // The first focus is read by the hook itself.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) reload();
      focusedOnce.current = true;
    }, [reload]),
  );

  const apply = useCallback(
    (row: DeviceRow) => {
      if (sameRecord(current.current, row)) return;
      setDevice(row);
      rebuild();
    },
    [current, rebuild],
  );

  useRecordTitle(loadState === 'loaded', device.label, ROUTE_TITLES.Device, version);

  const write = useCallback(
    (work: (db: DatabaseConnection) => Promise<DeviceRow | undefined>) =>
      queue.run(async () => {
        const row = await work(await getDatabase());
        if (!usable(row)) throw new NotReread();
        setNotice(null);
        apply(row);
        setIsEditing(false);
        return row;
      }),
    [queue, apply, setIsEditing],
  );

  // A second press while a save runs gets the running save.
  const handleEdit = useSingleRun(
    useCallback(
      (values: DeviceValues) =>
        write((db) => editDevice(db, deviceId, values)).catch((error: unknown) => {
          // The form keeps what was typed: it is not built again.
          setNotice(error instanceof NotReread ? SAVED_NOT_REREAD : failureNotice(SAVE_FAILED, error, VALUES_KEPT));
          throw error;
        }),
      [write, deviceId],
    ),
  );

  const handleStatus = useCallback(
    (status: number) =>
      write((db) => updateDeviceStatus(db, deviceId, status)).catch((error: unknown) =>
        setNotice(error instanceof NotReread ? STATUS_NOT_REREAD : failureNotice(STATUS_FAILED, error)),
      ),
    [write, deviceId],
  );

  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  const state = useMemo<DeviceScreenState>(
    () => ({ device, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user }),
    [device, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user],
  );

  if (loadState === 'missing') return <RecordMissing message={DEVICE_NOT_FOUND} />;
  if (loadState === 'loading') {
    return (
      <Container>
        {notice ? <Notice text={notice} /> : <Spinner indeterminate />}
      </Container>
    );
  }

  const tabs = deviceTabs(device, user.rights);
  return (
    <DeviceScreenContext.Provider value={state}>
      <RecordTabs tabs={tabs} testIDPrefix="device-tab" />
    </DeviceScreenContext.Provider>
  );
}
