// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ClimMonoSplit } from '../sheets/ClimMonoSplit';
import { ClimMultiSplit } from '../sheets/ClimMultiSplit';
import type { ReportFormDefinition } from './reportForm';
import { ReportForm } from './ReportForm';

afterEach(cleanup);

const asTyped = (text: string) => screen.getByText(text, { normalizer: (value) => value });
const input = (key: string) => screen.getByTestId(`report-input-${key}`) as HTMLInputElement;
const selectShown = (key: string) => screen.getByTestId(`report-select-${key}`).textContent;
const type = (key: string, value: string) => fireEvent.change(input(key), { target: { value } });
const stored = (props: ReturnType<typeof formProps>) => props.handleEdit.mock.calls.at(-1)![0].attributes;

async function pick(key: string, label: string) {
  fireEvent.click(screen.getByTestId(`report-select-${key}`));
  const list = await screen.findByTestId('list-modal');
  fireEvent.click(within(list).getByText(label));
}

function open(form: ReportFormDefinition, props: ReturnType<typeof formProps>) {
  render(<ReportForm form={form} {...props} />);
  return props;
}

describe('a report form drawn from its page data', () => {
  it('prints the header and the labels exactly as the sheet does', () => {
    open(ClimMonoSplit, formProps(editedReport({}, { _type_label: 'Rapport climatisation &amp; monosplit' })));
    expect(screen.getByTestId('report-header-date').textContent).toBe('Date : 09/03/2026 ');
    expect(screen.getByTestId('report-header-title').textContent).toBe('Rapport de maintenance n° RAP-0004');
    expect(screen.getByTestId('report-header-type').textContent).toBe('Rapport climatisation & monosplit');
    for (const label of [
      'Batiment :',
      "Désinfection de l'unité intérieur :",
      'Unité extérieures (°C) :',
      'Pression évaporation (Bar) : ',
      'OBSERVATION GENERALE / RESTE A FAIRE OU A PREVOIR',
    ]) {
      expect(asTyped(label)).toBeTruthy();
    }
    expect(screen.getAllByText('Client :')).toHaveLength(2);
  });

  it.each([
    ['mono-split', ClimMonoSplit],
    ['multi-split', ClimMultiSplit],
  ])('%s saved untouched: "cold" and the blank selects written, text members left absent, the rest unchanged', (_name, form) => {
    const props = open(form, formProps(editedReport({ legacy_note: 'gardée', charge: 2.5, subcooling: 0, nested: { a: 1 } })));
    expect(selectShown('operation')).toBe('FROID');
    expect(input('charge').value).toBe('2.5');
    expect(input('subcooling').value).toBe('');
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(props.handleEdit).toHaveBeenCalledTimes(1);
    expect(stored(props)).toEqual({
      legacy_note: 'gardée',
      charge: 2.5,
      subcooling: 0,
      nested: { a: 1 },
      operation: 'cold',
      condenser_cleaning: '',
      flow_control: '',
      evaporator_cleaned: '',
      indoor_unit_disinfection: '',
      filters: '',
    });
    // The same report went to the editor first.
    expect(props.setReport).toHaveBeenCalledWith(props.handleEdit.mock.calls[0][0]);
  });

  it('keeps text exactly as typed and stores the picked option values', async () => {
    const props = open(ClimMonoSplit, formProps(editedReport({ operation: 'hot', filters: 'washed' })));
    expect(selectShown('operation')).toBe('CHAUD');
    // A value in none of the options shows the first label and stays as it is until a pick.
    expect(selectShown('filters')).toBe('');
    type('thirdparty', "  L'Auberge <b>du</b> Lac & fils\nsecond line ");
    type('charge', '1,25');
    await pick('condenser_cleaning', 'BROSSE');
    await pick('operation', 'FROID');
    expect(selectShown('condenser_cleaning')).toBe('BROSSE');
    expect(input('thirdparty').value).toBe("  L'Auberge <b>du</b> Lac & fils\nsecond line ");
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(stored(props)).toMatchObject({
      thirdparty: "  L'Auberge <b>du</b> Lac & fils\nsecond line ",
      charge: '1,25',
      condenser_cleaning: 'brush',
      operation: 'cold',
      filters: 'washed',
    });
  });

  it('merges changes made in one go into the latest working copy', () => {
    const props = open(ClimMultiSplit, formProps(editedReport({})));
    act(() => {
      fireEvent.change(input('building'), { target: { value: 'B' } });
      fireEvent.change(input('model'), { target: { value: 'M-2' } });
      fireEvent.change(input('building'), { target: { value: 'Bât. C' } });
    });
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(stored(props)).toMatchObject({ building: 'Bât. C', model: 'M-2', operation: 'cold', filters: '' });
  });

  it('asks for a pad after handing the editor the values typed so far', () => {
    const props = open(ClimMonoSplit, formProps(editedReport({})));
    type('technician', 'Jean Dupuis');
    fireEvent.click(screen.getByLabelText('Signature du client'));
    expect(props.setIsClientSigning).toHaveBeenCalledWith(true);
    expect(props.setIsTechnicianSigning).not.toHaveBeenCalled();
    expect(props.setReport.mock.calls.at(-1)![0].attributes).toMatchObject({ technician: 'Jean Dupuis', operation: 'cold' });
    expect(props.handleEdit).not.toHaveBeenCalled();
  });

  it('shows the signatures of the slots in their cells', () => {
    open(ClimMonoSplit, formProps(editedReport({}), { technicianSigningData: { content: 'iVBORw0KGgoAAAA' } }));
    // The picture fits inside the 120 px frame instead of keeping its 128 px.
    const picture = screen.getByTestId('report-signature-technician-picture');
    expect(picture.style.height).toBe('118px');
    expect(picture.style.width).toBe('100%');
    expect(screen.getByTestId('report-signature-technician').style.height).toBe('120px');
    expect(screen.queryByTestId('report-signature-client-picture')).toBeNull();
  });

  it('read-only: nothing can be typed, picked or signed, and "Retour" is the only button', async () => {
    const props = open(
      ClimMonoSplit,
      formProps(editedReport({ building: 'Bât. A' }), { isEditing: false, technicianSigningData: { content: 'iVBORw0KGgo' } }),
    );
    expect(input('building').value).toBe('Bât. A');
    expect(input('building').readOnly).toBe(true);
    fireEvent.click(screen.getByTestId('report-select-operation'));
    fireEvent.click(screen.getByTestId('report-signature-technician'));
    fireEvent.click(screen.getByTestId('report-signature-client'));
    await act(async () => undefined);
    expect(screen.queryByTestId('list-modal')).toBeNull();
    expect(props.setIsTechnicianSigning).not.toHaveBeenCalled();
    expect(props.setIsClientSigning).not.toHaveBeenCalled();
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    expect(screen.queryByText('Annuler')).toBeNull();
    fireEvent.click(screen.getByText('Retour'));
    expect(props.handleCancel).toHaveBeenCalledTimes(1);
  });

  it('"Annuler" leaves without storing', () => {
    const props = open(ClimMonoSplit, formProps(editedReport({})));
    type('building', 'X');
    fireEvent.click(screen.getByText('Annuler'));
    expect(props.handleCancel).toHaveBeenCalledTimes(1);
    expect(props.handleEdit).not.toHaveBeenCalled();
  });

  it('ticks a checkbox cell to "on" and back to the empty text; other values show unticked', () => {
    const form: ReportFormDefinition = [
      [
        {
          top: 90,
          cells: [
            { kind: 'checkbox', key: 'a', cols: [1, 1] },
            { kind: 'checkbox', key: 'b', cols: [2, 2] },
          ],
        },
      ],
    ];
    const props = open(form, formProps(editedReport({ a: 'yes', b: 'on' })));
    const box = (key: string) => within(screen.getByTestId(`report-checkbox-${key}`)).getByTestId('checkbox-box');
    expect(box('a').getAttribute('aria-checked')).toBe('false');
    expect(box('b').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box('a'));
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(stored(props)).toEqual({ a: 'on', b: 'on' });
    fireEvent.click(box('a'));
    fireEvent.click(box('b'));
    fireEvent.click(screen.getByText('Sauvegarder'));
    expect(stored(props)).toEqual({ a: '', b: '' });
  });
});
