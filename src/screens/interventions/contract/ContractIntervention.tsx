/*
 * Shows the interventions of one contract request as a paged table in which a technician can take
 * an unassigned one, open one, or close one with nothing to report. The screen owns the assignment
 * and a flag that it flips afterwards, and the table passes that flag on so its rows are read
 * again. The table owns the quick-close setting, read beside the rows, and the id of the row whose
 * question is open. Rows get their data and callbacks as props and answer with an id or a whole
 * row, so writes start in the table or the screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Text, View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { hasRight } from '@data/rights';
import { Routes, type LoggedParamList } from '@app/routes';
import type { SessionUser } from '@app/session';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { InterventionStatus } from '@data/records/intervention';
import {
  assignInterventionToTechnician,
  countInterventionsContract,
  searchInterventionsContract,
  updateInterventionContract,
  type ContractInterventionRow,
} from '@data/interventionRepository';
import { getMetadataFromName } from '@data/metadata';
import { ButtonsModal } from '@ui/ButtonsModal';
import { Container } from '@ui/Container';
import { EyeSvg } from '@ui/icons/EyeSvg';
import { UserPlusSvg } from '@ui/icons/UserPlusSvg';
import { InterventionStatusBadge } from '@screens/shared/badges/InterventionStatusBadge';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { PagedTableView } from '@screens/shared/table/DatabaseTable';
import { ListRow } from '@screens/shared/table/ListRow';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadColumns } from '@ui/table/TableHeadRow';
import { useWide } from '@ui/useWide';
import { usePagedTable } from '@screens/shared/table/usePagedTable';
import { WriteQueue } from '@screens/shared/writes/WriteQueue';
import { useOpenRoute } from '@ui/useOpenRoute';
import { useScreenFocus } from '@ui/useScreenFocus';
import { isSet } from '@platform/values';
import { interventionRights } from '@data/records/intervention';
import { fullName, text } from '@screens/shared/texts/recordTexts';

export const QUICK_CLOSE_METADATA = 'quorbel_tablet_quick_close_intervention_in_contract';
export const ANOMALY_QUESTION = 'Y a-t-il une anomalie ?';
export const NOTHING_TO_REPORT = 'RAS';

export type ContractRequest = LoggedParamList['ContractIntervention']['request'];

type ContractRow = ContractInterventionRow;

/** Quick close is on when the setting, read as an integer, is 1. */
export function quickCloseEnabled(value: unknown): boolean {
  // parseInt stops at the first character that is not a digit: "1", " 1" and "1.9" all count as
  // on, while "10" gives 10 and "true" gives NaN, both off.
  return isSet(value) && parseInt(String(value), 10) === 1;
}

/** The status a quick close gives: finished, or finished with a quote to finish when the quote is pending. */
export function quickCloseStatus(quoteToFinish: unknown): number {
  // Accepts true, 1 or "1" as pending. Null becomes 0 and undefined or other text becomes NaN,
  // neither above 0, so these give the plain finished status.
  return quoteToFinish === true || Number(quoteToFinish) > 0
    ? InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH
    : InterventionStatus.STATUS_FINISHED;
}

export function ContractInterventionTableHeader() {
  const wide = useWide();
  // The lg widths add up to twelve twelfths, 2 + 3 + 3 + 2 + 2, and equal the wide widths of a
  // row, so change both together. The "Statut" heading is dropped on a narrow window because the
  // status then sits inside the middle cell of the row. The last cell has no caption, being above
  // the buttons.
  const cells: readonly (readonly [width: string, captions: readonly string[]])[] = [
    ['w-full lg:w-2/12', ['Image']],
    ['w-full lg:w-3/12', ['Label', 'Modèle', 'Marque', 'Serie Int', 'Serie Ext']],
    ['w-full lg:w-3/12', ['Intervention ref', 'Intervention label', 'Contrat Ref', 'Technicien']],
    ...(wide ? [['lg:w-2/12', ['Statut']] as const] : []),
    ['w-full lg:w-2/12', []],
  ];
  return <TableHeadColumns cells={cells} />;
}

export interface ContractInterventionTableItemProps {
  row: ContractRow;
  user: SessionUser;
  /**
   * The setting alone; the user's write right is checked separately when the buttons are built.
   */
  quickClose: boolean;
  assign: (id: number) => void;
  /**
   * The table compares its single open id with the row, so opening the question on one row closes
   * it on another.
   */
  questionOpen: boolean;
  openQuestion: (id: number) => void;
  /**
   * Takes the whole row, not the id, because the close also needs its technician and its quote
   * flag.
   */
  closeIntervention: (row: ContractRow) => void;
  openIntervention: (id: number) => void;
}

/**
 * The pieces of a row, built once and then placed in either the wide or the narrow layout, so both
 * show the same content.
 */
