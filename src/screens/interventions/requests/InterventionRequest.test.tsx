// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase } from '@data/database';
import { createIntervention } from '@data/interventionRepository';
import { updateInterventionRequestStatus } from '@data/interventionRequestRepository';
import { setupTestDatabase } from '@testing/testDatabase';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { MISSING_REQUEST } from './InterventionRequest';
import { requestFixture, requestIntervention, requestRow } from '@testing/interventions/interventionRequestFixture';
import {
  currentRoute,
  navigation,
  openRequest,
  openRouteAsScreens,
  press,
  renderStack,
  rightsWithout,
  routeNames,
  TECHNICIAN,
  typeInto,
  valueOf,
} from '@testing/interventions/interventionRequestTestScreens';

// Each test's tree is unmounted before the next test, so the screen queries below never match tabs
// or notices left by an earlier one.
afterEach(cleanup);

/**
 * The order of the result comes from the literal list, not from the screen: it tells which tabs
 * are present, not how they are arranged.
 */
const tabNames = () => ['Infos', 'Interventions', 'Medias'].filter((name) => screen.queryByTestId(`request-tab-${name}`));
/**
 * A tab that is not drawn makes `getByTestId` throw, so null means that the tab is there and
 * carries no counter.
 */
const counterOf = (tab: string) => within(screen.getByTestId(`request-tab-${tab}`)).queryAllByTestId('tab-counter')[0]?.textContent ?? null;
const title = () => screen.getByRole('heading').textContent;

