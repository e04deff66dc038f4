/** A choice of a select: an id and a name; screens add members of their own. */
export interface SelectItem {
  id: number | string;
  name?: string | null;
}

/** The choice "nothing" of selects that allow it. */
export const EMPTY_SELECT_ITEM: SelectItem = Object.freeze({ id: -1, name: '' });
