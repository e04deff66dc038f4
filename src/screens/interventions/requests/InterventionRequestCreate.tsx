import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useSession } from '@app/AuthContext';
import { Routes, type LoggedParamList } from '@app/routes';
import { getDatabase } from '@data/database';
import {
  createInterventionRequest,
  emptyInterventionRequestDetail,
  PROVISIONAL_REFERENCE,
  type InterventionRequestValues,
} from '@data/interventionRequestRepository';
import { Container } from '@ui/Container';
import { useOpenRoute } from '@ui/useOpenRoute';
import { InterventionRequestInfos, type InterventionRequestFormRow } from './InterventionRequestInfos';
import { isSet } from '@platform/values';
import { useCreateOnce } from '@screens/shared/record/useCreateOnce';
import { WriteQueue } from '@screens/shared/writes/WriteQueue';

type CreateParams = NonNullable<LoggedParamList['InterventionRequestCreate']>;

/** The new request that the form starts from: the third party (and its parent) and the device of the caller. */
export function newInterventionRequest(params: CreateParams | undefined): InterventionRequestFormRow {
  const thirdParty = params?.thirdParty;
  const device = params?.device;
  return {
    ...emptyInterventionRequestDetail(),
    id: -1,
    reference: PROVISIONAL_REFERENCE,
    third_party_id: thirdParty?.id ?? null,
    _third_party_name: thirdParty?.name ?? null,
    third_party_parent_id: thirdParty?.parent_id ?? null,
    _third_party_parent_name: thirdParty?.parent_name ?? null,
    device_id: device?.id ?? null,
    _device_label: device?.label ?? null,
  };
}

const unset = (value: unknown) => !isSet(value) || Number(value) === -1;

/** Inserts the request, invoiced to its own third party unless another one was chosen; resolves its id. */
export async function createRequestFromForm(values: InterventionRequestValues): Promise<number> {
  const invoiced = unset(values.invoice_third_party_id) ? values.third_party_id : values.invoice_third_party_id;
  return createInterventionRequest(await getDatabase(), { ...values, invoice_third_party_id: invoiced });
}

/** The screen of the route `InterventionRequestCreate`: the request form, always in edit mode, over a new request. */
export function InterventionRequestCreate() {
  const route = useRoute<RouteProp<LoggedParamList, 'InterventionRequestCreate'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const { user } = useSession();
  const params = route.params;
  const request = useMemo(() => newInterventionRequest(params), [params]);

  const [queue] = useState(() => new WriteQueue());
  // A failed insert is told in French and lets the technician try again; the screen stays as it is.
  const insert = useCallback((values: InterventionRequestValues) => queue.write(() => createRequestFromForm(values)), [queue]);
  const opened = useCallback((id: number) => openRoute(Routes.InterventionRequest, { interventionRequest: { id }, fromCreate: true }), [openRoute]);
  const handleCreate = useCreateOnce(insert, opened);

  const handleCancel = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <Container>
      <InterventionRequestInfos
        interventionRequest={request}
        isEditing
        handleEdit={handleCreate}
        handleCancel={handleCancel}
        userRights={user.rights}
      />
    </Container>
  );
}
