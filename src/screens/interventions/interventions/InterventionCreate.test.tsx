// @vitest-environment jsdom
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthContext, type Session } from '@app/AuthContext';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { InterventionCreate } from './InterventionCreate';
import { linesFixture, WRITE_RIGHTS } from '@testing/interventions/linesFixture';

// Queries search the whole document, so a screen left from the previous test would be found as
// well.
afterEach(cleanup);

const Stack = createNativeStackNavigator();
/**
 * Lets the tests read the navigation state from outside the rendered tree.
 */
const navigation = createNavigationContainerRef();

function Other() {
  return <Text>Autre écran</Text>;
}

/**
 * Holds only the user, which is all this screen takes from the session; the cast covers the rest
 * of the type.
 */
const session = {
  user: { id: 1, firstname: 'Jean', lastname: 'Dupuis', rights: JSON.parse(WRITE_RIGHTS) },
} as unknown as Session;

/**
 * The lists come in several notations: separated by commas, as a JSON array of texts, or as a
 * single id. These ids are not the local product ids: the creation test finds 12 and 15 as
 * products 1 and 2, 20 as product 3, and 30 as product 4.
 */
const SETTINGS = {
  quorbel_intervention_invoiceable_default_products: '12, 15',
  quorbel_intervention_quoteable_default_products: '["20"]',
  quorbel_intervention_invoiceable_fluid_products: '30',
  quorbel_intervention_quoteable_fluid_products: '',
};

/**
 * Starts on the creation screen with the request screen beneath it, and returns the database once
 * the save button is drawn. The request starts at status 5, so that a test can see the creation
 * change it.
 */
