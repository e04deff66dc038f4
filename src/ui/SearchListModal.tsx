/*
 * Draws the dialog in which a user types a search text and picks one of the choices found. It
 * keeps no state of its own: typed text goes up through the caller's setter, and the choices, the
 * loading flag and the failure text come back as props. While loading, a spinner replaces the
 * rows; after a failed search, the message stands above whatever choices the caller still passes.
 */
import { Text, View } from 'react-native';
import { BasicButton } from './BasicButton';
import { DialogOverlay } from './DialogOverlay';
import { List } from './List';
import { ListItem } from './ListItem';
import { EMPTY_SELECT_ITEM, type SelectItem } from './selectItem';
import { Spinner } from './Spinner';
import { useStyle } from './StyleProvider';
import { Search } from './table/Search';

export interface SearchListModalProps<Item extends SelectItem = SelectItem> {
  open?: boolean;
  setOpen: (open: boolean) => void;
  items: readonly Item[];
  /** Receives the empty choice {id -1, name ""} too when `allowEmpty` is set. */
  setSelectedItem: (item: Item) => void;
  searchTerm: string;
  setSearchTerm: (term: string) => void;
  /** False shows a spinner in place of the list. */
  loaded: boolean;
  /** Why the latest search failed, shown above the list once loaded. */
  failure?: string | null;
  allowEmpty?: boolean;
  name?: string;
}

/** The dialog of a select: a search box over the choices that the search found. */
export function SearchListModal<Item extends SelectItem = SelectItem>({
  open,
  setOpen,
  items,
  setSelectedItem,
  searchTerm,
  setSearchTerm,
  loaded,
  failure = null,
  allowEmpty = false,
  name,
}: SearchListModalProps<Item>) {
  const style = useStyle();
  // The empty choice is put in front of the found items, so two results give three rows, the first
  // one blank. It is offered even when the search found nothing.
  const choices: readonly Item[] = allowEmpty ? [EMPTY_SELECT_ITEM as Item, ...items] : items;
  // The choice is reported before the dialog is closed, and a press on "Annuler" only closes,
  // leaving the caller's selection as it was.
  const pick = (item: Item) => {
    setSelectedItem(item);
    setOpen(false);
  };
  return (
    <DialogOverlay
      visible={open ?? true}
      onBack={() => setOpen(!open)}
      panelClasses="px-3 pt-5 bg-white rounded-md w-3/4 h-1/2 lg:h-3/4"
      testID="search-list-modal"
    >
      <Text style={style('ml-2 text-gray-600 uppercase mb-5 text-base lg:text-lg font-bold')}>{name}</Text>
      <Search class="bg-gray-50" searchTerm={searchTerm} setSearchTerm={setSearchTerm} />
      {loaded && failure ? (
        <Text style={style('ml-2 mt-2 text-danger text-base')} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <List>
        {loaded ? (
          choices.map((item, index) => (
            <ListItem key={`${index}:${item.id}`} onPress={() => pick(item)}>
              {item.name || ' '}
            </ListItem>
          ))
        ) : (
          <Spinner indeterminate />
        )}
      </List>
      <View style={style('flex flex-row ml-auto mt-4')}>
        <BasicButton name="Annuler" class="mr-1 mb-5 bg-cancel" onPress={() => setOpen(false)} />
      </View>
    </DialogOverlay>
  );
}
