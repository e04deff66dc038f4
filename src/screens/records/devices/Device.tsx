import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo } from 'react';
import { useSession } from '@app/AuthContext';
import { interventionRequestRights } from '@data/records/interventionRequest';
import { reportRights } from '@data/records/report';
import { hasRight, type RightsTree } from '@data/rights';
import { ROUTE_TITLES, Routes, type LoggedParamList } from '@app/routes';
import type { SessionUser } from '@app/session';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { DEVICE_OBJECT_TYPE } from '@data/records/device';
import { editDevice, emptyDevice, getDevice, updateDeviceStatus, type DeviceRow, type DeviceValues } from '@data/deviceRepository';
import type { MediaOwner } from '@data/mediaRepository';
import { Container } from '@ui/Container';
import { DeviceSvg } from '@ui/icons/DeviceSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { InterventionRequestSvg } from '@ui/icons/InterventionRequestSvg';
import { MediaSvg } from '@ui/icons/MediaSvg';
import { Spinner } from '@ui/Spinner';
import { useKeepFromCreate } from '@screens/shared/navigation/useKeepFromCreate';
import { DeletedNotice } from '@screens/shared/record/DeletedNotice';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { useRecordEditing } from '@screens/shared/record/useRecordEditing';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { RecordTabs, type RecordTab } from '@screens/shared/tabs/RecordTabs';
import { useReadOnReturn, useShownRecord } from '@screens/shared/record/useShownRecord';
import { DeviceInfos } from './DeviceInfos';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { DeviceInterventionRequests } from '@screens/interventions/requests/DeviceInterventionRequests';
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

export const DEVICE_DELETED = 'Cet appareil a été supprimé.';

interface DeviceScreenState {
  device: DeviceRow;
  /** Deleted in the back office: shown read-only. */
  deleted: boolean;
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

const deviceReadFailure = (error: unknown) => failureNotice(READ_FAILED, error);

/** Raised when a write went through but the device could not be read back. */
class NotReread extends Error {}

function InfosTab() {
  const { device, deleted, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user } = useDeviceScreen();
  return (
    <Container>
      <FailureNotice text={notice} testID="device-notice" />
      <DeviceInfos
        readOnly={deleted}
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
  const { device, deleted, version } = useDeviceScreen();
  return <DeviceInterventionRequests key={version} device={device} readOnly={deleted} />;
}

function ReportsTab() {
  const { device, version } = useDeviceScreen();
  return <DeviceReports key={version} device={device} />;
}

function MediasTab() {
  const { device, deleted, version } = useDeviceScreen();
  const { id, label } = device;
  const objects = useMemo<MediaOwner[]>(() => [{ id, name: label ?? '', type: DEVICE_OBJECT_TYPE }], [id, label]);
  const context = useMemo(() => ({ device: { id } }), [id]);
  return <DeviceMedias key={version} objects={objects} takePicture={!deleted} navigationTo={Routes.Device} navigationContext={context} />;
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
  const deviceId = params.device.id;

  const { writes, mode, setIsEditing, onNewCopy } = useRecordEditing<DeviceRow>();
  const { queue, write } = writes;
  const { isEditing, version } = mode;
  const setMode = mode.setIsEditing;

  // Reads wait behind writes in progress. A copy that differs builds the tabs again; another device in this
  // screen (its route opened again for another id) starts in view mode.
  const readDevice = useCallback((db: DatabaseConnection) => queue.run(() => getDevice(db, params.device.id)), [queue, params]);
  const shown = useShownRecord<DeviceRow>(readDevice, deviceId, PLACEHOLDER_DEVICE, deviceReadFailure, onNewCopy);
  const { record: device, availability, deleted, show, reload } = shown;
  useReadOnReturn(params, reload);

  useRecordTitle(availability === 'shown', device.label, ROUTE_TITLES.Device, version);

  // The form keeps what was typed when a save fails: it is not built again.
  const writeDevice = useCallback(
    (work: (db: DatabaseConnection) => Promise<DeviceRow | undefined>, failed: string, notReread: string, kept?: string) =>
      write(
        async () => {
          const row = await work(await getDatabase());
          if (!row) throw new NotReread();
          show(row);
          setMode(false);
          return row;
        },
        (error) => (error instanceof NotReread ? notReread : failureNotice(failed, error, kept)),
      ),
    [write, show, setMode],
  );

  // A second press while a save runs gets the running save.
  const handleEdit = useSingleRun(
    useCallback(
      (values: DeviceValues) => writeDevice((db) => editDevice(db, deviceId, values), SAVE_FAILED, SAVED_NOT_REREAD, VALUES_KEPT),
      [writeDevice, deviceId],
    ),
  );

  const handleStatus = useCallback(
    (status: number) => writeDevice((db) => updateDeviceStatus(db, deviceId, status), STATUS_FAILED, STATUS_NOT_REREAD),
    [writeDevice, deviceId],
  );

  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  // A failed read of the device already shown keeps it, and says so.
  const notice = writes.failure ?? shown.failure;
  const state = useMemo<DeviceScreenState>(
    () => ({ device, deleted, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user }),
    [device, deleted, isEditing, version, notice, setIsEditing, handleEdit, handleStatus, handleCancel, user],
  );

  if (availability === 'missing') return <RecordMissing message={DEVICE_NOT_FOUND} />;
  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;
  if (availability === 'loading' && device.id === -1) {
    return (
      <Container>
        <Spinner indeterminate />
      </Container>
    );
  }

  const tabs = deviceTabs(device, user.rights);
  return (
    <DeviceScreenContext.Provider value={state}>
      <RecordTabs tabs={tabs} testIDPrefix="device-tab" above={deleted ? <DeletedNotice text={DEVICE_DELETED} /> : null} />
    </DeviceScreenContext.Provider>
  );
}
