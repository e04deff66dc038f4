/*
 * Shows a technician's agenda: a status and date filter above a paged table that mixes
 * interventions with contract slots. `Planning` owns the filter values and flips a flag on every
 * change. `PlanningTable` reacts to that flag by returning to page 1 and reading again with the
 * current filter. Slots are put in front of the first page only and are not part of the page
 * count. Each row is split into parts by `useRowParts`, which `PlanningTableItem` arranges for
 * wide or narrow windows.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { hasRight } from '@data/rights';
import { Routes } from '@app/routes';
import type { SessionUser } from '@app/session';
import type { DatabaseConnection } from '@data/database';
import { getMetadataFromName } from '@data/metadata';
import { countPlanningInterventions, getPlanningInterventions } from '@data/planningRepository';
import { getPlatform } from '@platform/Platform';
import { Container } from '@ui/Container';
import { parseDateText } from '@platform/dates';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { FieldDate } from '@ui/FieldDate';
import { FixedFieldSelect } from '@ui/FixedFieldSelect';
import { EyeSvg } from '@ui/icons/EyeSvg';
import { LocationSvg } from '@ui/icons/LocationSvg';
import { InterventionRequestStatusBadge } from '@screens/shared/badges/InterventionRequestStatusBadge';
import { InterventionStatusBadge } from '@screens/shared/badges/InterventionStatusBadge';
import { NewBadge } from '@ui/NewBadge';
import type { SelectItem } from '@ui/selectItem';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { PagedTableView } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadColumns } from '@ui/table/TableHeadRow';
import { usePagedTable } from '@screens/shared/table/usePagedTable';
import { useChangeEffect } from '@ui/useChangeEffect';
import { useOpenRoute } from '@ui/useOpenRoute';
import { useScreenFocus } from '@ui/useScreenFocus';
import {
  addressLine,
  findFakeResults,
  INITIAL_PLANNING_STATUS,
  isContractSlot,
  isNewRow,
  isOptional,
  mapDestination,
  PLANNING_STATUSES,
  rowKey,
  thirdPartyName,
  type PlanningFilter,
  type PlanningRow,
} from './planningRows';
import { idOrNull, isSet } from '@platform/values';
import { deviceRights } from '@data/records/device';
import { thirdPartyRights } from '@data/records/thirdParty';
import { useLatest } from '@ui/useLatest';
import { openPhone } from '@screens/shared/links/openPhone';
import { dateTimeText } from '@screens/shared/texts/dateTexts';

// The look of a body text, for the texts that are also links.
const BODY_TEXT = 'text-lg lg:text-xl text-black';

/** Opens the directions to a customer in the device's map service. */
export function openMap(address: unknown, city: unknown, zipCode: unknown): void {
  const links = getPlatform().links;
  // Opening is not awaited. The catch drops a failure, so a device that cannot open the link shows
  // nothing instead of raising an unhandled rejection.
  links.open(links.directionsUrl(mapDestination(address, city, zipCode))).catch(() => undefined);
}

/**
 * A null date means that side has no bound. Clearing a date goes through the same setter as
 * choosing one, so the owner handles both alike.
 */
export interface PlanningFiltersProps {
  status: SelectItem;
  setStatus: (status: SelectItem) => void;
  from: string | null;
  setFrom: (date: string | null) => void;
  to: string | null;
  setTo: (date: string | null) => void;
}

export function PlanningFilters({ status, setStatus, from, setFrom, to, setTo }: PlanningFiltersProps) {
  const style = useStyle();
  return (
    <View style={style('flex flex-col lg:flex-row')}>
      <FixedFieldSelect
        name="Status"
        items={PLANNING_STATUSES}
        selectedItem={status}
        setSelectedItem={setStatus}
        class="w-full lg:w-1/3 lg:pr-2"
        testID="planning-status"
      />
      <FieldDate
        name="Date d'arrivée Min"
        content={from}
        setData={setFrom}
        onClear={() => setFrom(null)}
        class="w-full lg:w-1/3 lg:pr-2"
        testID="planning-from"
      />
      <FieldDate name="Date d'arrivée Max" content={to} setData={setTo} onClear={() => setTo(null)} class="w-full lg:w-1/3" testID="planning-to" />
    </View>
  );
}

