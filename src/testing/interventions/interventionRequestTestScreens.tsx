// Test-only: the request screens inside a stack like the signed-in one, with a session and stand-ins for the
// screens that they open.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react';
import { InterventionRequestCreate } from '@screens/interventions/requests/InterventionRequestCreate';
import { InterventionRequest } from '@screens/interventions/requests/InterventionRequest';
import { dialogChoices, fieldOf, isLinkBox } from '../formQueries';
import { renderTestStack, stackPlaces, stackSession, StandIn, STACK_TECHNICIAN, type OpenRoute } from '../testStack';
import type { RightsTree } from '@data/rights';

export { buttonOf, fieldOf, inputOf, isDimmed, LIGHT_PRIMARY, press, typeInto } from '../formQueries';
export type { OpenRoute } from '../testStack';

export const navigation = createNavigationContainerRef<ParamListBase>();
export const { routeNames, currentRoute, openRouteAsScreens } = stackPlaces(navigation);

type Rights = RightsTree;

/** Every right that the request screens test. */
export function allRights(): Rights {
  return {
    societe: { lire: true },
    quorbel: {
      device: { read: true },
      interventionrequest: { read: true, write: true, verify: true },
      intervention: { read: true, write: true },
    },
  };
}

/** The full rights less one path such as "quorbel/intervention/read". */
export function rightsWithout(...paths: string[]): Rights {
  const rights = allRights();
  for (const path of paths) {
    const names = path.split('/');
    let node: Record<string, unknown> = rights;
    for (const name of names.slice(0, -1)) node = node[name] as Record<string, unknown>;
    delete node[names[names.length - 1]];
  }
  return rights;
}

export const TECHNICIAN = STACK_TECHNICIAN;

const REQUEST_SCREENS = {
  List: StandIn,
  InterventionRequestCreate,
  InterventionRequest,
  ThirdParty: StandIn,
  Device: StandIn,
  Intervention: StandIn,
  InterventionCreate: StandIn,
};

/** Draws the stack with these routes, the last one shown. */
export function renderStack(routes: OpenRoute[], rights: RightsTree | null | undefined = allRights()) {
  return renderTestStack(navigation, routes, REQUEST_SCREENS, stackSession(rights));
}

/** Opens request `id` above a list, and waits for its form. */
export async function openRequest(id = 1, rights: RightsTree | null | undefined = allRights(), params: object = {}) {
  const view = renderStack([{ name: 'List' }, { name: 'InterventionRequest', params: { interventionRequest: { id }, ...params } }], rights);
  await screen.findByTestId('request-reference');
  return view;
}

// Queries over the drawn form.

const TITLES: Record<string, string> = {
  'request-invoice-third-party': 'Tier de facturation',
  'request-type': 'Types de demande',
  'request-device': 'Appareil',
  'request-contact': 'Contact',
};
const titleOf = (testId: string) => TITLES[testId];

/** The value box of a field or a select. */
export const valueOf = (testId: string) =>
  within(fieldOf(testId)).queryByTestId('field-select-value') ?? within(fieldOf(testId)).getByTestId('field-value');

/** Whether the text shown in a field's box is drawn as a link. */
export const isLink = (testId: string): boolean => isLinkBox(valueOf(testId));

/** Opens a select's dialog and waits for its choices. */
export const choicesOf = (testId: string) => dialogChoices(valueOf(testId), titleOf(testId));

/** The choices that a select offers, its dialog closed again afterwards. */
export async function listOf(testId: string): Promise<string[]> {
  const { names, dialog } = await choicesOf(testId);
  fireEvent.click(within(dialog).getByText('Annuler'));
  return names;
}

/** Picks a choice in the dialog of a select. */
export async function pick(testId: string, name: string) {
  const { dialog } = await choicesOf(testId);
  fireEvent.click(within(dialog).getByText(name));
}
