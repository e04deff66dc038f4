/*
 * Draws the cerfa's fluid operations as a table, with a line of text in place of the rows when
 * there are none. The table finds each operation's bottle by id among `containers` and passes it
 * to the row, which turns the operation code into its label. No state is kept here: the delete
 * button hands the operation back to the host, and the row goes once the host passes a shorter
 * list.
 */
import { ScrollView, Text, View } from 'react-native';
import { DeleteSvg } from '@ui/icons/DeleteSvg';
import { useStyle } from '@ui/StyleProvider';
import { SvgButton } from '@ui/SvgButton';
import type { BottleEntry } from '../record/cerfaHandling';
import type { FluidOperation } from '../record/cerfaQuantities';

type OperationTypes = Readonly<Record<string, string>>;

/**
 * The widths add up to twelve twelfths (6 + 2 + 3 + 1) and must match those of the rows. The empty
 * last cell stands above the delete button and keeps the captions aligned.
 */
export function OperationTableHeader() {
  const style = useStyle();
  const caption = 'text-gray-600 font-bold uppercase p-2';
  return (
    <View style={style('flex flex-row bg-gray-200')}>
      <Text style={style(`w-6/12 ${caption}`)}>Type</Text>
      <Text style={style(`w-2/12 ${caption}`)}>Quantitée</Text>
      <Text style={style(`w-3/12 ${caption}`)}>Contenant</Text>
      <View style={style('w-1/12')} />
    </View>
  );
}

export interface OperationTableItemProps {
  operation: FluidOperation;
  /**
   * Absent when the operation's container id matches no listed bottle; the cell is then blank.
   */
  container?: BottleEntry;
  operationTypes: OperationTypes;
  removeOperation: (operation: FluidOperation) => void;
}

export function OperationTableItem({ operation, container, operationTypes, removeOperation }: OperationTableItemProps) {
  const style = useStyle();
  const cell = 'text-black text-lg p-2';
  // An unknown code gives an empty label. Testing for an own key matters because a plain lookup of
  // a code such as "constructor" would find a member inherited from `Object.prototype`.
  const label = Object.hasOwn(operationTypes, String(operation.code)) ? operationTypes[String(operation.code)] : '';
  return (
    <View style={style('flex flex-row flex-wrap items-center border-t border-gray-300')} testID={`cerfa-operation-${operation.id}`}>
      <Text style={style(`w-6/12 ${cell}`)}>{label}</Text>
      <Text style={style(`w-2/12 ${cell}`)}>{`${operation.quantity} kg`}</Text>
      <Text style={style(`w-3/12 ${cell}`)} testID="cerfa-operation-bottle-cell">
        {container?.name ?? ''}
      </Text>
      <View style={style('w-1/12 p-1')}>
        <SvgButton
          svg={<DeleteSvg class="h-6 w-6 text-white" />}
          class="bg-danger"
          onPress={() => removeOperation(operation)}
          accessibilityLabel="Supprimer l'opération"
          testID="cerfa-operation-remove"
        />
      </View>
    </View>
  );
}

export interface OperationTableProps {
  /**
   * The ids serve as React keys and in the rows' test ids, so they must be unique within the list;
   * gaps such as 0, 2, 3 do no harm.
   */
  operations: readonly FluidOperation[];
  operationTypes: OperationTypes;
  /**
   * Searched by id for each operation, and the first match wins.
   */
  containers: readonly BottleEntry[];
  removeOperation: (operation: FluidOperation) => void;
}

/** The fluid operations of the cerfa, each with its delete button. */
export function OperationTable({ operations, operationTypes, containers, removeOperation }: OperationTableProps) {
  const style = useStyle();
  return (
    <View style={style('flex flex-col mb-4')} testID="cerfa-operations">
      <Text style={style('text-xl font-semibold text-gray-600 mb-2')}>Opérations</Text>
      <ScrollView style={style('border border-gray-300 rounded-md')}>
        <OperationTableHeader />
        {operations.length === 0 ? (
          <Text style={style('w-full text-lg p-2 border-t border-gray-300')}>Aucune opération</Text>
        ) : (
          operations.map((operation) => (
            <OperationTableItem
              key={operation.id}
              operation={operation}
              container={containers.find((container) => container.id === operation.container?.id)}
              operationTypes={operationTypes}
              removeOperation={removeOperation}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}
