import { useMemo } from 'react';
import { View } from 'react-native';
import { useSession } from '../../../app/AuthContext';
import { deviceRights } from '../../../data/records/device';
import { interventionRequestRights } from '../../../data/records/interventionRequest';
import { hasRight, type RightsTree } from '../../../data/rights';
import { Routes } from '../../../app/routes';
import type { DatabaseConnection, Row } from '../../../data/database';
import { countInterventionRequests, getInterventionRequests } from '../../../data/interventionRequestRepository';
import { InterventionRequestStatusBadge } from '../../shared/badges/InterventionRequestStatusBadge';
import { DatabaseTable, type DatabaseTableItemProps } from '../../shared/table/DatabaseTable';
import { TableBodyCell } from '../../../ui/table/TableBodyCell';
import { TableBodyText } from '../../../ui/table/TableBodyText';
import { TableHeadColumns, TableHeadRow } from '../../../ui/table/TableHeadRow';
import type { TableRow } from '../../shared/table/usePagedTable';
import type { RouteParams } from '../../../ui/useOpenRoute';
import { OpenRowButton } from '../../shared/table/OpenRowButton';
import { RowLink } from '../../shared/table/RowLink';
import { isSet } from '../../../platform/values';
import { displayName, text } from '../../shared/texts/recordTexts';

export interface InterventionRequestTableProps {
  /** The third party record of its screen: its requests are listed. */
  thirdParty?: Row;
  /** The device record of its screen: its requests are listed, without a device column. */
  device?: Row;
}

const idOf = (value: unknown): number | null => (isSet(value) ? Number(value) : null);

/** What the "+" hands to the request creation screen: the customer (with its parent) or the device and its customer. */
export function requestCreationParams({ thirdParty, device }: InterventionRequestTableProps): RouteParams {
  if (device) {
    return {
      thirdParty: { id: device.third_party_id, name: displayName(device._third_party_name, device._third_party_name_alias) },
      device: { id: device.id, label: device.label },
    };
  }
  return {
    thirdParty: {
      id: thirdParty?.id,
      name: displayName(thirdParty?.name, thirdParty?.name_alias),
      parent_id: thirdParty?.third_party_parent_id,
      parent_name: thirdParty?._third_party_parent_name,
    },
  };
}

export function InterventionRequestTableHeader({ showDeviceColumn }: { showDeviceColumn: boolean }) {
  return (
    <TableHeadColumns
      cells={[
        [showDeviceColumn ? 'w-full lg:w-4/12' : 'w-full lg:w-6/12', ['Ref', 'Label']],
        ['w-full lg:w-3/12', ['Type de demande']],
        ...(showDeviceColumn ? ([['w-full lg:w-2/12', ['Appareil']]] as const) : []),
        ['hidden lg:flex lg:w-2/12', ['Statut']],
        ['w-full lg:w-1/12', []],
      ]}
    />
  );
}

type RequestItemProps = DatabaseTableItemProps & { showDeviceColumn: boolean; userRights: RightsTree | null | undefined };

/** The request's device: a link to it for a user who may read devices, plain text otherwise. */
function DeviceCell({ device_id, _device_label, userRights }: RequestItemProps) {
  const label = text(_device_label);
  if (!hasRight(userRights, deviceRights.read) || !isSet(device_id)) return <TableBodyText>{label}</TableBodyText>;
  return <RowLink label={label} bold route={Routes.Device} params={{ device: { id: idOf(device_id) } }} testID="request-row-device" />;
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

export function LargeInterventionRequestTableItem(props: RequestItemProps) {
  const { showDeviceColumn } = props;
  return (
    <TableHeadRow class="hidden lg:flex">
      <TableBodyCell class={showDeviceColumn ? 'w-4/12' : 'w-6/12'}>
        <TableBodyText class="font-bold">{text(props.reference)}</TableBodyText>
        <TableBodyText>{text(props.label)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-3/12">
        <TableBodyText>{text(props._request_type_label)}</TableBodyText>
      </TableBodyCell>
      {showDeviceColumn ? (
        <TableBodyCell class="w-2/12">
          <DeviceCell {...props} />
        </TableBodyCell>
      ) : null}
      <TableBodyCell class="w-2/12">
        <InterventionRequestStatusBadge status={props.status} />
      </TableBodyCell>
      <TableBodyCell class="w-1/12">
        <OpenButton id={props.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function SmallInterventionRequestTableItem(props: RequestItemProps) {
  return (
    <TableHeadRow class="lg:hidden">
      <TableBodyCell class="w-10/12">
        <InterventionRequestStatusBadge status={props.status} />
        <TableBodyText class="font-bold">{text(props.reference)}</TableBodyText>
        <TableBodyText>{text(props.label)}</TableBodyText>
        <TableBodyText>{text(props._request_type_label)}</TableBodyText>
        {props.showDeviceColumn ? <DeviceCell {...props} /> : null}
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        <OpenButton id={props.id} />
      </TableBodyCell>
    </TableHeadRow>
  );
}

/** One request; the window's width decides which of the two layouts shows. */
export function InterventionRequestTableItem(props: RequestItemProps) {
  return (
    <View testID="request-row">
      <SmallInterventionRequestTableItem {...props} />
      <LargeInterventionRequestTableItem {...props} />
    </View>
  );
}

/** The requests of a third party or of a device, newest first, with a "+" for a user who may write requests. */
export function InterventionRequestTable({ thirdParty, device }: InterventionRequestTableProps) {
  const { user } = useSession();
  const rights = user.rights;
  const showDeviceColumn = !device;
  const thirdPartyId = device ? undefined : idOf(thirdParty?.id);
  const deviceId = device ? idOf(device.id) : undefined;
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
      createScreen={hasRight(rights, interventionRequestRights.write) ? Routes.InterventionRequestCreate : null}
      attachedTo={requestCreationParams({ thirdParty, device })}
    />
  );
}