/**
 * The widths must match the `wide` cells of `PlanningTableItem`. The last column has no titles
 * because it holds the buttons.
 */
export function PlanningTableHeader() {
  const cells: [string, string[]][] = [
    ['w-full lg:w-3/12', ['Tier', 'Adresse', 'Tel']],
    ['w-full lg:w-2/12', ['Appareil', 'Type']],
    ['w-full lg:w-3/12', ["Date d'arrivée", 'Date de départ']],
    ['w-full lg:w-2/12', ['Statut']],
    ['w-full lg:w-2/12', []],
  ];
  return <TableHeadColumns cells={cells} />;
}

export interface PlanningTableItemProps {
  row: PlanningRow;
  /**
   * Decided by the table, which knows the last synchronisation; the row itself only draws the
   * badge.
   */
  isNew: boolean;
  user: SessionUser;
}

/**
 * The pieces of a row, independent of the layout, so both arrangements show the same content and
 * obey the same rights.
 */
interface RowParts {
  status: ReactNode;
  thirdParty: ReactNode;
  device: ReactNode;
  dates: ReactNode;
  view: ReactNode;
  map: ReactNode;
  /**
   * Extra class for the whole row; empty when the row is not shaded.
   */
  background: string;
}

function useRowParts({ row, isNew, user }: PlanningTableItemProps): RowParts {
  const style = useStyle();
  const openRoute = useOpenRoute();
  // Contract slots and interventions share one row type. This flag picks the device texts, the
  // kind of status badge and the route to open, and it keeps slots from being shaded.
  const slot = isContractSlot(row);
  const rights = user.rights;
  const name = thirdPartyName(row);
  const phone = row._third_party_phone;

  // The name is shown to everyone, but it is a link only with the right to read customers. The
  // phone line is left out when no number is stored.
  const thirdParty = (
    <>
      {hasRight(rights, thirdPartyRights.read) ? (
        <Text
          style={style(`${BODY_TEXT} font-bold text-primary underline`)}
          onPress={() => openRoute(Routes.ThirdParty, { thirdParty: { id: row._third_party_id } })}
        >
          {name}
        </Text>
      ) : (
        <TableBodyText class="font-bold">{name}</TableBodyText>
      )}
      <TableBodyText>{addressLine(row)}</TableBodyText>
      {isSet(phone) ? (
        <Text style={style(`${BODY_TEXT} text-secondary underline`)} onPress={() => openPhone(phone)}>
          {String(phone)}
        </Text>
      ) : null}
    </>
  );

  const deviceLabel = row._device_label;
  const deviceId = idOrNull(row._device_id);
  // A slot shows the request's label and a contract mark in place of a device. For an intervention
  // the device needs a label, an id and the read right; if one is missing, the label is dropped
  // rather than shown as plain text, and the request type still appears.
  const device = slot ? (
    <>
      <TableBodyText>{row.label}</TableBodyText>
      <TableBodyText class="font-bold">CONTRAT</TableBodyText>
    </>
  ) : (
    <>
      {isSet(deviceLabel) && deviceId !== null && hasRight(rights, deviceRights.read) ? (
        <Text style={style(`${BODY_TEXT} text-primary underline`)} onPress={() => openRoute(Routes.Device, { device: { id: deviceId } })}>
          {String(deviceLabel)}
        </Text>
      ) : null}
      <TableBodyText>{row._intervention_request_type_label}</TableBodyText>
    </>
  );

  // Tells apart slots of the same request, for example `10_0` and `10_2`, where the id alone would
  // give both rows the same test ids.
  const key = rowKey(row);
  const status = (
    <View style={style('flex flex-row items-center')}>
      {isNew ? (
        <View style={style('mr-1')} testID={`planning-new-${key}`}>
          <NewBadge />
        </View>
      ) : null}
      {slot ? <InterventionRequestStatusBadge status={row.status} /> : <InterventionStatusBadge status={row.status} />}
    </View>
  );

  const dates = (
    <>
      <TableBodyText>{dateTimeText(row.arrived_at)}</TableBodyText>
      <TableBodyText>{dateTimeText(row.departed_at)}</TableBodyText>
    </>
  );

  // A slot has no record id of its own: several slots share the request's id. Its times are
  // therefore passed along so that the opened screen knows which visit was chosen. An intervention
  // is identified by its id alone.
  const view = slot ? (
    <SvgButton
      accessibilityLabel="Ouvrir"
      svg={<EyeSvg class="h-6 w-6 text-white" />}
      navigationTo={Routes.ContractIntervention}
      navigationContext={{ request: { id: row.id, arrived_at: row.arrived_at, departed_at: row.departed_at } }}
      testID={`planning-view-${key}`}
    />
  ) : (
    <SvgButton
      accessibilityLabel="Ouvrir"
      svg={<EyeSvg class="h-6 w-6 text-white" />}
      navigationTo={Routes.Intervention}
      navigationContext={{ intervention: { id: row.id } }}
      testID={`planning-view-${key}`}
    />
  );
  const map = (
    <SvgButton
      accessibilityLabel="Itinéraire"
      svg={<LocationSvg class="h-6 w-6 text-white" />}
      onPress={() => openMap(row._third_party_address1, row._third_party_city, row._third_party_zip_code)}
      class="bg-secondary ml-2"
      testID={`planning-map-${key}`}
    />
  );

  // Ids are compared as text because they may be numbers in one place and text in another; 1 and
  // '1' must count as the same technician. A user who is both main and optional technician is not
  // shaded: with `technician_id` 1 and user 1 the second condition is already false.
  const optionalOnly = !slot && String(row.technician_id) !== String(user.id) && isOptional(user.id, row.technicians_id);
  return { status, thirdParty, device, dates, view, map, background: optionalOnly ? 'bg-gray-100' : '' };
}

