// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FixtureRow } from '../../../../backoffice/buildDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { setupTestDatabase } from '@testing/testDatabase';
import { InterventionReports } from '@screens/interventions/interventions/InterventionReports';
import { ReportTable } from './ReportTable';
import { renderScreen } from '@testing/screenTesting';

afterEach(cleanup);

/**
 * A live report of intervention 1 and device 7 with status 0; `extra` is spread last, so a test
 * names only the columns that differ.
 */
function report(id: number, extra: FixtureRow = {}): FixtureRow {
  return { id, reference: `RAP-${id}`, type_id: 1, intervention_id: 1, device_id: 7, status: 0, ...extra };
}

/**
 * Intervention 1 keeps RAP-1 and RAP-2, since RAP-3 is deleted; intervention 2 has RAP-4 and
 * RAP-5; device 7 has RAP-1, RAP-2 and RAP-4. The first type label is stored with HTML entities,
 * to show that the list decodes it.
 */
const FIXTURE = {
  report_types: [
    { id: 1, label: 'Contr&ocirc;le &amp; entretien', code: 'FROID_CONTROL' },
    { id: 2, label: 'Ventilation', code: 'VENTIL' },
  ],
  reports: [
    report(1, { status: 1 }),
    report(2, { type_id: 2, status: 3 }),
    report(3, { deleted_at: '2025-01-01 08:00:00' }),
    report(4, { intervention_id: 2 }),
    report(5, { intervention_id: 2, device_id: 8 }),
  ],
};

/**
 * `queryAllByText` gives an empty list instead of throwing, so this also works while the rows load
 * and in the narrow layout, which has no reference.
 */
const references = () => screen.queryAllByText(/^RAP-\d+$/).map((node) => node.textContent);
const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;

describe('ReportTable', () => {
  it('lists the live reports of the intervention with their decoded type and status, and opens one', async () => {
    // The references read by `references` are drawn in the wide layout only, so the width is set
    // before the table is rendered.
    setWindowWidth(1024);
    await setupTestDatabase(FIXTURE);
    const { navigation } = renderScreen(<InterventionReports intervention={{ id: 1, label: 'Entretien' }} />);
    await waitFor(() => expect(references()).toEqual(['RAP-1', 'RAP-2']));
    expect(screen.getAllByText('Contrôle & entretien').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Terminée').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Verifiée').length).toBeGreaterThan(0);
    expect(screen.getByText('Type de demande')).toBeTruthy();
    expect(screen.queryByTestId('table-create')).toBeNull();

    fireEvent.click(screen.getAllByTestId('report-view-2')[0]);
    expect(navigation.navigate).toHaveBeenCalledWith('Report', { report: { id: 2 } }, { pop: true });
  });

  // An owner left out does not filter and two owners narrow each other: device 7 alone gives three
  // reports, and with intervention 2 only RAP-4 is left.
  it.each([
    ['the intervention', { intervention: { id: 2 } }, ['RAP-4', 'RAP-5']],
    ['the device', { device: { id: 7 } }, ['RAP-1', 'RAP-2', 'RAP-4']],
    ['both', { intervention: { id: 2 }, device: { id: 7 } }, ['RAP-4']],
  ])('lists the reports of %s', async (_case, owners, expected) => {
    setWindowWidth(1024);
    await setupTestDatabase(FIXTURE);
    renderScreen(<ReportTable {...owners} />);
    await waitFor(() => expect(references()).toEqual(expected));
  });

  // The term is looked for inside the reference and the type label, whatever its case: 'venti'
  // finds "Ventilation".
  it.each([
    ['part of a reference', 'P-2', ['RAP-2']],
    ['part of a type label', 'venti', ['RAP-2']],
  ])('keeps the reports matching %s', async (_case, term, expected) => {
    setWindowWidth(1024);
    await setupTestDatabase(FIXTURE);
    renderScreen(<ReportTable intervention={{ id: 1 }} />);
    await waitFor(() => expect(references()).toEqual(['RAP-1', 'RAP-2']));
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: term } });
    await waitFor(() => expect(references()).toEqual(expected));
  });

  // No report of the fixture has intervention 9: the count gives 0 pages while the current page
  // stays 1, hence '1/0'.
  it('shows "Aucun résultat" on page 1 of 0 for an intervention without reports', async () => {
    await setupTestDatabase(FIXTURE);
    renderScreen(<ReportTable intervention={{ id: 9 }} />);
    await waitFor(() => expect(screen.getByText('Aucun résultat')).toBeTruthy());
    expect(pager()).toBe('1/0');
  });

  it('shows the reference only from 800 pixels, drawing one layout at each width', async () => {
    await setupTestDatabase({ ...FIXTURE, reports: [report(1)] });
    renderScreen(<ReportTable intervention={{ id: 1 }} />);
    // The width changes after the render, so the mounted table has to follow it. Exactly one
    // "Brouillon" at each width shows that the other layout is not mounted at all, rather than
    // merely hidden.
    setWindowWidth(600);
    await waitFor(() => expect(screen.getAllByText('Brouillon')).toHaveLength(1));
    expect(references()).toEqual([]);
    setWindowWidth(1024);
    await waitFor(() => expect(references()).toEqual(['RAP-1']));
    expect(screen.getAllByText('Brouillon')).toHaveLength(1);
  });
});
