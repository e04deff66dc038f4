// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getDatabase } from '@data/database';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { reportFixture, reportFixtureRow, signatureRow } from '@testing/reports/reportFixture';
import { openReportStack, reportUser } from '@testing/reports/reportStack';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';

afterEach(cleanup);

const fieldValue = (testId: string) => within(screen.getByTestId(testId)).getByTestId('field-value').textContent;
const badge = () => screen.getByTestId('report-status').textContent;
const statusOf = async (db: Awaited<ReturnType<typeof setupTestDatabase>>['db']) =>
  (await selectAll(db, 'SELECT status FROM reports WHERE id = 1'))[0].status;
// The kit's status bar draws an inactive button at half opacity.
const opacityOf = (name: string) => (screen.getByText(name, { exact: true }).closest('[role="button"]') as HTMLElement).style.opacity;
const buttonNames = () =>
  ['Retour en brouillon', 'Terminer', 'Vérifié', 'Modifier', 'Afficher'].filter((name) => screen.queryByText(name, { exact: true }));

async function open(status: number | null, user = reportUser(), extra = {}) {
  const setup = await setupTestDatabase(
    reportFixture(
      [reportFixtureRow(1, { status, type_id: 3, ...extra })],
      [
        signatureRow(1, 1, 'signature_technicien.png', 'iVBORw0KGgoTECH'),
        signatureRow(2, 1, 'signature_client.png', 'iVBORw0KGgoCLIENT', { deleted_at: '2026-03-01 08:00:00' }),
      ],
    ),
  );
  const stack = openReportStack(1, { user });
  await waitFor(() => expect(fieldValue('report-reference')).toBe('RAP-1'));
  return { ...setup, ...stack };
}

describe('the report screen', () => {
  it('shows what identifies the report, its live signatures and its status; the device and intervention open', async () => {
    const { current, title } = await open(0);
    expect(fieldValue('report-type')).toBe("Rapport d'un type inconnu");
    expect(title()).toContain('RAP-1');
    expect(badge()).toBe('Brouillon');
    expect(screen.getAllByTestId('signature-field-picture')).toHaveLength(1);
    expect(screen.getByText('Split mural bureau').style.textDecorationLine).toBe('underline');
    fireEvent.click(screen.getByText('Split mural bureau'));
    await waitFor(() => expect(current()).toMatchObject({ name: 'Device', params: { device: { id: 7 } } }));
  });

  // Status buttons with whether each is active, then the editor's button; the first active one is pressed.
  it.each([
    ['draft, writer', 0, { write: true }, [['Terminer', true]], 'Modifier', 1],
    [
      'finished, writer and verifier',
      1,
      { write: true, verify: true },
      [
        ['Retour en brouillon', true],
        ['Vérifié', true],
      ],
      'Modifier',
      0,
    ],
    ['verified', 3, { write: true, verify: true }, [], 'Afficher', null],
    ['cancelled', 9, { write: true, verify: true }, [], 'Modifier', null],
    ['draft, verifier only', 0, { verify: true }, [['Terminer', false]], null, null],
    [
      'finished, verifier only',
      1,
      { verify: true },
      [
        ['Retour en brouillon', false],
        ['Vérifié', true],
      ],
      null,
      null,
    ],
    ['verified, without the report branch', 3, null, [], 'Afficher', null],
    [
      'finished, without the report branch',
      1,
      null,
      [
        ['Retour en brouillon', false],
        ['Vérifié', false],
      ],
      null,
      null,
    ],
  ] as const)('%s', async (_case, status, rights, buttons, editorButton, statusAfter) => {
    const { db } = await open(status, reportUser(rights));
    const expected: string[] = buttons.map(([name]) => name);
    if (editorButton) expected.push(editorButton);
    expect(buttonNames()).toEqual(expected);
    for (const [name, active] of buttons) expect(opacityOf(name)).toBe(active ? '' : '0.5');
    if (statusAfter !== null) {
      fireEvent.click(screen.getByText(buttons[0][0], { exact: true }));
      await waitFor(async () => expect(await statusOf(db)).toBe(statusAfter));
      await waitFor(() => expect(badge()).toBe(statusAfter === 1 ? 'Terminée' : 'Brouillon'));
    }
  });

  it('"Terminer" turns the badge and the buttons; "Vérifié" asks first, and "Annuler" keeps the report finished', async () => {
    const { db } = await open(0);
    fireEvent.click(screen.getByText('Terminer', { exact: true }));
    await waitFor(() => expect(badge()).toBe('Terminée'));
    expect(buttonNames()).toEqual(['Retour en brouillon', 'Vérifié', 'Modifier']);
    fireEvent.click(screen.getByText('Vérifié', { exact: true }));
    fireEvent.click(await screen.findByText('Annuler'));
    await waitFor(() => expect(screen.queryByText('Êtes-vous sûrs ?')).toBeNull());
    expect(await statusOf(db)).toBe(1);
    fireEvent.click(screen.getByText('Vérifié', { exact: true }));
    fireEvent.click(await screen.findByText('Valider'));
    await waitFor(() => expect(badge()).toBe('Verifiée'));
    expect(buttonNames()).toEqual(['Afficher']);
    expect(await statusOf(db)).toBe(3);
  });

  it('shows links as plain text without the read rights, and an empty device for a report without one', async () => {
    const { current } = await open(0, { ...reportUser(), rights: { quorbel: { report: { write: true } } } }, { device_id: null });
    expect(fieldValue('report-device')).toBe(' ');
    expect(screen.getByText('FI-0003').style.textDecorationLine).not.toBe('underline');
    expect(current()?.name).toBe('Report');
  });

  it('"Modifier" opens the editor of the report', async () => {
    const { current } = await open(1);
    fireEvent.click(screen.getByText('Modifier'));
    await waitFor(() => expect(current()).toMatchObject({ name: 'ReportEdit', params: { report: { id: 1 } } }));
  });

  it('keeps its state before loading for an id that matches no report', async () => {
    const { db } = await setupTestDatabase(reportFixture([]));
    openReportStack(5);
    // The screen asked for the database first, so its read of the report is queued before this one and answered
    // first; what follows the answer runs before the next turn.
    await getDatabase();
    await selectAll(db, 'SELECT 1');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(badge()).toBe('Brouillon');
    expect(buttonNames()).toEqual([]);
  });

  it('says in French that the report cannot be read instead of showing an empty record', async () => {
    const { db } = await setupTestDatabase(reportFixture([reportFixtureRow(1, { status: 0, type_id: 3 })]));
    await db.executeSql('DROP TABLE report_types');
    openReportStack(1);
    expect(await screen.findByText(READ_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('report-status')).toBeNull();
  });

  it('tells the technician when a status move cannot be stored, and keeps the status shown', async () => {
    const { db } = await open(0);
    await db.executeSql("CREATE TRIGGER refuse_move BEFORE UPDATE ON reports BEGIN SELECT RAISE(ABORT, 'refusé'); END");
    fireEvent.click(screen.getByText('Terminer', { exact: true }));
    await waitFor(() => expect(screen.getByTestId('report-notice').textContent).toBe(WRITE_FAILED));
    expect(badge()).toBe('Brouillon');
    expect(await statusOf(db)).toBe(0);
  });
});