/** One intervention or contract slot of the planning, in the layout of the window's width. */
export function PlanningTableItem(props: PlanningTableItemProps) {
  const style = useStyle();
  const parts = useRowParts(props);
  // The wide form has one cell for each column of the header. The narrow form stacks the texts in
  // 10/12 of the width and leaves 2/12 for the buttons, pushed to the bottom.
  return (
    <ListRow
      class={parts.background}
      wide={[
        ['w-3/12', parts.thirdParty],
        ['w-2/12', parts.device],
        ['w-3/12', parts.dates],
        ['w-2/12', parts.status],
        [
          'w-2/12',
          <View style={style('flex flex-row justify-end')}>
            {parts.view}
            {parts.map}
          </View>,
        ],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {parts.status}
            {parts.thirdParty}
            {parts.device}
            {parts.dates}
          </>,
        ],
        [
          'w-2/12 h-full',
          <View style={style('flex flex-col items-end justify-end mt-auto')}>
            {parts.view}
            <View style={style('mt-3')}>{parts.map}</View>
          </View>,
        ],
      ]}
    />
  );
}

export interface PlanningTableProps extends PlanningFilter {
  /**
   * Its value has no meaning; only a change triggers a reload. A new filter must come with a new
   * value here.
   */
  refresh: unknown;
  technician: SessionUser;
}

/**
 * The technician's interventions page by page; the first page also holds every contract slot. A change of
 * a filter shows the first page of the new selection.
 */
