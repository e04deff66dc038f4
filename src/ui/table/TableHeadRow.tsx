import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useStyle } from '../StyleProvider';
import { TableHeadCell } from './TableHeadCell';
import { TableHeadText } from './TableHeadText';

/** One row of a header or of the body: its cells wrap below 800 pixels and stay on one line from there. */
export function TableHeadRow({ class: className = ' ', testID, children }: { class?: string; testID?: string; children?: ReactNode }) {
  const style = useStyle();
  return (
    <View
      style={style(`flex flex-row flex-wrap lg:flex-nowrap px-3 lg:px-6 py-2 border-b border-gray-300 items-center ${className}`)}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A header row given as cells, each with its width classes and its captions, one under the other. */
export function TableHeadColumns({ cells }: { cells: readonly (readonly [width: string, captions: readonly string[]])[] }) {
  return (
    <TableHeadRow>
      {cells.map(([width, captions], index) => (
        <TableHeadCell key={index} class={width}>
          {captions.map((caption) => (
            <TableHeadText key={caption}>{caption}</TableHeadText>
          ))}
        </TableHeadCell>
      ))}
    </TableHeadRow>
  );
}
