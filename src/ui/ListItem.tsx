import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { useStyle } from './StyleProvider';

export interface ListItemProps {
  onPress?: () => void;
  /** A selected row is white on the primary colour. */
  selected?: boolean;
  class?: string;
  children?: ReactNode;
}

/** The height of a one-line row: 8 pixels above and below a line of 28. */
export const LIST_ITEM_HEIGHT = 44;

/** One touchable row of a `List`. */
export function ListItem({ onPress, selected = false, class: className = ' ', children }: ListItemProps) {
  const style = useStyle();
  return (
    <TouchableOpacity style={style(`px-3 py-2 ${selected ? 'bg-primary' : ''}`)} onPress={onPress} accessibilityRole="button">
      <Text style={style(`text-lg lg:text-xl text-black ${className} ${selected ? 'text-white' : ''}`)}>{children}</Text>
    </TouchableOpacity>
  );
}
