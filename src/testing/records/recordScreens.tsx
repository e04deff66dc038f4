// Test-only: the device screens inside the customer records' stack, with stand-ins for the screens that they
// open, and queries over the device form.
import { fireEvent, screen, within } from '@testing-library/react';
import { DeviceCreate } from '@screens/records/devices/DeviceCreate';
import { Device } from '@screens/records/devices/Device';
import { Devices } from '@screens/records/devices/Devices';
import { renderRecordStack as renderCustomerStack, StandIn, type OpenRoute } from './customerRecordScreens';
import { deviceRights } from './deviceFixture';
import { dialogChoices, fieldOf, isLinkBox } from '../formQueries';
import type { RightsTree } from '@data/rights';

export { currentRoute, recordNavigation as navigation, routeNames } from './customerRecordScreens';
export { buttonOf, fieldOf, inputOf, isDimmed, LIGHT_PRIMARY, press, typeInto } from '../formQueries';

const DEVICE_SCREENS = {
  Devices,
  DeviceCreate,
  Device,
  ThirdParty: StandIn,
  InterventionRequestCreate: StandIn,
  Report: StandIn,
  FullscreenImage: StandIn,
};

/** Draws the device screens in a stack with these routes, the last one shown. */
export function renderRecordStack(routes: OpenRoute[], rights: RightsTree | null | undefined = deviceRights()) {
  return renderCustomerStack(routes, rights, DEVICE_SCREENS);
}

/** Opens device `id` above a list, and waits for its form. */
export async function openDevice(id = 1, rights: RightsTree | null | undefined = deviceRights(), params: object = {}) {
  const view = renderRecordStack([{ name: 'List' }, { name: 'Device', params: { device: { id }, ...params } }], rights);
  await screen.findByTestId('device-label');
  return view;
}

// Queries over the drawn form.

/** The value box of a field, a select or a date. */
export const valueOf = (testId: string) => {
  const field = fieldOf(testId);
  for (const id of ['field-select-value', 'fixed-select-value', 'field-date-value', 'field-value']) {
    const box = within(field).queryByTestId(id);
    if (box) return box;
  }
  throw new Error(`no value box in ${testId}`);
};

/** Whether the text shown in a field's box is drawn as a link. */
export const isLink = (testId: string): boolean => isLinkBox(valueOf(testId));

/** Whether the field shows the red mark of a required value. */
export const isMarkedRequired = (testId: string) => within(fieldOf(testId)).queryByText('*') !== null;

/** Opens a select's dialog and waits for its choices. */
export const choicesOf = (testId: string, title: string) => dialogChoices(valueOf(testId), title);

/** Picks a choice in the dialog of a select. */
export async function pick(testId: string, title: string, name: string) {
  const { dialog } = await choicesOf(testId, title);
  fireEvent.click(within(dialog).getByText(name));
}

/** Whether an element shows: none of its ancestors is hidden. */
export function isShown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
  }
  return true;
}
