import { TouchableOpacity, View } from 'react-native';
import { Routes } from '../../../app/routes';
import type { InterventionLineListRow } from '../../../data/interventionLineRepository';
import { ChevronDownSvg } from '../../../ui/icons/ChevronDownSvg';
import { ChevronUpSvg } from '../../../ui/icons/ChevronUpSvg';
import { DeleteSvg } from '../../../ui/icons/DeleteSvg';
import { PencilSvg } from '../../../ui/icons/PencilSvg';
import { useStyle } from '../../../ui/StyleProvider';
import { SvgButton } from '../../../ui/SvgButton';
import { TableBodyCell } from '../../../ui/table/TableBodyCell';
import { TableBodyText } from '../../../ui/table/TableBodyText';
import { TableHeadCell } from '../../../ui/table/TableHeadCell';
import { TableHeadRow } from '../../../ui/table/TableHeadRow';
import { TableHeadText } from '../../../ui/table/TableHeadText';
import { decodeFreeText } from '../../../data/freeText';

export type LineRow = InterventionLineListRow;

export type InterventionLineTableItemProps = LineRow & {
  indexOf: number;
  sortable?: unknown;
  moveItem: (delta: number, index: number) => void;
  onDelete: (id: number) => void;
  canEdit: boolean;
};

/** A stored quantity with two decimals; nothing stored reads as zero. */
export function quantityText(qty: unknown): string {
  const value = qty === null || qty === undefined ? 0 : Number(qty);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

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

function EditButton({ id, line_type }: { id: number; line_type: unknown }) {
  return (
    <SvgButton accessibilityLabel="Ouvrir"
      svg={<PencilSvg class="text-white" />}
      navigationTo={Routes.InterventionLine}
      navigationContext={{ interventionLine: { id, line_type } }}
      testID={`line-edit-${id}`}
    />
  );
}

function DeleteButton({ id, onDelete, class: className }: { id: number; onDelete: (id: number) => void; class: string }) {
  return <SvgButton accessibilityLabel="Supprimer" class={`bg-danger ${className}`} svg={<DeleteSvg class="text-white" />} onPress={() => onDelete(id)} testID={`line-delete-${id}`} />;
}

export function LargeInterventionLineTableItem(props: InterventionLineTableItemProps) {
  const style = useStyle();
  const { id, description, _product_label, qty, canEdit } = props;
  return (
    <TableHeadRow class="hidden lg:flex">
      <TableBodyCell class="lg:w-1/2">
        <TableBodyText class="font-bold">{decodeFreeText(description)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="lg:w-1/4">
        <TableBodyText>{_product_label}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="lg:w-1/12">
        <TableBodyText>{quantityText(qty)}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="lg:w-2/12">
        {canEdit && (
          <View style={style('flex flex-row justify-end items-center')}>
            <MoveChevrons id={id} indexOf={props.indexOf} moveItem={props.moveItem} />
            <View style={style('flex flex-row ml-2')}>
              <EditButton id={id} line_type={props.line_type} />
              <DeleteButton id={id} onDelete={props.onDelete} class="ml-1" />
            </View>
          </View>
        )}
      </TableBodyCell>
    </TableHeadRow>
  );
}

export function SmallInterventionLineTableItem(props: InterventionLineTableItemProps) {
  const style = useStyle();
  const { id, description, _product_label, qty, canEdit } = props;
  return (
    <TableHeadRow class="lg:hidden">
      <TableBodyCell class="w-10/12">
        <TableBodyText class="font-bold">{decodeFreeText(description)}</TableBodyText>
        <TableBodyText>{_product_label}</TableBodyText>
        <TableBodyText>{`QTN : ${quantityText(qty)}`}</TableBodyText>
      </TableBodyCell>
      <TableBodyCell class="w-2/12">
        {canEdit && (
          <View style={style('flex flex-col items-end')}>
            <MoveChevrons id={id} indexOf={props.indexOf} moveItem={props.moveItem} />
            <EditButton id={id} line_type={props.line_type} />
            <DeleteButton id={id} onDelete={props.onDelete} class="mt-1" />
          </View>
        )}
      </TableBodyCell>
    </TableHeadRow>
  );
}

/** One line: the compact form below 800 pixels, the wide one from there. */
export function InterventionLineTableItem(props: InterventionLineTableItemProps) {
  return (
    <>
      <SmallInterventionLineTableItem {...props} />
      <LargeInterventionLineTableItem {...props} />
    </>
  );
}
