// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ReportForm } from '../editor/ReportForm';
import { FroidPressionControl } from './FroidPressionControl';

// Removes the rendered form after each test, so that a later test's `getAllByTestId` counts only
// its own cells.
afterEach(cleanup);

describe('FroidPressionControl', () => {
  it('asks the evaporator brand twice: both cells show one member, and the cell typed into last is stored', () => {
    const props = formProps(editedReport({ evaporator_brand: 'Evapor' }));
    render(<ReportForm form={FroidPressionControl} {...props} />);
    // A function rather than a stored array, so each use queries the current DOM. Matches come in
    // document order, which makes index 0 the identification cell and index 1 the regulation cell.
    const cells = () => screen.getAllByTestId('report-input-evaporator_brand') as HTMLInputElement[];
    // The multiline cell of the identification part, then the one-line cell of the regulation part.
    expect(cells().map((cell) => [cell.tagName, cell.value])).toEqual([
      ['TEXTAREA', 'Evapor'],
      ['INPUT', 'Evapor'],
    ]);
    fireEvent.change(cells()[0], { target: { value: 'Evapor série 2' } });
    expect(cells()[1].value).toBe('Evapor série 2');
    // Typing in the second cell after the first proves that the link works in both directions and
    // that the later text replaces "Evapor série 2".
    fireEvent.change(cells()[1], { target: { value: 'Frimax' } });
    expect(cells()[0].value).toBe('Frimax');
    fireEvent.click(screen.getByTestId('report-save'));
    expect(props.handleEdit.mock.calls[0][0].attributes).toMatchObject({ evaporator_brand: 'Frimax' });
  });
});
