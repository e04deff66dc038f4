// The working state of the leaks step: the answer pair and up to three zones, read from and written back to
// the record's keys.
import { BOX_ON, type CerfaAttributes } from './cerfaAttributes';
import { text } from '@screens/shared/texts/recordTexts';

export const LEAK_ZONE_NUMBERS = [1, 2, 3] as const;
export type LeakZoneNumber = (typeof LEAK_ZONE_NUMBERS)[number];

export interface LeakZoneState {
  location: string;
  done: string;
  todo: string;
  visible: boolean;
  /** False while the zone stayed hidden since the step opened: its keys then go back as they were loaded. */
  touched: boolean;
}

export interface LeaksState {
  yes: string;
  no: string;
  zones: [LeakZoneState, LeakZoneState, LeakZoneState];
  /** The zone keys as loaded, absent ones absent. */
  loaded: Record<string, unknown>;
}

export const zoneKeys = (number: LeakZoneNumber) => ({ location: `10_${number}_1`, done: `10_${number}_2`, todo: `10_${number}_3` });

const box = (value: unknown) => (value === BOX_ON ? BOX_ON : '');

export function openLeaks(attributes: CerfaAttributes | null | undefined): LeaksState {
  const source = attributes ?? {};
  let yes = box(source['10_1']);
  const no = box(source['10_2']);
  // A cerfa that never answered starts on "Oui" with its first zone open.
  if (yes === '' && no === '') yes = BOX_ON;
  const loaded: Record<string, unknown> = {};
  const zones = LEAK_ZONE_NUMBERS.map((number) => {
    const keys = zoneKeys(number);
    for (const key of Object.values(keys)) if (Object.hasOwn(source, key)) loaded[key] = source[key];
    const location = text(source[keys.location]);
    const visible = location !== '' || (number === 1 && yes === BOX_ON);
    return { location, done: box(source[keys.done]), todo: box(source[keys.todo]), visible, touched: visible };
  }) as LeaksState['zones'];
  return { yes, no, zones, loaded };
}

const cleared = (): LeakZoneState => ({ location: '', done: '', todo: '', visible: false, touched: true });

export function hideAllZones(state: LeaksState): LeaksState {
  return { ...state, zones: [cleared(), cleared(), cleared()] };
}

export function answerYes(state: LeaksState, value: string): LeaksState {
  if (value !== BOX_ON) return hideAllZones({ ...state, yes: '' });
  const [first, ...others] = state.zones;
  return { ...state, yes: BOX_ON, no: '', zones: [{ ...first, visible: true, touched: true }, ...others] as LeaksState['zones'] };
}

export function answerNo(state: LeaksState, value: string): LeaksState {
  if (value !== BOX_ON) return { ...state, no: '' };
  return hideAllZones({ ...state, no: BOX_ON, yes: '' });
}

export function changeZone(state: LeaksState, number: LeakZoneNumber, changes: Partial<LeakZoneState>): LeaksState {
  const zones = state.zones.map((zone, index) => (index === number - 1 ? { ...zone, ...changes, touched: true } : zone)) as LeaksState['zones'];
  return { ...state, zones };
}

export const showZone = (state: LeaksState, number: LeakZoneNumber) =>
  state.zones[number - 1].visible ? state : changeZone(state, number, { visible: true });

export const removeZone = (state: LeaksState, number: LeakZoneNumber) => changeZone(state, number, cleared());

/** "Réalisé" and "A Faire" exclude each other; unticking leaves both empty. */
export function tickZoneBox(state: LeaksState, number: LeakZoneNumber, which: 'done' | 'todo', value: string): LeaksState {
  if (value !== BOX_ON) return changeZone(state, number, { [which]: '' });
  return changeZone(state, number, which === 'done' ? { done: BOX_ON, todo: '' } : { todo: BOX_ON, done: '' });
}

export function isLeaksValid(state: LeaksState): boolean {
  if (state.no === BOX_ON) return true;
  if (state.yes !== BOX_ON) return false;
  return state.zones.every((zone) => !zone.visible || (zone.location !== '' && (zone.done === BOX_ON || zone.todo === BOX_ON)));
}

/** The eleven keys of the step; a zone hidden since the step opened keeps its keys as loaded. */
export function leaksValues(state: LeaksState): Record<string, unknown> {
  const values: Record<string, unknown> = { '10_1': state.yes, '10_2': state.no };
  LEAK_ZONE_NUMBERS.forEach((number) => {
    const zone = state.zones[number - 1];
    const keys = zoneKeys(number);
    for (const [member, key] of Object.entries(keys) as [keyof typeof keys, string][]) {
      values[key] = zone.touched ? zone[member] : state.loaded[key];
    }
  });
  return values;
}