export function PlanningTable({ status, from, to, refresh, technician }: PlanningTableProps) {
  const focused = useScreenFocus();
  const technicianId = technician.id;
  const filter: PlanningFilter = { status, from, to };
  // The queries read the filter through this reference when they run, so they use the latest
  // selection even if the function was created in an earlier render.
  const filterRef = useLatest(filter);

  const [reloads, setReloads] = useState(0);
  const table = usePagedTable<PlanningRow>(
    {
      getQuery: async (db: DatabaseConnection, term: string, limit: number, offset: number) => {
        const { status: chosen, from: lower, to: upper } = filterRef.current;
        const rows: PlanningRow[] = await getPlanningInterventions(db, technicianId, term, limit, offset, chosen, lower, upper);
        // Later pages hold interventions only. Without this test the same slots would be repeated
        // at the top of every page.
        if (offset !== 0) return rows;
        // Slots are added on top of the limit: with a limit of 10 and 2 slots, the first page has
        // 12 rows. Offsets still count interventions alone, so the second page starts at the 11th
        // intervention.
        return [...(await findFakeResults(db, technicianId, term, filterRef.current)), ...rows];
      },
      // Counts with the same technician, term and filter as the page query, and without the slots.
      // 25 interventions and 2 slots at 10 a page therefore give 3 pages.
      countQuery: (db: DatabaseConnection, term: string) => {
        const { status: chosen, from: lower, to: upper } = filterRef.current;
        return countPlanningInterventions(db, technicianId, term, chosen, lower, upper);
      },
    },
    { focused, forceRefresh: reloads },
  );

  // Both changes land in one drawing, so the new selection is read once, from its first page.
  useChangeEffect(refresh, () => {
    // Going to page 1 is not enough by itself: when the table is already there, nothing would
    // change and the old rows would stay. The raised counter forces the read in that case too.
    table.setCurrentPage(1);
    setReloads((count) => count + 1);
  });

  // The empty dependency list keeps this function the same between renders, so it does not look
  // like a new read each time. With no recorded synchronisation the parser receives undefined.
  const readLastSynchronisation = useCallback(
    async (db: DatabaseConnection) => parseDateText((await getMetadataFromName(db, 'synchronized_at'))?.value),
    [],
  );
  // Null until the read has finished, so rows can be drawn before the time is known and gain their
  // badge afterwards.
  const lastSynchronisation = useDatabaseRead(readLastSynchronisation).data ?? null;

  return (
    <PagedTableView
      table={table}
      header={<PlanningTableHeader />}
      searchPlaceholder="Recherche (nom du client)..."
      renderRow={(row) => (
        <PlanningTableItem key={rowKey(row)} row={row} isNew={isNewRow(lastSynchronisation, row.synchronized_at)} user={technician} />
      )}
    />
  );
}

/** The screen of the route `Planning`: the signed-in technician's agenda. */
export function Planning() {
  // The filter lives here, above both the fields and the table, so it starts afresh whenever this
  // screen is mounted again.
  const { user } = useSession();
  const [status, setStatus] = useState<SelectItem>(INITIAL_PLANNING_STATUS);
  const [from, setFrom] = useState<string | null>(null);
  const [to, setTo] = useState<string | null>(null);
  const [refresh, setRefresh] = useState(false);
  // Wraps a setter so that each choice also flips the refresh flag. React batches the two updates
  // made in one event, so the table sees the new value and the new flag in the same render.
  // Flipping is enough, since false to true and true to false both count as a change.
  const changed =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setRefresh((flag) => !flag);
    };
  // All three setters are wrapped, clearing a date included, so every filter change reloads the
  // table. The status id is converted because the table compares and queries with a number.
  return (
    <Container>
      <PlanningFilters status={status} setStatus={changed(setStatus)} from={from} setFrom={changed(setFrom)} to={to} setTo={changed(setTo)} />
      <PlanningTable status={Number(status.id)} from={from} to={to} refresh={refresh} technician={user} />
    </Container>
  );
}