describe('InterventionRequest', () => {
  // Of the three interventions the third has `deleted_at` and drops out of the count. The second
  // belongs to technician 2 and still counts, which gives 2: the counter is about the request, not
  // about the user.
  it('shows the three tabs, counts the live interventions and attachments, and takes the label as title', async () => {
    await setupTestDatabase(
      requestFixture({
        interventions: [
          requestIntervention(1),
          requestIntervention(2, { technician_id: 2 }),
          requestIntervention(3, { deleted_at: '2025-02-01 08:00:00' }),
        ],
        medias: [{ id: 1, filename: 'plan.pdf', object_type: 'quorbel_interventionrequest', object_id: 1, mimetype: 'application/pdf' }],
      }),
    );
    await openRequest();
    expect(tabNames()).toEqual(['Infos', 'Interventions', 'Medias']);
    expect(counterOf('Infos')).toBeNull();
    expect(counterOf('Interventions')).toBe('2');
    expect(counterOf('Medias')).toBe('1');
    // The title is awaited because it may be set in a later render than the one that draws the
    // tabs.
    await waitFor(() => expect(title()).toBe('Panne chambre froide'));
  });

  it('says in French that the request cannot be read instead of turning its spinner for ever', async () => {
    const { db } = await setupTestDatabase(requestFixture());
    // The request's own row stays in place. Only a table that its read depends on is gone, so the
    // read rejects and the screen takes its failed branch, not the one for a missing record.
    await db.executeSql('DROP TABLE intervention_request_types');
    renderStack([{ name: 'List' }, { name: 'InterventionRequest', params: { interventionRequest: { id: 1 } } }]);
    expect(await screen.findByText("Les données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('says in French that a request with no row is not on the tablet', async () => {
    await setupTestDatabase(requestFixture());
    // The fixture holds no request 99. The screen turns the resulting row with a null id into
    // `undefined`, which leads to the missing message and not to a read failure.
    renderStack([{ name: 'List' }, { name: 'InterventionRequest', params: { interventionRequest: { id: 99 } } }]);
    expect((await screen.findByTestId('record-missing')).textContent).toBe(MISSING_REQUEST);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('hides the interventions from a user who may not read them; no attachment shows no counter', async () => {
    await setupTestDatabase(requestFixture());
    await openRequest(1, rightsWithout('quorbel/intervention/read'));
    expect(tabNames()).toEqual(['Infos', 'Medias']);
    expect(counterOf('Medias')).toBeNull();
  });

  it("lists the request's own attachments without any way to add or pull one; only unsynchronised ones can be deleted", async () => {
    // `extra` is spread last, so it can replace a default such as `object_type` or `object_id` as
    // well as add `remote_id` or `deleted_at`.
    const media = (id: number, extra: Record<string, string | number | null>) => ({
      id,
      filename: `photo-${id}.jpg`,
      object_type: 'quorbel_interventionrequest',
      object_id: 1,
      mimetype: 'image/jpeg',
      content: 'AAAA',
      ...extra,
    });
    // Only rows 1 and 2 belong to the list: row 3 has another owner type, row 4 belongs to request
    // 2 and row 5 is deleted. The counter and the listed names must both come down to these two.
    await setupTestDatabase(
      requestFixture({
        medias: [
          media(1, { remote_id: 900 }),
          media(2, { remote_id: null }),
          media(3, { object_type: 'quorbel_intervention' }),
          media(4, { object_id: 2 }),
          media(5, { deleted_at: '2025-02-01 08:00:00' }),
        ],
      }),
    );
    await openRequest();
    expect(counterOf('Medias')).toBe('2');
    fireEvent.click(screen.getByTestId('request-tab-Medias'));
    await screen.findByText('photo-1.jpg');
    expect(screen.getAllByText(/^photo-\d\.jpg$/).map((node) => node.textContent)).toEqual(['photo-1.jpg', 'photo-2.jpg']);
    // The filter keeps the ids that are found, so a failure names the control that appeared
    // instead of only giving a count.
    expect(['media-capture', 'media-document', 'media-refresh', 'table-create'].filter((id) => screen.queryByTestId(id))).toEqual([]);
    // Row 1 has a `remote_id` and so no delete button; row 2 has null there and keeps its button.
    // This gives [false, true].
    expect([screen.queryByTestId('media-delete-1'), screen.queryByTestId('media-delete-2')].map(Boolean)).toEqual([false, true]);
  });

  it('after "Sauvegarder" the title is the stored label and the form is back in view mode', async () => {
    await setupTestDatabase(requestFixture());
    await openRequest();
    press('Modifier');
    typeInto('request-label', 'Panne vitrine');
    press('Sauvegarder');
    // The title changes only after the write has resolved and its row is shown. Waiting for it
    // makes the checks on the mode and the field below safe to do at once.
    await waitFor(() => expect(title()).toBe('Panne vitrine'));
    expect(screen.getByText('Modifier')).toBeTruthy();
    expect(valueOf('request-label').textContent).toBe('Panne vitrine');
  });

  it('opened again for another request, shows that one in view mode', async () => {
    await setupTestDatabase(
      requestFixture({ intervention_requests: [requestRow(), requestRow({ id: 2, reference: 'DI-2402', label: 'Vitrine en panne' })] }),
    );
    await openRequest();
    // Edit mode is left open on request 1 on purpose, so that the change to request 2 has a mode
    // to reset.
    press('Modifier');
    expect(screen.getByText('Sauvegarder')).toBeTruthy();
    act(() => openRouteAsScreens('InterventionRequest', { interventionRequest: { id: 2 } }));
    await waitFor(() => expect(title()).toBe('Vitrine en panne'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    expect(valueOf('request-label').textContent).toBe('Vitrine en panne');
  });

  it('a failed save says so in French, once, and keeps edit mode and what was typed', async () => {
    const { db } = await setupTestDatabase(requestFixture());
    await openRequest();
    press('Modifier');
    typeInto('request-label', 'Panne vitrine');
    // The table goes only after the request was read and the label typed, so the first thing to
    // fail is the save.
    await db.executeSql('DROP TABLE intervention_requests', []);
    // The two presses follow each other with no wait between them, so the second one comes while
    // the first save may still be running.
    press('Sauvegarder');
    press('Sauvegarder');
    // Comparing the whole list checks the text and the count together: a second notice would fail
    // as much as a wrong message.
    await waitFor(() => expect(screen.getAllByTestId('request-notice').map((notice) => notice.textContent)).toEqual([WRITE_FAILED]));
    // The field still holding an `input` element shows that edit mode was kept, and its value that
    // the form was not rebuilt from the stored row.
    expect((screen.getByTestId('request-label').querySelector('input') as HTMLInputElement).value).toBe('Panne vitrine');
  });

  it('coming back from a new intervention of the request shows it scheduled with one more intervention', async () => {
    await setupTestDatabase(requestFixture());
    await openRequest();
    fireEvent.click(screen.getByTestId('request-tab-Interventions'));
    fireEvent.click(await screen.findByTestId('table-create'));
    await waitFor(() => expect(currentRoute().name).toBe('InterventionCreate'));
    // The creation form gets the request's id and reference, and the signed-in user as its
    // technician.
    expect(currentRoute().params).toEqual({
      interventionRequest: { id: 1, reference: 'DI-2401' },
      technician: { id: TECHNICIAN.id, firstname: 'Jean', lastname: 'Dupuis' },
    });
    // What the creation of an intervention writes.
    const db = await getDatabase();
    // The rows are written through the repositories while the creation form is on top, so the
    // request screen can learn of them only by reading again when it is returned to.
    await createIntervention(db, { request_id: 1, technician_id: 1, reference: '(PROV)' });
    await updateInterventionRequestStatus(db, 1, 4);
    act(() => navigation.goBack());
    await waitFor(() => expect(counterOf('Interventions')).toBe('1'));
    // The new intervention must be listed exactly once; a reread that added to the old list
    // instead of replacing it would show it twice.
    expect(await screen.findAllByText('(PROV)')).toHaveLength(1);
    // Under jsdom the tab view draws the shown tab only.
    fireEvent.click(screen.getByTestId('request-tab-Infos'));
    expect(await screen.findByText('Planifiée')).toBeTruthy();
  });

  it('keeps its back button closing the creation form when it is sent back to its own route', async () => {
    await setupTestDatabase(requestFixture());
    // The stack is the one left after a creation: the list, the form, then the new request opened
    // with `fromCreate`.
    renderStack([
      { name: 'List' },
      { name: 'InterventionRequestCreate', params: { thirdParty: { id: 1, name: 'Boulangerie Dupont' }, device: {} } },
      { name: 'InterventionRequest', params: { interventionRequest: { id: 1 }, fromCreate: true } },
    ]);
    await screen.findByTestId('request-reference');
    // As a link to the request, or a list that reopens its host screen, does.
    act(() => openRouteAsScreens('InterventionRequest', { interventionRequest: { id: 1 } }));
    // The link's parameters carry no `fromCreate`, yet the flag must still be on the route
    // afterwards, since the back button depends on it.
    await waitFor(() => expect(currentRoute().params).toEqual({ interventionRequest: { id: 1 }, fromCreate: true }));
    // Several screens of the stack can have a header in the document; the last back button is
    // taken as that of the top screen.
    fireEvent.click(screen.getAllByTestId('header-back').at(-1)!);
    // Going back removes two routes, the request and the form beneath it, so the user does not
    // land on a form that was already submitted.
    await waitFor(() => expect(routeNames()).toEqual(['List']));
  });
});