interface Parts {
  image: ReactNode;
  device: ReactNode;
  intervention: ReactNode;
  status: ReactNode;
  buttons: ReactNode;
}

/**
 * Builds the cells of a row from its data and the user's rights. It calls a hook, so it must run
 * on every render of its component and not behind a condition.
 */
function useParts({ row, user, quickClose, assign, openQuestion, openIntervention }: ContractInterventionTableItemProps): Parts {
  const style = useStyle();
  const canWrite = hasRight(user.rights, interventionRights.write);
  const canRead = hasRight(user.rights, interventionRights.read);
  const content = row._device_image_content;
  // The grey box is drawn even without a picture, which keeps the same height for the image cell
  // of every row.
  const image = (
    <View style={style('h-20 w-full bg-gray-200')}>
      {!isSet(content) ? null : (
        <Image
          source={{ uri: `data:image;base64,${String(content)}` }}
          resizeMode="cover"
          style={style('h-20 w-full')}
          testID={`contract-image-${row.id}`}
        />
      )}
    </View>
  );
  const device = (
    <>
      <TableBodyText class="font-bold">{text(row._device_label)}</TableBodyText>
      <TableBodyText>{text(row._device_model)}</TableBodyText>
      <TableBodyText>{text(row._device_brand)}</TableBodyText>
      <TableBodyText>{text(row._device_internal_serial)}</TableBodyText>
      <TableBodyText>{text(row._device_vendor_serial)}</TableBodyText>
    </>
  );
  const intervention = (
    <>
      <TableBodyText class="font-bold">{text(row.reference)}</TableBodyText>
      <TableBodyText>{text(row.label)}</TableBodyText>
      <TableBodyText>{text(row._contract_ref)}</TableBodyText>
      <TableBodyText>{fullName(row._technician_firstname, row._technician_lastname)}</TableBodyText>
    </>
  );
  const status = <InterventionStatusBadge status={row.status} />;
  // Taking and closing an intervention write it; without that right the view button only opens it.
  const asks = quickClose && canWrite;
  // With quick close on and the write right, a press asks about an anomaly first; in every other
  // case it goes straight to the intervention.
  const view = () => (asks ? openQuestion(row.id) : openIntervention(row.id));
  // The two buttons depend on different rights: taking needs the write right and a row without
  // technician, viewing needs the read right. A user with neither sees an empty cell.
  const buttons = (
    <View style={style('flex flex-row justify-end')}>
      {!isSet(row._technician_id) && canWrite ? (
        <SvgButton
          accessibilityLabel="Prendre l'intervention"
          svg={<UserPlusSvg class="h-6 w-6 text-white" />}
          onPress={() => assign(row.id)}
          class="mr-1"
          testID={`contract-assign-${row.id}`}
        />
      ) : null}
      {canRead ? (
        <SvgButton
          accessibilityLabel={asks ? "Ouvrir ou clôturer l'intervention" : 'Ouvrir'}
          svg={<EyeSvg class="h-6 w-6 text-white" />}
          onPress={view}
          testID={`contract-view-${row.id}`}
        />
      ) : null}
    </View>
  );
  return { image, device, intervention, status, buttons };
}

/** One intervention of the contract, in the layout of the window's width. */
function ContractInterventionRow(props: ContractInterventionTableItemProps) {
  const parts = useParts(props);
  // The narrow layout has three cells, 2 + 8 + 2 twelfths, and stacks the status, device and
  // intervention in the middle one.
  return (
    <ListRow
      wide={[
        ['w-2/12', parts.image],
        ['w-3/12', parts.device],
        ['w-3/12', parts.intervention],
        ['w-2/12', parts.status],
        ['w-2/12', parts.buttons],
      ]}
      narrow={[
        ['w-2/12', parts.image],
        [
          'w-8/12',
          <>
            {parts.status}
            {parts.device}
            {parts.intervention}
          </>,
        ],
        ['w-2/12', parts.buttons],
      ]}
    />
  );
}

export function ContractInterventionTableItem(props: ContractInterventionTableItemProps) {
  // Called before the early return below, so that the order of hooks stays the same whether or not
  // the row has a reference.
  const style = useStyle();
  const { row, questionOpen, closeIntervention, openIntervention } = props;
  // A row without a reference is drawn as a grey heading band with its label alone: no buttons, no
  // status and no question.
  if (!isSet(row.reference)) {
    return (
      <View style={style('bg-gray-300 px-3 lg:px-6 py-2 border-b border-gray-300')} testID={`contract-band-${row.id}`}>
        <Text style={style('text-xl lg:text-2xl font-bold text-black')}>{text(row.label)}</Text>
      </View>
    );
  }
  // "Oui" means there is something to describe, so it opens the intervention; "Non" closes it at
  // once. Both callbacks clear the open id in the table, which takes the question off the screen.
  return (
    <>
      <ContractInterventionRow {...props} />
      {questionOpen ? (
        <ButtonsModal
          isModalVisible
          title={ANOMALY_QUESTION}
          buttons={[
            { name: 'Oui', onPress: () => openIntervention(row.id) },
            { name: 'Non', onPress: () => closeIntervention(row), class: 'bg-cancel' },
          ]}
        />
      ) : null}
    </>
  );
}

