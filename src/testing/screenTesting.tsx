// What the component tests of the lists share: a focused screen's navigation and a signed-in session.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AuthContext, type Session } from '@app/AuthContext';
import type { SessionUser } from '@app/session';
import { fakeNavigation } from './fakeNavigation';

export const TECHNICIAN: SessionUser = {
  id: 1,
  remote_id: 501,
  firstname: 'Jean',
  lastname: 'Dupuis',
  rights: { societe: { lire: true }, quorbel: { device: { read: true }, intervention: { read: true, write: true } } },
};

export function testSession(user: SessionUser = TECHNICIAN): Session {
  return {
    token: 'jeton',
    user,
    baseUrl: 'https://bo.test',
    entity: '2',
    schemaVersion: '0.13',
    login: vi.fn(),
    logout: vi.fn(),
    refreshUser: vi.fn(),
    initialize: vi.fn(),
    resetStorage: vi.fn(),
    signOutKeepingData: vi.fn(),
  };
}

/** Draws a screen's content as the focused screen of a navigator, for the signed-in user. */
export function renderScreen(content: ReactNode, user: SessionUser = TECHNICIAN, route?: { name: string; params?: object }) {
  const { navigation, setFocused } = fakeNavigation();
  const view = render(
    <NavigationContext.Provider value={navigation}>
      <NavigationRouteContext.Provider value={route ? ({ key: `${route.name}-test`, ...route } as never) : undefined}>
        <AuthContext.Provider value={testSession(user)}>{content}</AuthContext.Provider>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>,
  );
  return { view, navigation, setFocused };
}
