// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ReportForm } from '../editor/ReportForm';
import { Ventil } from './Ventil';

// Clears the screen between tests; both render the same sheet, and two copies would make the
// lookups by test id ambiguous.
afterEach(cleanup);

/**
 * Opens the select, then clicks the option by its visible text. The search is limited to the open
 * list because the same words can also stand on the form behind it.
 */
function pick(key: string, label: string) {
  fireEvent.click(screen.getByTestId(`report-select-${key}`));
  fireEvent.click(within(screen.getByTestId('list-modal')).getByText(label));
}

describe('Ventil', () => {
  // The starting 'introduction' differs from the option only by its capital, which is enough for
  // it not to match.
  it('stores the installation nature as the back office spells it, and the look-alike cells under their own keys', () => {
    const props = formProps(editedReport({ installation_nature: 'introduction' }));
    render(<ReportForm form={Ventil} {...props} />);
    // A value in none of the options shows the first one and is kept until a pick.
    expect(screen.getByTestId('report-select-installation_nature').textContent).toBe('Extraction');
    expect(screen.getAllByText('Etat silentbloc')).toHaveLength(2);
    pick('installation_nature', 'Introduction');
    pick('filters_2', 'Remplacé');
    pick('silentbloc_condition_2', 'Mauvais');
    fireEvent.click(screen.getByTestId('report-save'));
    // The test neither supplies nor picks `filters` and `silentbloc_condition`, so 'cleaned' and
    // 'good' show that picking in the `_2` cells leaves their look-alikes alone.
    expect(props.handleEdit.mock.calls[0][0].attributes).toMatchObject({
      installation_nature: 'Introduction',
      filters: 'cleaned',
      filters_2: 'replaced',
      silentbloc_condition: 'good',
      silentbloc_condition_2: 'bad',
    });
  });

  it('stores "extraction" in small letters when Extraction is picked', () => {
    // Starts from the other option, so that picking Extraction is a real change of value.
    const props = formProps(editedReport({ installation_nature: 'Introduction' }));
    render(<ReportForm form={Ventil} {...props} />);
    expect(screen.getByTestId('report-select-installation_nature').textContent).toBe('Introduction');
    pick('installation_nature', 'Extraction');
    fireEvent.click(screen.getByTestId('report-save'));
    // The spelling is uneven on purpose of the stored data: 'extraction' is small while
    // 'Introduction' keeps its capital, so code comparing these values must not assume one casing.
    expect(props.handleEdit.mock.calls[0][0].attributes.installation_nature).toBe('extraction');
  });
});
