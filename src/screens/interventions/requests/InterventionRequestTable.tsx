import { useMemo } from 'react';
import { useSession } from '@app/AuthContext';
import { deviceRights } from '@data/records/device';
import { interventionRequestRights } from '@data/records/interventionRequest';
import { hasRight, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import type { DeviceRow } from '@data/deviceRepository';
import { countInterventionRequests, getInterventionRequests } from '@data/interventionRequestRepository';
import { InterventionRequestStatusBadge } from '@screens/shared/badges/InterventionRequestStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadColumns } from '@ui/table/TableHeadRow';
import { useWide } from '@ui/useWide';
import type { TableRow } from '@screens/shared/table/usePagedTable';
import type { RouteParams } from '@ui/useOpenRoute';
import type { ThirdPartyRow } from '@data/thirdPartyRepository';
import { ListRow } from '@screens/shared/table/ListRow';
import { OpenRowButton } from '@screens/shared/table/OpenRowButton';
import { RowLink } from '@screens/shared/table/RowLink';
import { idOrNull } from '@platform/values';
import { displayName, text } from '@screens/shared/texts/recordTexts';

/** What the request list and its "+" read of the third party. */
export type ThirdPartyRequestsOwner = Partial<Pick<ThirdPartyRow, 'name' | 'name_alias' | 'third_party_parent_id' | '_third_party_parent_name'>> & {
  id: number;
};

/** What the request list and its "+" read of the device. */
export type DeviceRequestsOwner = Pick<DeviceRow, 'id' | 'label' | 'third_party_id' | '_third_party_name' | '_third_party_name_alias'>;

export interface InterventionRequestTableProps {
  /** The third party record of its screen: its requests are listed. */
  thirdParty?: ThirdPartyRequestsOwner;
  /** The device record of its screen: its requests are listed, without a device column. */
  device?: DeviceRequestsOwner;
  /** The owner was deleted in the back office: no "+". */
  readOnly?: boolean;
}

/** What the "+" hands to the request creation screen: the customer (with its parent) or the device and its customer. */
export function requestCreationParams({ thirdParty, device }: InterventionRequestTableProps): RouteParams<'InterventionRequestCreate'> {
  if (device) {
    return {
      thirdParty: { id: device.third_party_id, name: displayName(device._third_party_name, device._third_party_name_alias) },
      device: { id: device.id, label: device.label },
    };
  }
  return {
    thirdParty: {
      id: thirdParty?.id ?? null,
      name: displayName(thirdParty?.name, thirdParty?.name_alias),
      parent_id: thirdParty?.third_party_parent_id,
      parent_name: thirdParty?._third_party_parent_name,
    },
  };
}

export function InterventionRequestTableHeader({ showDeviceColumn }: { showDeviceColumn: boolean }) {
  const wide = useWide();
  return (
    <TableHeadColumns
      cells={[
        [showDeviceColumn ? 'w-full lg:w-4/12' : 'w-full lg:w-6/12', ['Ref', 'Label']],
        ['w-full lg:w-3/12', ['Type de demande']],
        ...(showDeviceColumn ? ([['w-full lg:w-2/12', ['Appareil']]] as const) : []),
        ...(wide ? ([['lg:w-2/12', ['Statut']]] as const) : []),
        ['w-full lg:w-1/12', []],
      ]}
    />
  );
}

type RequestItemProps = DatabaseTableItemProps & { showDeviceColumn: boolean; userRights: RightsTree | null | undefined };

/** The request's device: a link to it for a user who may read devices, plain text otherwise. */
function DeviceCell({ device_id, _device_label, userRights }: RequestItemProps) {
  const label = text(_device_label);
  const deviceId = idOrNull(device_id);
  if (!hasRight(userRights, deviceRights.read) || deviceId === null) return <TableBodyText>{label}</TableBodyText>;
  return <RowLink label={label} bold route={Routes.Device} params={{ device: { id: deviceId } }} testID="request-row-device" />;
}

function OpenButton({ id }: { id: number }) {
  return (
    <OpenRowButton
      route={Routes.InterventionRequest}
      params={{ interventionRequest: { id } }}
      accessibilityLabel="Ouvrir la demande d'intervention"
      testID="request-row-open"
    />
  );
}

/** One request, in the layout of the window's width. */
export function InterventionRequestTableItem(props: RequestItemProps) {
  const { showDeviceColumn } = props;
  const reference = <TableBodyText class="font-bold">{text(props.reference)}</TableBodyText>;
  const label = <TableBodyText>{text(props.label)}</TableBodyText>;
  const requestType = <TableBodyText>{text(props._request_type_label)}</TableBodyText>;
  const status = <InterventionRequestStatusBadge status={props.status} />;
  const open = <OpenButton id={props.id} />;
  return (
    <ListRow
      testID="request-row"
      wide={[
        [
          showDeviceColumn ? 'w-4/12' : 'w-6/12',
          <>
            {reference}
            {label}
          </>,
        ],
        ['w-3/12', requestType],
        ...(showDeviceColumn ? ([['w-2/12', <DeviceCell {...props} />]] as const) : []),
        ['w-2/12', status],
        ['w-1/12', open],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {status}
            {reference}
            {label}
            {requestType}
            {showDeviceColumn ? <DeviceCell {...props} /> : null}
          </>,
        ],
        ['w-2/12', open],
      ]}
    />
  );
}

/** The requests of a third party or of a device, newest first, with a "+" for a user who may write requests. */
export function InterventionRequestTable({ thirdParty, device, readOnly = false }: InterventionRequestTableProps) {
  const { user } = useSession();
  const rights = user.rights;
  const showDeviceColumn = !device;
  const thirdPartyId = device ? undefined : (thirdParty?.id ?? null);
  const deviceId = device?.id;
  // Stable component types, so that a redraw of the host does not remount every row.
  const Header = useMemo(() => () => <InterventionRequestTableHeader showDeviceColumn={showDeviceColumn} />, [showDeviceColumn]);
  const Item = useMemo(
    () => (row: DatabaseTableItemProps) => <InterventionRequestTableItem {...row} showDeviceColumn={showDeviceColumn} userRights={rights} />,
    [showDeviceColumn, rights],
  );
  return (
    <DatabaseTable
      header={Header}
      item={Item}
      getQuery={(db: DatabaseConnection, term: string, limit: number, offset: number) =>
        getInterventionRequests(db, thirdPartyId, deviceId, term, limit, offset) as Promise<TableRow[]>
      }
      countQuery={(db: DatabaseConnection, term: string) => countInterventionRequests(db, thirdPartyId, deviceId, term)}
      createScreen={!readOnly && hasRight(rights, interventionRequestRights.write) ? Routes.InterventionRequestCreate : null}
      attachedTo={requestCreationParams({ thirdParty, device })}
    />
  );
}