export interface ContractInterventionTableProps {
  technician: SessionUser;
  request: ContractRequest;
  /**
   * Only handed on to the paged table as its forced refresh; nothing here reads its value.
   */
  refresh: unknown;
  assign: (id: number) => void;
}

/** The open interventions of a contract request, device by device, to take, open or close with nothing to report. */
export function ContractInterventionTable({ technician, request, refresh, assign }: ContractInterventionTableProps) {
  const focused = useScreenFocus();
  const openRoute = useOpenRoute();
  // Undefined until the first read ends, null when there is no such row. Both leave quick close
  // off, so an early press on the view button simply opens the intervention.
  const [quickCloseSetting, setQuickCloseSetting] = useState<string | null | undefined>(undefined);
  const [openQuestionId, setOpenQuestionId] = useState<number | null>(null);
  const requestId = request.id;

  // The setting is read outside the table's own load and may arrive after the table has gone; this
  // flag keeps that late answer from setting state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const table = usePagedTable<ContractRow>(
    {
      // The setting is not awaited, so it cannot delay the rows, and a rejected read of it is
      // swallowed: the rows still come and the former setting stays.
      getQuery: (db: DatabaseConnection, term: string, limit: number, offset: number) => {
        // Every load reads the setting again, beside the rows.
        getMetadataFromName(db, QUICK_CLOSE_METADATA).then(
          (row) => {
            if (mounted.current) setQuickCloseSetting(row ? row.value : null);
          },
          () => undefined,
        );
        return searchInterventionsContract(db, requestId, term, limit, offset);
      },
      countQuery: (db: DatabaseConnection, term: string) => countInterventionsContract(db, requestId, term),
    },
    { focused, forceRefresh: refresh },
  );

  const openIntervention = useCallback(
    (id: number) => {
      // Cleared before leaving, so the question is not still open when the user comes back to the
      // list.
      setOpenQuestionId(null);
      openRoute(Routes.Intervention, { intervention: { id } });
    },
    [openRoute],
  );

  // The list is read again after the close, stored or not; a failure is told.
  const { write } = table;
  const closeIntervention = useCallback(
    (row: ContractRow) => {
      setOpenQuestionId(null);
      // A technician already on the row is kept, whoever closes it: a row of technician 7 closed
      // by user 3 is written with 7. Only an unassigned row gets the user's id.
      const assigned = row._technician_id;
      // The session's id as the take stores it: the column's integer affinity stored a numeric text as this number.
      const technicianId = assigned !== null && isSet(assigned) ? assigned : Number(technician.id);
      write((db) => updateInterventionContract(db, row.id, NOTHING_TO_REPORT, quickCloseStatus(row.quote_to_finish), technicianId));
    },
    [technician.id, write],
  );

  const quickClose = quickCloseEnabled(quickCloseSetting);
  return (
    <PagedTableView
      table={table}
      header={<ContractInterventionTableHeader />}
      renderRow={(row) => (
        <ContractInterventionTableItem
          key={row.id}
          row={row}
          user={technician}
          quickClose={quickClose}
          assign={assign}
          questionOpen={openQuestionId === row.id}
          openQuestion={setOpenQuestionId}
          closeIntervention={closeIntervention}
          openIntervention={openIntervention}
        />
      )}
    />
  );
}

/** The screen of the route `ContractIntervention`, opened from a contract slot of the planning. */
export function ContractIntervention() {
  const route = useRoute<RouteProp<LoggedParamList, 'ContractIntervention'>>();
  const { user } = useSession();
  const request = route.params.request;
  // The value itself means nothing; only its change matters, as it makes the table read again.
  const [refresh, setRefresh] = useState(false);
  // The initializer runs for the first render only, so all assignments of this screen go through
  // one queue.
  const [writes] = useState(() => new WriteQueue());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The list is read again after the assignment, stored or not; a failure is told.
  const assign = useCallback(
    (id: number) => {
      void writes
        .write(async () => assignInterventionToTechnician(await getDatabase(), id, Number(user.id), request))
        .then(() => {
          // The assignment may end after the user has left the screen, and then there is no list
          // left to refresh.
          if (mounted.current) setRefresh((flag) => !flag);
        });
    },
    [writes, user.id, request],
  );

  return (
    <Container>
      <ContractInterventionTable technician={user} request={request} refresh={refresh} assign={assign} />
    </Container>
  );
}
