/*
 * Shows the name of the chosen item in a box and, in edit mode, lets the user change it from a
 * list the caller already holds. A press on the box sets the local open flag, the dialog reports
 * the pick straight to the caller's setter, and the new name appears once the caller passes it
 * back as the selected item. Without a setter the same box is read-only and may act as a link to
 * another screen.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useFieldBox } from './fieldBox';
import { FieldLabel } from './FieldLabel';
import { ListModal } from './ListModal';
import type { SelectItem } from './selectItem';
import { useStyle } from './StyleProvider';
import { useOpenRoute, type RouteLinkProps, type RouteName } from './useOpenRoute';

export interface FixedFieldSelectProps<Item extends SelectItem = SelectItem, Name extends RouteName = RouteName> extends RouteLinkProps<Name> {
  name?: string;
  required?: boolean;
  items?: readonly Item[];
  selectedItem?: Item | null;
  /** Present: edit mode, called with the item the user picks. */
  setSelectedItem?: ((item: Item) => void) | null;
  /** Classes of the value box (all in lower case, unlike `classInput` of `FieldSelect`). */
  classinput?: string;
  class?: string;
  testID?: string;
}

/** A choice among a short fixed list, picked in a `ListModal`. */
export function FixedFieldSelect<Item extends SelectItem = SelectItem, Name extends RouteName = RouteName>({
  name,
  required = false,
  items,
  selectedItem,
  setSelectedItem,
  classinput = ' ',
  class: className = ' ',
  navigationTo,
  navigationContext,
  testID,
}: FixedFieldSelectProps<Item, Name>) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  const [open, setOpen] = useState(false);
  const box = useFieldBox();
  // The setter alone decides the mode: null or undefined gives the read-only box, and the label
  // receives the same flag.
  const editable = typeof setSelectedItem === 'function';
  const label = name ? <FieldLabel name={name} editable={editable} required={required} /> : null;

  // The hooks above run in both modes, so a caller may add or remove the setter between two
  // drawings without changing the hook order.
  if (!editable) {
    return (
      <View style={style(`mb-2 ${className}`)} testID={testID}>
        {label}
        <Text
          style={[box.readOnly, navigationTo ? style('text-primary underline') : null]}
          onPress={navigationTo ? () => openRoute(navigationTo, navigationContext) : undefined}
          testID="fixed-select-value"
        >
          {selectedItem?.name}
        </Text>
      </View>
    );
  }

  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      {label}
      <Text style={[box.editable, style(classinput)]} onPress={() => setOpen(true)} testID="fixed-select-value">
        {selectedItem?.name}
      </Text>
      <ListModal open={open} setOpen={setOpen} items={items} setSelectedItem={setSelectedItem} />
    </View>
  );
}
