/*
 * Draws the heading and the rows of the intervention line list, with buttons to move, edit and
 * delete a line. `InterventionLineTableItem` prepares the texts and buttons once, then places them
 * in a wide and a narrow arrangement for `ListRow`. Moves and deletions go back to the caller
 * through `moveItem` and `onDelete`, while editing navigates to the line's own route. No data is
 * changed here.
 */
import { TouchableOpacity, View } from 'react-native';
import { Routes } from '@app/routes';
import type { InterventionLineListRow } from '@data/interventionLineRepository';
import { ChevronDownSvg } from '@ui/icons/ChevronDownSvg';
import { ChevronUpSvg } from '@ui/icons/ChevronUpSvg';
import { DeleteSvg } from '@ui/icons/DeleteSvg';
import { PencilSvg } from '@ui/icons/PencilSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import { TableBodyText } from '@ui/table/TableBodyText';
import { TableHeadCell } from '@ui/table/TableHeadCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { TableHeadText } from '@ui/table/TableHeadText';
import { decodeFreeText } from '@data/freeText';
import { ListRow } from '@screens/shared/table/ListRow';

export type LineRow = InterventionLineListRow;

export type InterventionLineTableItemProps = LineRow & {
  /**
   * Zero-based position of the row; at 0 the up button is left out.
   */
  indexOf: number;
  sortable?: unknown;
  /**
   * The step comes first and the position second: pressing up on the row at 2 calls `moveItem(-1,
   * 2)`, pressing down calls `moveItem(1, 2)`.
   */
  moveItem: (delta: number, index: number) => void;
  onDelete: (id: number) => void;
  /**
   * When false, the row shows its texts but none of the move, edit or delete buttons.
   */
  canEdit: boolean;
};

/** A stored quantity with two decimals; nothing stored reads as zero. */
export function quantityText(qty: unknown): string {
  // Undefined needs this branch because `Number(undefined)` is NaN. Unreadable text is caught by
  // the finite check on the next line: '2.5' gives "2.50", while 'abc' gives NaN and then "0.00".
  const value = qty === null || qty === undefined ? 0 : Number(qty);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

/**
 * From the `lg` width the cells take 1/2, 1/4, 1/12 and 2/12, which fill the row exactly. They
 * must match the `wide` cells of `InterventionLineTableItem`, or headings and values drift apart.
 * The last heading is blank because it stands over the buttons.
 */
export function InterventionLineTableHeader() {
  return (
    <TableHeadRow>
      <TableHeadCell class="lg:w-1/2">
        <TableHeadText>Description</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/4">
        <TableHeadText>Produit</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-1/12">
        <TableHeadText>QTN</TableHeadText>
      </TableHeadCell>
      <TableHeadCell class="w-full lg:w-2/12">
        <TableHeadText> </TableHeadText>
      </TableHeadCell>
    </TableHeadRow>
  );
}

/**
 * Only the first position is known here, not the number of rows, so the down button is drawn on
 * the last row as well. What a move past the end means is up to `moveItem`.
 */
function MoveChevrons({ id, indexOf, moveItem }: Pick<InterventionLineTableItemProps, 'id' | 'indexOf' | 'moveItem'>) {
  const style = useStyle();
  return (
    <View style={style('flex flex-col items-end')}>
      {indexOf > 0 && (
        <TouchableOpacity onPress={() => moveItem(-1, indexOf)} accessibilityRole="button" accessibilityLabel="Monter" testID={`line-up-${id}`}>
          <ChevronUpSvg class="h-6 w-6 text-gray-800" />
        </TouchableOpacity>
      )}
      <TouchableOpacity onPress={() => moveItem(1, indexOf)} accessibilityRole="button" accessibilityLabel="Descendre" testID={`line-down-${id}`}>
        <ChevronDownSvg class="h-6 w-6 text-gray-800" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Only the id and the type travel with the navigation, so the opened screen does not get the row's
 * texts from here.
 */
function EditButton({ id, line_type }: { id: number; line_type: number | null }) {
  return (
    <SvgButton
      accessibilityLabel="Ouvrir"
      svg={<PencilSvg class="text-white" />}
      navigationTo={Routes.InterventionLine}
      navigationContext={{ interventionLine: { id, line_type } }}
      testID={`line-edit-${id}`}
    />
  );
}

/**
 * The press passes the id straight to `onDelete`; nothing is asked or deleted here. The caller's
 * class adds the margin that suits the layout: left of the button in the wide row, above it in the
 * narrow one.
 */
function DeleteButton({ id, onDelete, class: className }: { id: number; onDelete: (id: number) => void; class: string }) {
  return (
    <SvgButton
      accessibilityLabel="Supprimer"
      class={`bg-danger ${className}`}
      svg={<DeleteSvg class="text-white" />}
      onPress={() => onDelete(id)}
      testID={`line-delete-${id}`}
    />
  );
}

/** One line, in the layout of the window's width: the compact form below 800 pixels, the wide one from there. */
export function InterventionLineTableItem(props: InterventionLineTableItemProps) {
  const style = useStyle();
  const { id, description, _product_label, qty, canEdit } = props;
  // These elements are built once and used in both arrangements below, so a change to one shows in
  // either layout.
  const descriptionText = <TableBodyText class="font-bold">{decodeFreeText(description)}</TableBodyText>;
  const product = <TableBodyText>{_product_label}</TableBodyText>;
  const chevrons = <MoveChevrons id={id} indexOf={props.indexOf} moveItem={props.moveItem} />;
  const edit = <EditButton id={id} line_type={props.line_type} />;
  // Each cell pairs its width classes with its content. With `canEdit` false the button cell keeps
  // its width and has nothing in it, so the text columns stay aligned with the heading.
  return (
    <ListRow
      wide={[
        ['lg:w-1/2', descriptionText],
        ['lg:w-1/4', product],
        ['lg:w-1/12', <TableBodyText>{quantityText(qty)}</TableBodyText>],
        [
          'lg:w-2/12',
          canEdit && (
            <View style={style('flex flex-row justify-end items-center')}>
              {chevrons}
              <View style={style('flex flex-row ml-2')}>
                {edit}
                <DeleteButton id={id} onDelete={props.onDelete} class="ml-1" />
              </View>
            </View>
          ),
        ],
      ]}
      narrow={[
        [
          'w-10/12',
          <>
            {descriptionText}
            {product}
            <TableBodyText>{`QTN : ${quantityText(qty)}`}</TableBodyText>
          </>,
        ],
        [
          'w-2/12',
          canEdit && (
            <View style={style('flex flex-col items-end')}>
              {chevrons}
              {edit}
              <DeleteButton id={id} onDelete={props.onDelete} class="mt-1" />
            </View>
          ),
        ],
      ]}
    />
  );
}
