// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CheckboxInput } from './CheckboxInput';
import { FieldDate } from './FieldDate';
import { FieldDateTime } from './FieldDateTime';

beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const preview = () => screen.getByTestId('picker-preview').textContent;

describe('FieldDate', () => {
  it('shows the date in the French way and stores the picked day as ISO text in UTC', () => {
    const setData = vi.fn();
    render(<FieldDate name="Date de mise en service" content="2026-12-20T15:25:00.000Z" setData={setData} />);
    expect(screen.getByTestId('field-date-value').textContent).toBe('20/12/2026');
    press('field-date-value');
    expect(screen.getByText('Date de mise en service', { selector: '[data-testid="date-picker"] *' })).toBeTruthy();
    expect(preview()).toBe('20/12/2026');
    expect(screen.queryByTestId('picker-hour')).toBeNull();
    press('picker-day-up');
    press('picker-month-down');
    expect(preview()).toBe('21/11/2026');
    fireEvent.click(screen.getByText('Confirmer'));
    expect(setData).toHaveBeenCalledWith('2026-11-21T15:25:00.000Z');
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('without content shows an empty box and starts on the present moment, stored as the previous UTC day just after local midnight', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-20T23:10:00.000Z'));
    function Held() {
      const [date, setDate] = useState<string | null>(null);
      return <FieldDate name="Début" content={date} setData={setDate} />;
    }
    render(<Held />);
    expect(screen.getByTestId('field-date-value').textContent).toBe('');
    press('field-date-value');
    expect(preview()).toBe('21/12/2026');
    fireEvent.click(screen.getByText('Confirmer'));
    expect(screen.getByTestId('field-date-value').textContent).toBe('21/12/2026');
  });

  it('keeps days within the month when moving months and wraps days within it', () => {
    render(<FieldDate content="2024-01-31" setData={vi.fn()} />);
    press('field-date-value');
    press('picker-month-up');
    expect(preview()).toBe('29/02/2024');
    press('picker-day-up');
    expect(preview()).toBe('01/02/2024');
    press('picker-year-up');
    press('picker-day-down');
    expect(preview()).toBe('28/02/2025');
  });

  it('calls onClear once on cancel and changes nothing else', () => {
    const setData = vi.fn();
    const onClear = vi.fn();
    render(<FieldDate content="2026-12-20" setData={setData} onClear={onClear} />);
    press('field-date-value');
    fireEvent.click(screen.getByText('Annuler'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(setData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  it('without onClear only closes on cancel, also from the back button', () => {
    const setData = vi.fn();
    render(<FieldDate content="2026-12-20" setData={setData} />);
    press('field-date-value');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(setData).not.toHaveBeenCalled();
  });

  it('read-only shows moreContent only while there is a date, and ignores presses', () => {
    const { rerender } = render(<FieldDate name="Fin de garantie" content="2030-01-01" moreContent={<span>garantie</span>} />);
    expect(screen.getByTestId('field-date-value').textContent).toBe('01/01/2030garantie');
    press('field-date-value');
    expect(screen.queryByTestId('date-picker')).toBeNull();
    rerender(<FieldDate name="Fin de garantie" moreContent={<span>garantie</span>} />);
    expect(screen.getByTestId('field-date-value').textContent).toBe('');
  });

  it('marks a required label only in edit mode, and draws no label without a name', () => {
    const { rerender, container } = render(<FieldDate name="Date" required setData={vi.fn()} />);
    expect(screen.getByText('*')).toBeTruthy();
    rerender(<FieldDate name="Date" required />);
    expect(screen.queryByText('*')).toBeNull();
    rerender(<FieldDate setData={vi.fn()} />);
    expect(container.textContent).toBe('');
  });
});

describe('FieldDateTime', () => {
  it('shows date and 24-hour time and stores the picked minute as ISO text in UTC', () => {
    const setData = vi.fn();
    render(<FieldDateTime name="Arrivée" content="2026-12-20T15:25:40.000Z" setData={setData} onClose={vi.fn()} />);
    expect(screen.getByTestId('field-datetime-value').textContent).toBe('20/12/2026 16:25:40');
    press('field-datetime-value');
    press('picker-hour-up');
    press('picker-minute-down');
    expect(preview()).toBe('20/12/2026 17:24:00');
    fireEvent.click(screen.getByText('Confirmer'));
    expect(setData).toHaveBeenCalledWith('2026-12-20T16:24:00.000Z');
  });

  it('starts its picker on a value just changed', () => {
    function Held() {
      const [date, setDate] = useState<string | null>('2026-12-20T08:00:00.000Z');
      return <FieldDateTime name="Départ" content={date} setData={setDate} onClose={() => undefined} />;
    }
    render(<Held />);
    press('field-datetime-value');
    press('picker-hour-down');
    fireEvent.click(screen.getByText('Confirmer'));
    press('field-datetime-value');
    expect(preview()).toBe('20/12/2026 08:00:00');
  });

  it('wraps hours and minutes around the clock', () => {
    render(<FieldDateTime content="2026-12-20 23:59:00" setData={vi.fn()} onClose={vi.fn()} />);
    press('field-datetime-value');
    press('picker-hour-up');
    press('picker-minute-up');
    expect(preview()).toBe('20/12/2026 00:00:00');
  });

  it('calls onClose when its picker is cancelled', () => {
    const onClose = vi.fn();
    const setData = vi.fn();
    render(<FieldDateTime content="2026-12-20 10:00:00" setData={setData} onClose={onClose} />);
    press('field-datetime-value');
    fireEvent.click(screen.getByText('Annuler'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(setData).not.toHaveBeenCalled();
  });

  it('read-only calls onPressInput once and shows the picker only once its caller makes it editable', () => {
    const onPressInput = vi.fn();
    const { rerender } = render(<FieldDateTime name="Arrivée" content="2026-12-20 10:00:00" onPressInput={onPressInput} />);
    press('field-datetime-value');
    expect(onPressInput).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('date-picker')).toBeNull();
    rerender(<FieldDateTime name="Arrivée" content="2026-12-20 10:00:00" setData={vi.fn()} onClose={vi.fn()} />);
    expect(preview()).toBe('20/12/2026 10:00:00');
  });

  it('draws its label line even without a name', () => {
    const { container } = render(<FieldDateTime content={null} onPressInput={vi.fn()} />);
    expect(container.firstElementChild!.children).toHaveLength(2);
  });
});

describe('CheckboxInput', () => {
  const box = () => screen.getByTestId('checkbox-box');

  it.each([
    ['default values, true', {}, true, true, false],
    ['default values, false', {}, false, false, true],
    ['default values, 1 is not true', {}, 1, false, true],
    ['"on" and "", "on"', { checkedValue: 'on', unCheckedValue: '' }, 'on', true, ''],
    ['"on" and "", ""', { checkedValue: 'on', unCheckedValue: '' }, '', false, 'on'],
    ['"on" and "", absent', { checkedValue: 'on', unCheckedValue: '' }, undefined, false, 'on'],
  ])('%s', (_case, values, content, ticked, written) => {
    const calls: string[] = [];
    render(
      <CheckboxInput
        name="Détecteur de fuite"
        content={content}
        {...values}
        setData={(value: unknown) => calls.push(`setData ${JSON.stringify(value)}`)}
        onPress={(value: unknown) => calls.push(`onPress ${JSON.stringify(value)}`)}
      />,
    );
    expect(box().querySelector('svg') !== null).toBe(ticked);
    fireEvent.click(box());
    expect(calls).toEqual([`setData ${JSON.stringify(written)}`, `onPress ${JSON.stringify(written)}`]);
  });

  it('read-only never calls setData or onPress and shows no star', () => {
    const onPress = vi.fn();
    render(<CheckboxInput name="Contrat" content required onPress={onPress} />);
    fireEvent.click(box());
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('*')).toBeNull();
    expect(box().querySelector('svg')).not.toBeNull();
  });

  it('toggles from its label as from its box, once a tap', () => {
    const setData = vi.fn();
    render(<CheckboxInput name="Devis à finir" content={false} setData={setData} required />);
    fireEvent.click(screen.getByText('Devis à finir'));
    expect(setData.mock.calls).toEqual([[true]]);
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByRole('checkbox').textContent).toBe('Devis à finir*');
  });
});

describe('typing into the picker', () => {
  const typeInto = (unit: string, text: string) => fireEvent.change(screen.getByTestId(`picker-${unit}`), { target: { value: text } });

  it('sets a whole moment from typed digits, each full column moving on to the next', () => {
    const setData = vi.fn();
    render(<FieldDateTime name="Date de départ" content="2026-03-10T14:16:00.000Z" setData={setData} />);
    press('field-datetime-value');
    typeInto('hour', '09');
    typeInto('minute', '00');
    expect(preview()).toBe('10/03/2026 09:00:00');
    typeInto('day', '28');
    typeInto('month', '02');
    typeInto('year', '2027');
    expect(preview()).toBe('28/02/2027 09:00:00');
    fireEvent.click(screen.getByText('Confirmer'));
    expect(setData).toHaveBeenCalledWith('2027-02-28T08:00:00.000Z');
  });

  it.each([
    ['hour', '7', '10/03/2026 07:16:00'],
    ['hour', '99', '10/03/2026 23:16:00'],
    ['minute', '5', '10/03/2026 15:05:00'],
    ['day', '31', '31/03/2026 15:16:00'],
    ['hour', 'ab', '10/03/2026 15:16:00'],
  ])('a %s typed as %j and left reads %s', (unit, text, expected) => {
    render(<FieldDateTime name="Date" content="2026-03-10T14:16:00.000Z" setData={vi.fn()} />);
    press('field-datetime-value');
    typeInto(unit, text);
    fireEvent.blur(screen.getByTestId(`picker-${unit}`));
    expect(preview()).toBe(expected);
  });

  it('opens an empty field on the moment it is given to start from', () => {
    render(<FieldDateTime name="Date de départ" content={null} startContent="2026-03-10T07:00:00.000Z" setData={vi.fn()} />);
    press('field-datetime-value');
    expect(preview()).toBe('10/03/2026 08:00:00');
  });
});
