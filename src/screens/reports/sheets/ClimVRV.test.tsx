// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ReportForm } from '../editor/ReportForm';
import { ClimVRV } from './ClimVRV';

afterEach(cleanup);

const FAMILIES = ['local', 'type_unit', 'recovery', 'blowing'] as const;
const ROWS = Array.from({ length: 12 }, (_, index) => index + 1);
const tableKey = (family: string, n: number) => `temp_indoor_units_${family}_${n}`;

function renderVRV(attributes: Record<string, unknown> = {}, isEditing = true) {
  const props = formProps(editedReport(attributes, { reference: 'RAP-0042', _type_code: 'CLIM_VRV', _type_label: 'Rapport climatisation DRV' }), {
    isEditing,
  });
  render(<ReportForm form={ClimVRV} {...props} />);
  return { props, first: screen.getByTestId('report-page-1'), second: screen.getByTestId('report-page-2') };
}

const type = (scope: HTMLElement, testId: string, text: string) => fireEvent.change(within(scope).getByTestId(testId), { target: { value: text } });

describe('ClimVRV', () => {
  it('draws two pages under one header each, the readings on the first, the unit table and the closing block on the second', () => {
    const { first, second } = renderVRV();
    for (const page of [first, second]) {
      expect(within(page).getByText(/RAP-0042/i)).toBeTruthy();
      expect(within(page).getByText(/Rapport climatisation DRV/i)).toBeTruthy();
    }
    for (const key of ['vrv_landmark', 'recovery_fan_2', 'protection_setting']) within(first).getByTestId(`report-input-${key}`);
    expect(within(first).getByTestId('report-select-operation').textContent).toBe('FROID');
    expect(within(first).queryByTestId('report-input-general_observations')).toBeNull();
    expect(within(first).queryByTestId('report-signature-technician')).toBeNull();

    within(second).getByText('TEMPERATURE ENTREE/SORTIE DES UNITES INTERIEURES');
    for (const key of ['general_observations', 'technician', 'client']) within(second).getByTestId(`report-input-${key}`);
    within(second).getByTestId('report-signature-technician');
    within(second).getByTestId('report-signature-client');
    expect(within(second).queryByTestId('report-input-vrv_landmark')).toBeNull();

    // One row of buttons, under the second page.
    const save = screen.getByTestId('report-save');
    expect(screen.getAllByTestId('report-save')).toHaveLength(1);
    expect(second.compareDocumentPosition(save) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows its six selects with their first options on a record without them', () => {
    const { first } = renderVRV();
    const shown = [
      'operation',
      'condenser_cleaning',
      'flow_control',
      'indoor_unit_evaporator_cleaned',
      'indoor_unit_disinfection',
      'indoor_unit_filters',
    ].map((key) => within(first).getByTestId(`report-select-${key}`).textContent);
    expect(shown).toEqual(['FROID', 'Fait', 'Oui', 'Fait', 'Fait', 'Nettoyé']);
  });

  it('offers no blank choice: a select only moves between its two options', () => {
    const { first, props } = renderVRV({ flow_control: 'yes' });
    fireEvent.click(within(first).getByTestId('report-select-flow_control'));
    const list = screen.getByTestId('list-modal');
    expect(
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(['Oui', 'Non', 'Annuler']);
    fireEvent.click(within(list).getByText('Non'));
    fireEvent.click(screen.getByTestId('report-save'));
    expect(props.handleEdit.mock.calls[0][0].attributes.flow_control).toBe('no');
  });

  it('binds the twelve rows of the unit table, four cells each, to their own members and shows what they hold', () => {
    const held = Object.fromEntries(ROWS.flatMap((n) => FAMILIES.map((family) => [tableKey(family, n), `${family} ${n}`])));
    const { second } = renderVRV(held);
    for (const n of ROWS)
      for (const family of FAMILIES)
        expect((within(second).getByTestId(`report-input-${tableKey(family, n)}`) as HTMLTextAreaElement).value).toBe(`${family} ${n}`);
  });

  it('stores what is typed in the unit table under its row, an emptied cell as "", and keeps the members of other rows', () => {
    const outside = { temp_indoor_units_local_0: 'Hall', temp_indoor_units_blowing_13: 15, temp_indoor_units_recovery_10: '21' };
    const { second, props } = renderVRV(outside);
    type(second, 'report-input-temp_indoor_units_local_1', 'Accueil\nrez-de-chaussée');
    type(second, 'report-input-temp_indoor_units_type_unit_12', 'Gainable');
    type(second, 'report-input-temp_indoor_units_blowing_11', '14');
    type(second, 'report-input-temp_indoor_units_blowing_11', '');
    type(second, 'report-input-temp_indoor_units_recovery_10', '22,5');
    fireEvent.click(screen.getByTestId('report-save'));
    const stored = props.handleEdit.mock.calls[0][0].attributes;
    expect(stored).toMatchObject({
      temp_indoor_units_local_0: 'Hall',
      temp_indoor_units_blowing_13: 15,
      temp_indoor_units_local_1: 'Accueil\nrez-de-chaussée',
      temp_indoor_units_type_unit_12: 'Gainable',
      temp_indoor_units_blowing_11: '',
      temp_indoor_units_recovery_10: '22,5',
    });
    const tableMembers = Object.keys(stored)
      .filter((key) => key.startsWith('temp_indoor_units_'))
      .sort();
    expect(tableMembers).toEqual([
      'temp_indoor_units_blowing_11',
      'temp_indoor_units_blowing_13',
      'temp_indoor_units_local_0',
      'temp_indoor_units_local_1',
      'temp_indoor_units_recovery_10',
      'temp_indoor_units_type_unit_12',
    ]);
  });

  it('is read-only on a verified report: nothing is typed into, only "Retour"', () => {
    const { second } = renderVRV({ temp_indoor_units_local_3: 'Cuisine' }, false);
    const cell = within(second).getByTestId('report-input-temp_indoor_units_local_3') as HTMLTextAreaElement;
    expect(cell.value).toBe('Cuisine');
    expect(cell.readOnly).toBe(true);
    expect(screen.queryByTestId('report-save')).toBeNull();
    screen.getByTestId('report-back');
  });
});
