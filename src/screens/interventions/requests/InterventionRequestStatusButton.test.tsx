// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InterventionRequestDetailRow } from '@data/interventionRequestRepository';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { interventionsAllowFinishing } from '@data/records/interventionRequest';
import { InterventionRequestStatusButton } from './InterventionRequestStatusButton';
import { interventionRequestDetailRow, requestFixture, requestIntervention } from '@testing/interventions/interventionRequestFixture';
import { openRequest, press } from '@testing/interventions/interventionRequestTestScreens';

// The helpers below search the whole document, so buttons left mounted by one case would be
// counted in the next.
afterEach(cleanup);

/**
 * Texts come back in document order, so comparing them with toEqual checks the order of the
 * buttons as well as their presence.
 */
const labels = () => Array.from(document.querySelectorAll('[role="button"]')).map((element) => element.textContent);
/**
 * A button counts as dimmed only through an inline opacity of exactly 0.5; dimming it by a class
 * or with another value would make this list empty.
 */
const dimmed = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))
    .filter((element) => element.style.opacity === '0.5')
    .map((element) => element.textContent);

const WRITE = { write: true };
const BOTH = { write: true, verify: true };
/**
 * Finished and verified are separate counts: a verified intervention is not also counted as
 * finished. One that is finished with a quote to finish appears in the total only, hence counts(1,
 * 0, 0) for it in the cases below.
 */
const counts = (total: number, finished: number, verified: number) => ({
  _total_interventions: total,
  _finished_interventions: finished,
  _verified_interventions: verified,
});

/**
 * Returns the spy, so that a test can check which status a click asked for.
 */
function renderButtons(request: Partial<InterventionRequestDetailRow>, rights: Record<string, unknown> | undefined) {
  const handleStatus = vi.fn();
  render(<InterventionRequestStatusButton interventionRequest={interventionRequestDetailRow(request)} rights={rights} handleStatus={handleStatus} />);
  return handleStatus;
}

describe('interventionsAllowFinishing', () => {
  // Columns are the case name, the counts, the contract id and the expected answer. The finished
  // and verified counts are not added up: with 2 interventions, 1 finished and 1 verified is
  // refused, while 2 finished or 2 verified is accepted. With none at all, the contract decides:
  // null allows finishing, 40 does not. Absent counts behave like zero interventions.
  it.each([
    ['no intervention, no contract', counts(0, 0, 0), null, true],
    ['no intervention, under contract', counts(0, 0, 0), 40, false],
    ['one finished and one verified', counts(2, 1, 1), null, false],
    ['all finished', counts(2, 2, 0), 40, true],
    ['all verified', counts(2, 0, 2), null, true],
    ['one finished with a quote to finish', counts(1, 0, 0), null, false],
    ['counts absent', {}, null, true],
  ])('%s', (_, request, contractId, expected) => {
    expect(interventionsAllowFinishing({ ...request, contract_id: contractId })).toBe(expected);
  });
});

