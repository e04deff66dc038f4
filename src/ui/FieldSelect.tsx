import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useFieldBox } from './fieldBox';
import { FieldLabel } from './FieldLabel';
import { ChevronDownSvg } from './icons/ChevronDownSvg';
import { SearchListModal } from './SearchListModal';
import type { SelectItem } from './selectItem';
import { useStyle } from './StyleProvider';
import { useScreenFocus } from './useScreenFocus';
import { useOpenRoute, type RouteLinkProps, type RouteName } from './useOpenRoute';
import { useLatest } from './useLatest';

export const SEARCH_DELAY_MS = 500;

/** Shown in the dialog when the latest search failed; the previous choices stay listed. */
export const SEARCH_FAILED = "La recherche n'a pas pu aboutir.";

export interface FieldSelectProps<Item extends SelectItem = SelectItem, Name extends RouteName = RouteName> extends RouteLinkProps<Name> {
  name?: string;
  required?: boolean;
  selectedItem?: Item | null;
  /** Present: edit mode, called with the item the user picks (the empty choice too with `allowEmpty`). */
  setSelectedItem?: ((item: Item) => void) | null;
  /** Gives, later, the choices for a search text. */
  searchItems?: (term: string) => Promise<readonly Item[]> | readonly Item[];
  allowEmpty?: boolean;
  modalTitle?: string;
  placeholder?: string;
  /** Every change of its value starts a new search. */
  forceRefresh?: unknown;
  classInput?: string;
  class?: string;
  testID?: string;
}

/**
 * A choice among records found by a search, picked in a dialog. The search runs 500 ms after the field is
 * drawn on a focused screen, after each return of the focus and after the last change of the search text or
 * of `forceRefresh`, whether the dialog is open or not.
 */
export function FieldSelect<Item extends SelectItem = SelectItem, Name extends RouteName = RouteName>({
  name,
  required = false,
  selectedItem,
  setSelectedItem,
  searchItems,
  allowEmpty = false,
  modalTitle,
  placeholder,
  forceRefresh,
  classInput = ' ',
  class: className = ' ',
  navigationTo,
  navigationContext,
  testID,
}: FieldSelectProps<Item, Name>) {
  const style = useStyle();
  const openRoute = useOpenRoute();
  const focused = useScreenFocus();
  const [open, setOpen] = useState(false);
  const [items, setItems] = useState<readonly Item[]>([]);
  const [searchTerm, setSearchTerm] = useState('');
  const [loaded, setLoaded] = useState(true);
  const [failed, setFailed] = useState(false);

  // The search function is read when the timer fires, so a search always uses the caller's latest one.
  const searchRef = useLatest(searchItems);
  const latestRun = useRef(0);

  // A new search is asked as soon as the term, the refresh or the focus changes: the list shows loading from
  // that very drawing.
  const [asked, setAsked] = useState<{ term: string; refresh: unknown } | null>(null);
  if (!focused && asked !== null) setAsked(null);
  if (focused && (asked === null || asked.term !== searchTerm || !Object.is(asked.refresh, forceRefresh))) {
    setAsked({ term: searchTerm, refresh: forceRefresh });
    setLoaded(false);
  }

  useEffect(() => {
    if (!focused) return;
    const run = ++latestRun.current;
    const timer = setTimeout(() => {
      const search = searchRef.current;
      // Without a search function the list stays loading.
      if (!search) return;
      const current = () => run === latestRun.current;
      Promise.resolve()
        .then(() => search(searchTerm))
        .then(
          (list) => {
            if (!current()) return;
            setItems(list);
            setFailed(false);
          },
          // A failed search leaves the previous list and says why it did not change.
          () => {
            if (current()) setFailed(true);
          },
        )
        .finally(() => {
          if (current()) setLoaded(true);
        });
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, searchTerm, forceRefresh, searchRef]);

  const box = useFieldBox();
  const editable = typeof setSelectedItem === 'function';
  const label = name ? <FieldLabel name={name} editable={editable} required={required} /> : null;

  if (!editable) {
    const press = navigationTo && navigationContext ? () => openRoute(navigationTo, navigationContext) : undefined;
    return (
      <View style={style(`mb-2 ${className}`)} testID={testID}>
        {label}
        <Text
          style={[box.readOnly, navigationTo ? style('text-primary underline') : null]}
          onPress={navigationTo ? (press ?? (() => undefined)) : undefined}
          testID="field-select-value"
        >
          {selectedItem?.name}
        </Text>
      </View>
    );
  }

  const hasName = selectedItem?.name !== undefined && selectedItem?.name !== null;
  return (
    <View style={style(`mb-2 ${className}`)} testID={testID}>
      {label}
      <View>
        <Text style={[box.editable, { paddingRight: 44 }, style(classInput)]} onPress={() => setOpen(true)} testID="field-select-value">
          {hasName ? selectedItem.name : <Text style={style('text-gray-400')}>{placeholder}</Text>}
        </Text>
        {/* Centred on the box whatever its height; a tap on it reaches the box. */}
        <View style={CHEVRON} pointerEvents="none">
          <ChevronDownSvg class="h-6 w-6 text-gray-600" />
        </View>
      </View>
      <SearchListModal
        open={open}
        setOpen={setOpen}
        items={items}
        setSelectedItem={setSelectedItem}
        searchTerm={searchTerm}
        setSearchTerm={setSearchTerm}
        loaded={loaded}
        failure={failed ? SEARCH_FAILED : null}
        allowEmpty={allowEmpty}
        name={modalTitle}
      />
    </View>
  );
}

const CHEVRON = { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' } as const;
