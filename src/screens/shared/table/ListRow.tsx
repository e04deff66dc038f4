import type { ReactNode } from 'react';
import { View } from 'react-native';
import { TableBodyCell } from '@ui/table/TableBodyCell';
import { TableHeadRow } from '@ui/table/TableHeadRow';
import { useWide } from '@ui/useWide';

/** One cell of a list row: its width classes and what it holds. */
export type ListRowCell = readonly [width: string, content: ReactNode];

export interface ListRowProps {
  /** The cells side by side in a wide window. */
  wide: readonly ListRowCell[];
  /** The cells in a narrow one, most often the row's texts stacked beside its buttons. */
  narrow: readonly ListRowCell[];
  /** Classes the row takes in both layouts, such as its background. */
  class?: string;
  testID?: string;
}

/** One record of a list, drawn in the layout the window's width calls for; the other is never mounted. */
export function ListRow({ wide, narrow, class: className, testID }: ListRowProps) {
  const cells = useWide() ? wide : narrow;
  return (
    <View testID={testID}>
      <TableHeadRow class={className}>
        {cells.map(([width, content], index) => (
          <TableBodyCell key={index} class={width}>
            {content}
          </TableBodyCell>
        ))}
      </TableHeadRow>
    </View>
  );
}
