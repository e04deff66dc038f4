import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** The app's routes and their parameters, as the app declares them to React Navigation. */
type ParamList = ReactNavigation.RootParamList;

export type RouteName = Extract<keyof ParamList, string>;

/** The parameters of one route; without a name, those of any route. */
export type RouteParams<Name extends RouteName = RouteName> = ParamList[Name];

/** A link carried by a widget: a non-empty `navigationTo` opens that route instead of calling `onPress`. */
export interface RouteLinkProps<Name extends RouteName = RouteName> {
  /** The empty text keeps the widget from linking, for a record the user may not open. */
  navigationTo?: Name | '';
  navigationContext?: RouteParams<Name>;
}

/**
 * Opens a route by name. A route already on the stack is returned to with the new parameters instead of
 * being pushed again. Outside a navigator (stand-alone pages, tests) it does nothing.
 */
export function useOpenRoute(): <Name extends RouteName>(name: Name, params?: RouteParams<Name>) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    <Name extends RouteName>(name: Name, params?: RouteParams<Name>) => {
      // The context's navigator is typed for any route; `name` and `params` were checked against each other above.
      const route: string = name;
      const parameters: object | undefined = params;
      navigation?.navigate(route, parameters, { pop: true });
    },
    [navigation],
  );
}
