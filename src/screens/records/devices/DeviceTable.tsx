/*
 * Lists devices page by page, for one third party or for all of them, in a wide or a narrow
 * layout. DeviceTable hands the shared DatabaseTable a header, a row component and two queries;
 * the table supplies the search term, limit and offset and spreads each row read into the row
 * component's props. The presence of a third party settles the queries' filter, the extra column
 * and the params of the creation screen. Header and rows repeat the same column widths, so they
 * have to change together.
 */
import { useMemo } from 'react';
import { Image, View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { deviceRights } from '@data/records/device';
import { thirdPartyRights } from '@data/records/thirdParty';
import { hasRight, type RightsTree } from '@data/rights';
import { Routes } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import { countDevices, searchDevices, type DeviceListRow } from '@data/deviceRepository';
import type { ThirdPartyRow } from '@data/thirdPartyRepository';
import { DeviceStatusBadge } from '@screens/shared/badges/DeviceStatusBadge';
import { useStyle } from '@ui/StyleProvider';
import { DatabaseTable, type DatabaseTableItemProps } from '@screens/shared/table/DatabaseTable';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { BasicSeparator } from '@ui/BasicSeparator';
import { useWide } from '@ui/useWide';
import { ListRow } from '@screens/shared/table/ListRow';
import { OpenRowButton } from '@screens/shared/table/OpenRowButton';
import { RowLink } from '@screens/shared/table/RowLink';
import { isSet } from '@platform/values';
import { displayName, text } from '@screens/shared/texts/recordTexts';

/**
 * The wide widths add up to twelve in both forms: 2 + 3 + 2 + 2 + 2 + 1 with the third party
 * column, and 2 + 3 + 4 + 2 + 1 without it. DeviceTableItem uses the same figures, and a change on
 * one side alone would shift the captions away from their cells.
 */
export function DeviceTableHeader({ showThirdPartyColumn }: { showThirdPartyColumn: boolean }) {
  // The narrow header has no "Statut" caption because the narrow row draws the badge inside its
  // middle cell.
  const wide = useWide();
  return (
    <TableHeadRow>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText>Image</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-3/12">
        {['Label', 'Modèle', 'Marque', 'Emplacement'].map((caption) => (
          <TableHeadText key={caption}>{caption}</TableHeadText>
        ))}
      </TableHeadCell>
      {showThirdPartyColumn ? (
        <TableHeadCell class="w-full lg:w-2/12">
          <TableHeadText>Tier</TableHeadText>
        </TableHeadCell>
      ) : null}
      <TableHeadCell class={showThirdPartyColumn ? 'w-full lg:w-2/12' : 'w-full lg:w-4/12'}>
        {wide ? (
          <>
            <TableHeadText>Serie Int</TableHeadText>
            <BasicSeparator />
            <TableHeadText>Serie Ext</TableHeadText>
          </>
        ) : (
          <TableHeadText>Serie Int / Serie Ext</TableHeadText>
        )}
      </TableHeadCell>
      {wide ? (
        <TableHeadCell class="lg:w-2/12">
          <TableHeadText>Statut</TableHeadText>
        </TableHeadCell>
      ) : null}
      <TableHeadCell class="w-full lg:w-1/12" />
    </TableHeadRow>
  );
}

/**
 * The row's columns arrive as props from DatabaseTable. The last two do not come from the
 * database; DeviceTable's own wrapper adds them.
 */
type DeviceItemProps = DatabaseTableItemProps<DeviceListRow & { id: number }> & {
  showThirdPartyColumn: boolean;
  userRights: RightsTree | null | undefined;
};

/** The device's picture filling a grey rounded box, or the empty box. */
function DevicePicture({ content, boxClass, testID }: { content: unknown; boxClass: string; testID: string }) {
  // The height class goes on both the box and the image, so a row keeps the same height with or
  // without a picture.
  const style = useStyle();
  return (
    <View style={style(`${boxClass} w-full rounded-md bg-gray-200 overflow-hidden`)} testID={testID}>
      {isSet(content) ? (
        <Image
          source={{ uri: `data:image;base64,${String(content)}` }}
          resizeMode="cover"
          style={style(`${boxClass} w-full`)}
          accessibilityLabel="Photo de l'appareil"
          testID={`${testID}-image`}
        />
      ) : null}
    </View>
  );
}

/** The device's third party: a link to it for a user who may read third parties, plain text otherwise. */
function ThirdPartyLink({ row, leadingSpace }: { row: DeviceItemProps; leadingSpace: boolean }) {
  // The alias is preferred to the name. The space is part of the label itself, so a wide cell
  // reads " Hôtel du Lac" and a narrow one "Hôtel du Lac".
  const name = `${leadingSpace ? ' ' : ''}${displayName(row._third_party_name, row._third_party_name_alias)}`;
  // Held in a constant so that the null check on the next line also narrows the type used in the
  // link's params. A device with no third party id is shown as text even to a user who may follow
  // links.
  const thirdPartyId = row.third_party_id;
  if (!hasRight(row.userRights, thirdPartyRights.read) || thirdPartyId === null) return <TableBodyText>{name}</TableBodyText>;
  return <RowLink label={name} route={Routes.ThirdParty} params={{ thirdParty: { id: thirdPartyId } }} testID="device-row-third-party" />;
}

/**
 * Passes the id alone to the device route, never the list row.
 */
function OpenButton({ id }: { id: number }) {
  return <OpenRowButton route={Routes.Device} params={{ device: { id } }} accessibilityLabel="Ouvrir l'appareil" testID="device-row-open" />;
}

/** One device, in the layout of the window's width. */
export function DeviceTableItem(row: DeviceItemProps) {
  // Shared by both layouts: the wide row gives these four lines a cell of their own, the narrow
  // one puts them below the status. Their order matches the captions of the header.
  const details = (
    <>
      <TableBodyText class="font-bold">{text(row.label)}</TableBodyText>
      <TableBodyText>{text(row.model)}</TableBodyText>
      <TableBodyText>{text(row.brand)}</TableBodyText>
      <TableBodyText>{text(row.location)}</TableBodyText>
    </>
  );
  const open = <OpenButton id={row.id} />;
  const status = <DeviceStatusBadge status={row.status} />;
  // Each entry pairs a width class with the content of its cell. Both arrays are built on each
  // render, and ListRow draws the one that suits the window. The narrow widths also add up to
  // twelve, 2 + 8 + 2, with the third party inside the middle cell instead of a column.
  return (
    <ListRow
      testID="device-row"
      wide={[
        ['w-2/12 pr-2', <DevicePicture content={row._image_content} boxClass="h-20" testID="device-row-picture-wide" />],
        ['w-3/12', details],
        ...(row.showThirdPartyColumn ? ([['w-2/12', <ThirdPartyLink row={row} leadingSpace />]] as const) : []),
        [
          row.showThirdPartyColumn ? 'w-2/12' : 'w-4/12',
          <>
            <TableBodyText>{text(row.internal_serial)}</TableBodyText>
            <BasicSeparator />
            <TableBodyText>{text(row.vendor_serial)}</TableBodyText>
          </>,
        ],
        ['w-2/12', status],
        ['w-1/12', open],
      ]}
      narrow={[
        ['w-2/12 pr-2', <DevicePicture content={row._image_content} boxClass="h-24" testID="device-row-picture-narrow" />],
        [
          'w-8/12',
          <>
            {status}
            {details}
            {row.showThirdPartyColumn ? <ThirdPartyLink row={row} leadingSpace={false} /> : null}
            <TableBodyText>{`${text(row.internal_serial)} / ${text(row.vendor_serial)}`}</TableBodyText>
          </>,
        ],
        ['w-2/12', open],
      ]}
    />
  );
}

/** The third party of a device list, handed as it is to the device creation screen. */
export type DeviceListOwner = Partial<ThirdPartyRow> & { id: number };

/**
 * Both props are optional; with neither, the table lists all devices and leaves the "+" to the
 * user's rights.
 */
export interface DeviceTableProps {
  /** The third party whose devices are listed; every device without it. */
  thirdParty?: DeviceListOwner;
  /** The third party was deleted in the back office: no "+". */
  readOnly?: boolean;
}

/** The devices, by label, with a "+" for a user who may write devices. */
export function DeviceTable({ thirdParty, readOnly = false }: DeviceTableProps) {
  const { user } = useSession();
  const rights = user.rights;
  // On a third party's own tab each row would repeat the same name, so the column is dropped.
  const showThirdPartyColumn = !thirdParty;
  // Undefined without an owner, and both queries then run without a third party filter.
  const thirdPartyId = thirdParty?.id;
  // Header and Item are component types, not elements. A new function on each render would be a
  // new type for React, which would unmount and rebuild the header and the rows; the memo keeps
  // the type until the column changes.
  const Header = useMemo(() => () => <DeviceTableHeader showThirdPartyColumn={showThirdPartyColumn} />, [showThirdPartyColumn]);
  // Memoised for the same reason as Header, and rebuilt when the rights change because the link
  // depends on them. The two added props come after the spread, so a row field of the same name
  // cannot override them.
  const Item = useMemo(
    () => (row: DatabaseTableItemProps) => (
      <DeviceTableItem {...(row as DeviceItemProps)} showThirdPartyColumn={showThirdPartyColumn} userRights={rights} />
    ),
    [showThirdPartyColumn, rights],
  );
  // Both queries must receive the same third party and term, or the number of pages would not fit
  // the rows listed. A null createScreen removes the "+", which takes a list that is not read-only
  // and the write right. The owner given as attachedTo becomes the params of the creation route,
  // undefined on the full list.
  return (
    <DatabaseTable
      header={Header}
      item={Item}
      getQuery={(db: DatabaseConnection, term: string, limit: number, offset: number) =>
        searchDevices(db, thirdPartyId, term, limit, offset) as Promise<(DeviceListRow & { id: number })[]>
      }
      countQuery={(db: DatabaseConnection, term: string) => countDevices(db, thirdPartyId, term)}
      createScreen={!readOnly && hasRight(rights, deviceRights.write) ? Routes.DeviceCreate : null}
      attachedTo={thirdParty}
    />
  );
}
