import { Text, View } from 'react-native';
import { BasicButton } from './BasicButton';
import { DialogOverlay } from './DialogOverlay';
import { List } from './List';
import { LIST_ITEM_HEIGHT, ListItem } from './ListItem';
import type { SelectItem } from './selectItem';
import { useStyle } from './StyleProvider';

export interface ListModalProps<Item extends SelectItem = SelectItem> {
  /** Shown while true, and also when left out. */
  open?: boolean;
  /** When given: an "Annuler" button, the back button, and closing after a choice. */
  setOpen?: (open: boolean) => void;
  items?: readonly Item[];
  setSelectedItem: (item: Item) => void;
  name?: string;
}

const ignoreBack = () => {};

// Up to eight whole rows at once, the rest a scroll away; never lower than the 128 pixels of an empty box.
const SHOWN_ROWS = 8;
const FRAME = 2;
const LIST_HEIGHTS = { minHeight: 128, maxHeight: SHOWN_ROWS * LIST_ITEM_HEIGHT + FRAME };

/** A short fixed list to pick from, in a box of fixed height. */
export function ListModal<Item extends SelectItem = SelectItem>({ open, setOpen, items, setSelectedItem, name }: ListModalProps<Item>) {
  const style = useStyle();
  const pick = (item: Item) => {
    setSelectedItem(item);
    setOpen?.(false);
  };
  return (
    <DialogOverlay
      visible={open ?? true}
      onBack={setOpen ? () => setOpen(!open) : ignoreBack}
      panelClasses="p-3 bg-white rounded-md w-3/4 lg:w-1/2"
      testID="list-modal"
    >
      <Text style={style('ml-2 text-gray-600 uppercase mb-5 text-base lg:text-lg font-bold')}>{name}</Text>
      <List class="flex-none" style={LIST_HEIGHTS}>
        {items?.map((item, index) => (
          <ListItem key={`${index}:${item.id}`} onPress={() => pick(item)}>
            {item.name || ' '}
          </ListItem>
        ))}
      </List>
      {setOpen && (
        <View style={style('flex flex-row ml-auto mt-4')}>
          <BasicButton name="Annuler" class="mr-1 bg-cancel" onPress={() => setOpen(false)} />
        </View>
      )}
    </DialogOverlay>
  );
}
