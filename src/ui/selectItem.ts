/** A choice of a select: an id and a name, plus whatever members the screen adds. */
export interface SelectItem {
  id: number | string;
  name?: string | null;
  [member: string]: unknown;
}

/** The choice "nothing" of selects that allow it. */
export const EMPTY_SELECT_ITEM: SelectItem = Object.freeze({ id: -1, name: '' });
