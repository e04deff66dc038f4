// Test-only: a screen inside a navigator that can be asked to leave, with the route parameters of the test.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthContext } from '@app/AuthContext';
import type { SessionUser } from '@app/session';
import { testSession, TECHNICIAN } from '../screenTesting';

interface LeaveEvent {
  preventDefault: () => void;
  data: { action: unknown };
}

/** Navigation whose leaving goes through `beforeRemove` listeners, as the header and device back do. */
export function leavingNavigation() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const dispatch = vi.fn();
  const navigation = {
    navigate: vi.fn(),
    setOptions: vi.fn(),
    dispatch,
    goBack: vi.fn(),
    isFocused: () => true,
    addListener: (event: string, listener: (event: never) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
  };
  /** Asks to leave; tells whether some screen held the leave back. */
  const leave = (): boolean => {
    let prevented = false;
    const event: LeaveEvent = { preventDefault: () => (prevented = true), data: { action: { type: 'GO_BACK' } } };
    act(() => {
      listeners.get('beforeRemove')?.forEach((listener) => listener(event as never));
    });
    if (!prevented) dispatch(event.data.action);
    return prevented;
  };
  return { navigation, leave, dispatch };
}

export function renderCerfaScreen(content: ReactNode, route: { name: string; params: object }, user: SessionUser = TECHNICIAN) {
  const nav = leavingNavigation();
  const view = render(
    <NavigationContext.Provider value={nav.navigation as never}>
      <NavigationRouteContext.Provider value={{ key: `${route.name}-test`, ...route } as never}>
        <AuthContext.Provider value={testSession(user)}>{content}</AuthContext.Provider>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
  );
  return { view, ...nav };
}
