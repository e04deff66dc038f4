// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type Session } from './AuthContext';
import { Dashboard, LOGOUT_TEXT, NEW_VERSION_TEXT } from './Dashboard';
import type { RightsTree } from '@data/rights';
import { editContact } from '@data/contactRepository';
import { setupTestDatabase } from '@testing/testDatabase';
import { homeReducer, INITIAL_HOME_STATE, setLogoutPrompt } from './homeState';
import { Synchronise } from './Synchronise';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function session(overrides: Partial<Session> = {}): Session {
  return {
    token: 'jeton',
    user: { id: 3, firstname: 'Julien', lastname: 'Martin' },
    schemaVersion: '0.13',
    baseUrl: 'https://sync.example',
    login: vi.fn(),
    logout: vi.fn(async () => undefined),
    refreshUser: vi.fn(),
    initialize: vi.fn(),
    resetStorage: vi.fn(async () => undefined),
    signOutKeepingData: vi.fn(async () => undefined),
    ...overrides,
  };
}

function withSession(value: Session, children: ReactNode) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

const FULL: RightsTree = { societe: { lire: true }, quorbel: { device: { read: true }, calendar: { read: true }, intervention: { read: true } } };

describe('the dashboard', () => {
  it.each([
    ['all three', FULL, ['Tiers', 'Appareils', 'Planning (7)']],
    ['no planning with the calendar alone', { societe: { lire: true }, quorbel: { calendar: { read: true } } }, ['Tiers']],
    ['none before the first synchronisation', {}, []],
    ['none without a tree', undefined, []],
  ])('shows %s of the tiles', (_label, rights, tiles) => {
    render(withSession(session({ user: { id: 3, firstname: 'Julien', lastname: 'Martin', rights } }), <Dashboard interventionsCount={7} />));
    expect(screen.queryAllByTestId(/^tile-/).map((tile) => tile.textContent)).toEqual(tiles);
  });

  it.each([
    ['', 'Version 0.12.0'],
    ['recette', 'Version 0.12.0 (recette)'],
  ])('shows the version with the environment "%s" as "%s"', (environment, text) => {
    render(withSession(session(), <Dashboard appVersion="0.12.0" environment={environment} />));
    expect(screen.getByTestId('dashboard-version').textContent).toBe(text);
  });

  it.each([
    ['a stored version that differs', '0.12', true],
    ['the same version', '0.13', false],
    ['an empty version', '', false],
  ])('with %s the update prompt is %s', (_label, schemaVersion, shown) => {
    const value = session({ schemaVersion });
    render(withSession(value, <Dashboard />));
    expect(screen.queryByText(NEW_VERSION_TEXT) !== null).toBe(shown);
    if (!shown) return;
    expect(screen.queryByText('Annuler')).toBeNull();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
    fireEvent.click(screen.getByText('Valider'));
    expect(value.resetStorage).toHaveBeenCalledTimes(1);
  });

  it('greets the user and keeps exactly one clock timer however often it is drawn, none once it is gone', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 5, 9, 5, 30));
    const value = session();
    const { rerender, unmount } = render(withSession(value, <Dashboard hasLocalUpdate={false} />));
    for (const hasLocalUpdate of [true, false, true]) rerender(withSession(value, <Dashboard hasLocalUpdate={hasLocalUpdate} />));
    expect(vi.getTimerCount()).toBe(1);
    expect(screen.getByTestId('dashboard-greeting').textContent).toBe('Bonjour, Julien Martin');
    expect(screen.getByTestId('dashboard-clock').textContent).toBe('09:05');
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(screen.getByTestId('dashboard-clock').textContent).toBe('09:06');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the sign-out confirmation', () => {
  function DashboardWithLogout() {
    const [state, send] = useReducer(homeReducer, INITIAL_HOME_STATE);
    return (
      <Dashboard
        showLogoutModal={state.logoutLoss !== undefined}
        logoutLoss={state.logoutLoss}
        setShowLogoutModal={(open) => setLogoutPrompt(send, open)}
      />
    );
  }

  const contact = (id: number) => ({ id, firstname: 'Claire', lastname: `Durand ${id}`, third_party_id: 1 });

  it.each([
    ['nothing to lose: the usual sentence', 0, LOGOUT_TEXT],
    ['one change', 1, 'En vous déconnectant, 1 changement non synchronisé sera perdu.'],
    ['a day of changes', 3, 'En vous déconnectant, 3 changements non synchronisés seront perdus.'],
  ])('%s', async (_label, changes, text) => {
    const { db } = await setupTestDatabase({
      metadata: [{ name: 'synchronized_at', value: '2020-01-01T00:00:00+01:00' }],
      contacts: [1, 2, 3].map(contact),
    });
    for (let id = 1; id <= changes; id += 1) await editContact(db, id, { firstname: 'Claire', lastname: `Modifiée ${id}`, email: null });
    const value = session();
    render(withSession(value, <DashboardWithLogout />));
    fireEvent.click(screen.getByTestId('dashboard-logout'));
    expect((await screen.findByTestId('validation-modal')).textContent).toContain(text);
    fireEvent.click(screen.getByText('Valider'));
    expect(value.logout).toHaveBeenCalledTimes(1);
  });

  it('says that the changes would be lost when they cannot be counted', async () => {
    await setupTestDatabase();
    render(withSession(session(), <DashboardWithLogout />));
    fireEvent.click(screen.getByTestId('dashboard-logout'));
    expect((await screen.findByTestId('validation-modal')).textContent).toContain(
      'En vous déconnectant, les changements non synchronisés de la tablette seront perdus.',
    );
  });
});

describe('the progress view', () => {
  it('follows the progress reports on its circle, with the message or "Synchronisation en cours"', () => {
    const { rerender } = render(withSession(session(), <Synchronise synchronisationStatus={{ current: 3, total: 16, message: '' }} />));
    expect(screen.getByText('18 %')).toBeTruthy();
    expect(screen.getByTestId('synchronise-status').textContent).toBe('Synchronisation en cours');
    rerender(withSession(session(), <Synchronise synchronisationStatus={{ current: 3, total: 16, message: 'Synchronisation des pays' }} />));
    expect(screen.getByTestId('synchronise-status').textContent).toBe('Synchronisation des pays');
  });

  it('shows the notice and a turning spinner without status line for the media list', () => {
    render(withSession(session(), <Synchronise isInitialSynchronising synchronisationStatus={{}} />));
    expect(screen.getByText('Veuillez rester sur cet écran pendant la synchronisation.')).toBeTruthy();
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.queryByTestId('synchronise-status')).toBeNull();
  });

  it('shows "Erreur inconnue" for a failure without message, with its retry and home buttons', () => {
    const doSynchronisation = vi.fn();
    const setIsSynchronising = vi.fn();
    render(
      withSession(
        session(),
        <Synchronise
          error={{ status: 500 }}
          synchronisationStatus={{}}
          doSynchronisation={doSynchronisation}
          setIsSynchronising={setIsSynchronising}
        />,
      ),
    );
    expect(screen.getByTestId('synchronise-error').textContent).toBe('Erreur inconnue');
    fireEvent.click(screen.getByTestId('synchronise-retry'));
    fireEvent.click(screen.getByTestId('synchronise-home'));
    expect(doSynchronisation).toHaveBeenCalledTimes(1);
    expect(setIsSynchronising).toHaveBeenCalledWith(false);
  });
});
