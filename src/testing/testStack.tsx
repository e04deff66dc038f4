// Test-only: screens inside a real stack like the signed-in one, with stand-ins for the screens they open.
import { NavigationContainer, useRoute, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { AuthContext, type Session } from '@app/AuthContext';
import { BackButton } from '@app/headerButtons';
import type { SessionUser } from '@app/session';
import type { RightsTree } from '@data/rights';

export const STACK_TECHNICIAN: SessionUser = { id: 1, remote_id: 501, firstname: 'Jean', lastname: 'Dupuis' };

/** A signed-in session of the technician with these rights, whose actions do nothing. */
export function stackSession(rights: RightsTree | null | undefined): Session {
  const nothing = async () => undefined as never;
  return {
    token: 'jeton',
    user: { ...STACK_TECHNICIAN, rights },
    login: nothing,
    logout: nothing,
    refreshUser: () => undefined,
    initialize: nothing,
    resetStorage: nothing,
    signOutKeepingData: nothing,
  };
}

/** Shows the route's name and parameters in place of a screen that a test does not draw. */
export function StandIn() {
  const route = useRoute();
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export interface OpenRoute {
  name: string;
  params?: object;
}

export type StackNavigation = NavigationContainerRefWithCurrent<ParamListBase>;

const Stack = createNativeStackNavigator();

/** The header of the signed-in stack: its back button. */
export const WITH_BACK_BUTTON: NativeStackNavigationOptions = { headerLeft: () => <BackButton /> };

/** Draws a stack of these screens (by route name) with these routes, the last one shown. */
export function renderTestStack(
  navigation: StackNavigation,
  routes: OpenRoute[],
  screens: Readonly<Record<string, ComponentType>>,
  session: Session,
  screenOptions: NativeStackNavigationOptions = WITH_BACK_BUTTON,
) {
  return render(
    <AuthContext.Provider value={session}>
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={screenOptions}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

/** Where a stack stands, and how a test opens a route in it. */
export function stackPlaces(navigation: StackNavigation) {
  const rootState = () => {
    const state = navigation.getRootState();
    if (!state) throw new Error('no navigation state yet');
    return state;
  };
  return {
    routeNames: () => rootState().routes.map((route) => route.name),
    currentRoute: () => {
      const state = rootState();
      return state.routes[state.index]!;
    },
    /** Opens a route as the screens do: one already on the stack is returned to with the new parameters. */
    openRouteAsScreens: (name: string, params: object) =>
      (navigation.navigate as unknown as (name: string, params: object, options: object) => void)(name, params, { pop: true }),
  };
}
