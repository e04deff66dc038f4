// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ReportForm } from '../editor/ReportForm';
import { CuissonLaverie } from './CuissonLaverie';

// Unmounts the form between tests. A leftover one would put the same test ids on the screen twice,
// and `getByTestId` throws when it finds more than one match.
afterEach(cleanup);

/**
 * Must be kept in step with the sheet by hand: a key without a box makes the lookup throw, but a
 * box missing from this list goes unnoticed by the tests that loop over it.
 */
const CHECKS = [
  'circuit_tightness',
  'opening_door_hinges',
  'opening_seals',
  'regulation_programming_operation',
  'no_noise',
  'safety_operation',
  'connections_tightening',
  'condenser',
  'filters',
  'wash_arm',
  'compression_chamber',
  'cleaning_injectors',
  'fittings_tightening',
  'fittings_sealing',
  'operation',
  'burner_flames',
  'night_lights',
  'thermocouples_tightening',
];

/**
 * Returns the props it rendered with, so that a test can inspect their mock handlers after
 * clicking.
 */
function renderCooking(attributes: Record<string, unknown> = {}, isEditing = true) {
  const props = formProps(editedReport(attributes, { _type_code: 'CUISSON_LAVERIE' }), { isEditing });
  render(<ReportForm form={CuissonLaverie} {...props} />);
  return props;
}

/**
 * Looks up in two steps because the inner id `checkbox-box` is the same for every checkbox; only
 * the wrapper's id carries the key.
 */
const box = (key: string) => within(screen.getByTestId(`report-checkbox-${key}`)).getByTestId('checkbox-box');
/**
 * Reads the DOM on each call, so it reflects the state after the latest tap. `aria-checked` is a
 * string, hence the comparison with 'true'.
 */
const ticked = (key: string) => box(key).getAttribute('aria-checked') === 'true';
/**
 * Clicks save, then reads the first call of the handler. Use it once per test, after the taps: a
 * second call would still return the first save. It needs an editable form, since a read-only one
 * has no save button.
 */
const stored = (props: ReturnType<typeof renderCooking>) => {
  fireEvent.click(screen.getByTestId('report-save'));
  return props.handleEdit.mock.calls[0][0].attributes;
};

describe('CuissonLaverie checkboxes', () => {
  it('shows every box unticked on an empty record and stores "on" for each box tapped once', () => {
    const props = renderCooking();
    expect(CHECKS.filter(ticked)).toEqual([]);
    for (const key of CHECKS) fireEvent.click(box(key));
    expect(CHECKS.filter(ticked)).toEqual(CHECKS);
    expect(stored(props)).toEqual(Object.fromEntries(CHECKS.map((key) => [key, 'on'])));
  });

  // Two taps do not bring back an odd starting value: `burner_flames` goes from 1 to "on" to "",
  // while `night_lights`, never tapped, keeps its "".
  it('ticks only "on": any other value shows unticked, a tap stores "on" and a second tap ""', () => {
    const props = renderCooking({ circuit_tightness: 'yes', no_noise: 'on', burner_flames: 1, night_lights: '' });
    expect(['circuit_tightness', 'no_noise', 'burner_flames', 'night_lights'].map(ticked)).toEqual([false, true, false, false]);
    fireEvent.click(box('circuit_tightness'));
    fireEvent.click(box('no_noise'));
    fireEvent.click(box('burner_flames'));
    fireEvent.click(box('burner_flames'));
    expect(stored(props)).toEqual({ circuit_tightness: 'on', no_noise: '', burner_flames: '', night_lights: '' });
  });

  it('writes each box into its own member only, the gas part\'s "Fonctionnement :" into operation', () => {
    const props = renderCooking({ designation: 'Four mixte' });
    fireEvent.click(box('operation'));
    fireEvent.click(box('safety_operation'));
    // `toEqual` compares the whole object, so a tap that also set a value under another key would
    // fail here; `toMatchObject` would let it pass.
    expect(stored(props)).toEqual({ designation: 'Four mixte', operation: 'on', safety_operation: 'on' });
  });

  it('does not react to taps on a read-only form', () => {
    const props = renderCooking({ filters: 'on' }, false);
    fireEvent.click(box('filters'));
    fireEvent.click(box('wash_arm'));
    expect([ticked('filters'), ticked('wash_arm')]).toEqual([true, false]);
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw before
    // the assertion could run.
    expect(screen.queryByTestId('report-save')).toBeNull();
    expect(props.setReport).not.toHaveBeenCalled();
  });
});