async function openCreation(requestId: number, metadata: Record<string, string> = SETTINGS, requestStatus = 5) {
  const { db } = await setupTestDatabase(linesFixture({ metadata, requestStatus, interventions: [] }));
  render(
    <AuthContext.Provider value={session}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [
            { name: 'InterventionRequest' },
            {
              name: 'InterventionCreate',
              params: {
                interventionRequest: { id: requestId, reference: `DI-00${requestId}` },
                technician: { id: 1, firstname: 'Jean', lastname: 'Dupuis' },
              },
            },
          ],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="InterventionRequest" component={Other} />
          <Stack.Screen name="InterventionCreate" component={InterventionCreate} />
          <Stack.Screen name="Intervention" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  await screen.findByText('Sauvegarder');
  return db;
}

/** Today at 08:00 for the arrival, 10:00 for the departure (which opens on the arrival's day), typed. */
function pickDate(testId: string) {
  fireEvent.click(within(screen.getByTestId(testId)).getByTestId('field-datetime-value'));
  const picker = screen.getByTestId('date-picker');
  fireEvent.change(within(picker).getByTestId('picker-hour'), { target: { value: testId === 'intervention-departure' ? '10' : '08' } });
  fireEvent.change(within(picker).getByTestId('picker-minute'), { target: { value: '00' } });
  fireEvent.click(within(picker).getByText('Confirmer'));
}

/**
 * Undefined while the container has no state yet, hence the optional access in the callers.
 */
const topRoute = () => {
  const state = navigation.getRootState();
  return state?.routes[state.index];
};

type Db = Awaited<ReturnType<typeof openCreation>>;
const interventions = (db: Db) => selectAll(db, 'SELECT id, reference, label, request_id, technician_id, status FROM interventions');
/**
 * Ordered by id, so that the tests also check the order in which the lines were inserted.
 */
const lines = (db: Db) => selectAll(db, 'SELECT intervention_id, line_type, product_id, description, qty FROM intervention_lines ORDER BY id');

describe('InterventionCreate', () => {
  it('shows the provisional reference, the request and the technician of the route', async () => {
    await openCreation(1);
    expect(screen.getByText('(PROV)')).toBeTruthy();
    expect(screen.getByText('DI-001')).toBeTruthy();
    expect(screen.getByText('Jean Dupuis')).toBeTruthy();
  });

  it('creates the intervention with its automatic lines, schedules the request and opens the intervention', async () => {
    const db = await openCreation(1);
    pickDate('intervention-arrival');
    pickDate('intervention-departure');
    fireEvent.click(screen.getByText('Sauvegarder'));
    // The screen navigates only after the creation has resolved, so once this route is on top the
    // rows below can be read without further waiting.
    await waitFor(() => expect(topRoute()?.name).toBe('Intervention'));
    const [created] = await interventions(db);
    expect(created).toMatchObject({ reference: '(PROV)', label: 'Demande 1', request_id: 1, technician_id: 1, status: 0 });
    expect(topRoute()?.params).toEqual({ intervention: { id: created.id }, fromCreate: true });
    // The quoted product gets line type 1 and the invoiced ones type 0. The fluid product comes
    // last, and the description keeps its stored entity.
    expect(await lines(db)).toEqual([
      { intervention_id: created.id, line_type: 0, product_id: 1, description: 'Compresseur scroll', qty: '1' },
      { intervention_id: created.id, line_type: 0, product_id: 2, description: 'Filtre &amp; déshydrateur', qty: '1' },
      { intervention_id: created.id, line_type: 1, product_id: 3, description: 'Ventilateur hélicoïde', qty: '1' },
      { intervention_id: created.id, line_type: 0, product_id: 4, description: 'Charge R404A', qty: '1' },
    ]);
    // Moved from 5 to 4 by the creation.
    expect((await selectAll(db, 'SELECT status FROM intervention_requests WHERE id = 1'))[0].status).toBe(4);
  });

  it('adds no fluid line for a device without fluid', async () => {
    const db = await openCreation(2);
    pickDate('intervention-arrival');
    pickDate('intervention-departure');
    fireEvent.click(screen.getByText('Sauvegarder'));
    await waitFor(() => expect(topRoute()?.name).toBe('Intervention'));
    // Compared with the first creation, only product 4, the fluid one, is missing.
    expect((await lines(db)).map((line) => line.product_id)).toEqual([1, 2, 3]);
  });

  it('a second press while the creation is being saved creates nothing more', async () => {
    const db = await openCreation(1);
    pickDate('intervention-arrival');
    pickDate('intervention-departure');
    fireEvent.click(screen.getByText('Sauvegarder'));
    // Pressed again without waiting, while the first creation is still running. The screen's guard
    // is a ref, which changes at once and not at the next render.
    fireEvent.click(screen.getByText('Sauvegarder'));
    await waitFor(() => expect(topRoute()?.name).toBe('Intervention'));
    // The connection runs its callers in turn: this read comes after any creation asked for by either press.
    expect(await interventions(db)).toHaveLength(1);
    expect(await lines(db)).toHaveLength(4);
    // A second creation that went through would also show here, as one more intervention route.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['InterventionRequest', 'InterventionCreate', 'Intervention']);
  });

  it('without a departure creates nothing and stays', async () => {
    const db = await openCreation(1, {});
    pickDate('intervention-arrival');
    fireEvent.click(screen.getByText('Sauvegarder'));
    // The press is refused with this message before anything is written.
    await screen.findByText(/il manque la date de départ/);
    expect(await interventions(db)).toEqual([]);
    expect(topRoute()?.name).toBe('InterventionCreate');
  });

  it('after a failed creation a new press tries again', async () => {
    const db = await openCreation(1, {});
    // With the table renamed, any statement that names it fails, which makes the creation reject.
    await db.executeSql('ALTER TABLE intervention_requests RENAME TO hidden_requests');
    pickDate('intervention-arrival');
    pickDate('intervention-departure');
    fireEvent.click(screen.getByText('Sauvegarder'));
    await screen.findByText(/^L'enregistrement a échoué/);
    expect(topRoute()?.name).toBe('InterventionCreate');
    await db.executeSql('ALTER TABLE hidden_requests RENAME TO intervention_requests');
    // The screen frees its guard when a creation fails. If it stayed set, this press would return
    // silently and the wait below would time out.
    fireEvent.click(screen.getByText('Sauvegarder'));
    await waitFor(() => expect(topRoute()?.name).toBe('Intervention'));
  });
});
