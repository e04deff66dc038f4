// Test-only: the customer record screens inside a stack like the signed-in one, with a session and stand-ins
// for the screens that they open.
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Expedition } from '@screens/records/expeditions/Expedition';
import { ThirdParties } from '@screens/records/thirdParties/ThirdParties';
import { ThirdParty } from '@screens/records/thirdParties/ThirdParty';
import { renderTestStack, stackPlaces, stackSession, StandIn, type OpenRoute } from '../testStack';
import type { RightsTree } from '@data/rights';

export { StandIn, type OpenRoute } from '../testStack';

// One navigation ref for the stacks of the records area.
export const recordNavigation = createNavigationContainerRef<ParamListBase>();
export const { routeNames, currentRoute, openRouteAsScreens } = stackPlaces(recordNavigation);

/** Every right that the customer record screens test. */
export function allRecordRights(): RightsTree {
  return {
    societe: { lire: true, contact: { lire: true } },
    expedition: { lire: true },
    quorbel: {
      device: { read: true },
      interventionrequest: { read: true },
      contract: { read: true },
    },
  };
}

const CUSTOMER_SCREENS: Readonly<Record<string, ComponentType>> = {
  List: StandIn,
  ThirdParties,
  ThirdParty,
  Expedition,
  Device: StandIn,
  InterventionRequest: StandIn,
};

/** Draws the stack with these routes, the last one shown; `screens` adds routes or replaces their screens. */
export function renderRecordStack(
  routes: OpenRoute[],
  rights: RightsTree | null | undefined = allRecordRights(),
  screens: Readonly<Record<string, ComponentType>> = {},
) {
  return renderTestStack(recordNavigation, routes, { ...CUSTOMER_SCREENS, ...screens }, stackSession(rights));
}
