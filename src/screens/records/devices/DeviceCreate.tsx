import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useSession } from '@app/AuthContext';
import { Routes, type LoggedParamList } from '@app/routes';
import { getDatabase } from '@data/database';
import { createDevice, emptyDevice, type DeviceRow, type DeviceValues } from '@data/deviceRepository';
import { Container } from '@ui/Container';
import { useOpenRoute } from '@ui/useOpenRoute';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { useCreateOnce } from '@screens/shared/record/useCreateOnce';
import { DeviceInfos } from './DeviceInfos';
import { CREATE_FAILED, failureNotice, VALUES_KEPT } from './deviceNotices';

type CreateParams = LoggedParamList['DeviceCreate'];

/** The device the form starts from: the caller's third party, when it came from one. */
export function newDevice(params: CreateParams): DeviceRow {
  return { ...emptyDevice(-1), third_party_id: params?.id ?? null, _third_party_name: params?.name ?? null };
}

/** The screen of the route `DeviceCreate`: the device form, always in edit mode, over a new device. */
export function DeviceCreate() {
  const route = useRoute<RouteProp<LoggedParamList, 'DeviceCreate'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const { user } = useSession();
  const params = route.params;
  const device = useMemo(() => newDevice(params), [params]);
  const [notice, setNotice] = useState<string | null>(null);

  const insert = useCallback(
    (values: DeviceValues) =>
      getDatabase()
        .then((db) => createDevice(db, values))
        .catch((error: unknown) => {
          // A failed insert lets the technician try again with what was typed.
          setNotice(failureNotice(CREATE_FAILED, error, VALUES_KEPT));
          return undefined;
        }),
    [],
  );
  const opened = useCallback((id: number) => openRoute(Routes.Device, { device: { id }, fromCreate: true }), [openRoute]);
  const handleCreate = useCreateOnce(insert, opened);

  const handleCancel = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <Container>
      <FailureNotice text={notice} testID="device-notice" />
      <DeviceInfos device={device} isEditing handleEdit={handleCreate} handleCancel={handleCancel} userRights={user.rights} />
    </Container>
  );
}
