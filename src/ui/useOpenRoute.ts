import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

export type RouteParams = object | undefined;

/**
 * Opens a route by name. A route already on the stack is returned to with the new parameters instead of
 * being pushed again. Outside a navigator (stand-alone pages, tests) it does nothing.
 */
export function useOpenRoute(): (name: string, params?: RouteParams) => void {
  const navigation = useContext(NavigationContext);
  return useCallback(
    (name: string, params?: RouteParams) => {
      navigation?.navigate(name, params, { pop: true });
    },
    [navigation],
  );
}