describe('InterventionRequestStatusButton', () => {
  // Columns are the case name, the request, the rights branch, the buttons shown and, among those,
  // the dimmed ones. A move that is refused stays visible but dimmed, whether a right or the state
  // of the interventions stands in the way; even without a rights branch "Planifier" is still
  // drawn. Verified, to reschedule and canceled offer no move, so both lists are empty.
  it.each<[string, Partial<InterventionRequestDetailRow>, Record<string, unknown> | undefined, string[], string[]]>([
    ['draft', { status: 0, ...counts(0, 0, 0) }, WRITE, ['Planifier'], []],
    ['to schedule', { status: 1, ...counts(0, 0, 0) }, WRITE, ['Retour en brouillon', 'Terminer'], []],
    [
      'scheduled, one intervention finished with a quote to finish',
      { status: 4, ...counts(1, 0, 0) },
      WRITE,
      ['Retour en brouillon', 'Terminer'],
      ['Terminer'],
    ],
    [
      'scheduled under contract without intervention',
      { status: 4, contract_id: 40, ...counts(0, 0, 0) },
      WRITE,
      ['Retour en brouillon', 'Terminer'],
      ['Terminer'],
    ],
    ['scheduled, its intervention verified', { status: 4, ...counts(1, 0, 1) }, WRITE, ['Retour en brouillon', 'Terminer'], []],
    ['finished, for a writer who may not verify', { status: 2, ...counts(1, 0, 1) }, WRITE, ['Vérifier'], ['Vérifier']],
    ['finished, one intervention not verified', { status: 2, ...counts(2, 1, 1) }, BOTH, ['Vérifier'], ['Vérifier']],
    ['finished, all verified', { status: 2, ...counts(2, 0, 2) }, BOTH, ['Vérifier'], []],
    [
      'a user without write',
      { status: 1, ...counts(0, 0, 0) },
      { verify: true },
      ['Retour en brouillon', 'Terminer'],
      ['Retour en brouillon', 'Terminer'],
    ],
    ['no rights branch', { status: 0 }, undefined, ['Planifier'], ['Planifier']],
    ['verified', { status: 3, ...counts(1, 0, 1) }, BOTH, [], []],
    ['to reschedule', { status: 5 }, BOTH, [], []],
    ['canceled', { status: 9 }, BOTH, [], []],
  ])('%s', (_, request, rights, shown, inert) => {
    renderButtons(request, rights);
    expect(labels()).toEqual(shown);
    expect(dimmed()).toEqual(inert);
  });

  it('a dimmed button does nothing; a usable one asks for its status at once', () => {
    // One intervention in total, neither finished nor verified, is what dims "Terminer" at status
    // 4.
    const handleStatus = renderButtons({ status: 4, ...counts(1, 0, 0) }, WRITE);
    fireEvent.click(screen.getByText('Terminer'));
    // Must be checked before the second click, because both buttons report to the same spy.
    expect(handleStatus).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Retour en brouillon'));
    expect(handleStatus).toHaveBeenCalledWith(0);
  });
});

describe('status moves of the request screen', () => {
  // Reads request 1 from the database itself, so the tests compare what was written and not only
  // what the screen shows.
  const stored = async (db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) =>
    (await selectAll(db, 'SELECT status, updated_at FROM intervention_requests WHERE id = 1'))[0];

  it('"Planifier" writes status 1 and shows the buttons of the new status', async () => {
    const { db } = await setupTestDatabase(requestFixture());
    await openRequest();
    press('Planifier');
    // The write is asynchronous: the new button is awaited first, and only then is the stored
    // status read.
    await waitFor(() => expect(labels()).toContain('Retour en brouillon'));
    expect((await stored(db)).status).toBe(1);
    expect(screen.getByText('A planifier')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Panne chambre froide'));
  });

  it('a status move that cannot be stored says so in French and leaves the buttons as they were', async () => {
    const { db } = await setupTestDatabase(requestFixture());
    await openRequest();
    // Dropped only after the screen has loaded, so that reading the request succeeds and the
    // status write is what fails.
    await db.executeSql('DROP TABLE intervention_requests', []);
    press('Planifier');
    await waitFor(() => expect(screen.getByTestId('request-notice').textContent).toBe(WRITE_FAILED));
    // The old button and the "Brouillon" badge together show that the screen did not move ahead of
    // the failed write.
    expect(labels()).toContain('Planifier');
    expect(screen.getByText('Brouillon')).toBeTruthy();
  });

  it('"Vérifier" asks first: "Annuler" changes nothing, "Valider" writes 3 and leaves no button', async () => {
    // Status 2 with a single intervention at status 3 gives one verified out of one, the state in
    // which "Vérifier" is usable.
    const { db } = await setupTestDatabase(requestFixture({ request: { status: 2 }, interventions: [requestIntervention(1, { status: 3 })] }));
    await openRequest();
    press('Vérifier');
    expect(screen.getByText('Êtes-vous sûrs ?')).toBeTruthy();
    press('Annuler');
    // The dialog has to be gone before the second attempt, so that the next "Valider" answers a
    // newly opened question.
    await waitFor(() => expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull());
    expect((await stored(db)).status).toBe(2);
    press('Vérifier');
    press('Valider');
    await waitFor(() => expect(screen.getByText('Verifiée')).toBeTruthy());
    expect((await stored(db)).status).toBe(3);
    // A verified request loses its edit button along with its last status button.
    expect(screen.queryByText('Vérifier')).toBeNull();
    expect(screen.queryByText('Modifier')).toBeNull();
  });
});
