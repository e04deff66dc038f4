// @vitest-environment jsdom
// What a save without a touch stores, for each form: the record as it came, plus what the selects write when
// they first appear (their list's first value where the member is absent or empty).
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { editedReport, formProps } from '@testing/reports/reportFormProps';
import { ReportForm } from '../editor/ReportForm';
import type { ReportFormDefinition } from '../editor/reportForm';
import { ClimVRV } from './ClimVRV';
import { CuissonLaverie } from './CuissonLaverie';
import { FroidNoPressionControl } from './FroidNoPressionControl';
import { FroidPressionControl } from './FroidPressionControl';
import { MaintenancePAC } from './MaintenancePAC';
import { Ventil } from './Ventil';

// The tests share one jsdom document, and getByTestId throws when it finds more than one match, so
// a form left mounted would break the next test's click on the save button.
afterEach(cleanup);

/** Members no cell writes, and text members of odd kinds: all must come back as they were. */
const CAME = {
  legacy_reading: 12.5,
  nested: { unit: 'kW', values: [1, 2] },
  thirdparty: ' Brasserie &amp; <Port>\n',
  charge: 0,
  general_observations: null,
};

/**
 * The listed members must be present in the saved record, since toEqual fails if one of them is
 * left out.
 */
const blank = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, '']));

/**
 * Each row lists only what the save adds to CAME, so none of its keys may also occur there. The
 * values follow the order of the option lists: putting another choice first in a list changes what
 * an untouched save stores, and the rows using that list with it. CuissonLaverie adds nothing.
 */
const UNTOUCHED: [string, ReportFormDefinition, Record<string, string>][] = [
  [
    'ClimVRV',
    ClimVRV,
    {
      operation: 'cold',
      condenser_cleaning: 'done',
      flow_control: 'yes',
      indoor_unit_evaporator_cleaned: 'done',
      indoor_unit_disinfection: 'done',
      indoor_unit_filters: 'cleaned',
    },
  ],
  ['CuissonLaverie', CuissonLaverie, {}],
  [
    'FroidNoPressionControl',
    FroidNoPressionControl,
    blank(
      'condenser_cleaning',
      'flow_control',
      'evaporator_cleaned',
      'condition',
      'condenser_condition',
      'evaporator_condition',
      'opening_door_hinges',
      'door_joint',
    ),
  ],
  [
    'FroidPressionControl',
    FroidPressionControl,
    blank(
      'condenser_cleaning',
      'evaporator_cleaning',
      'evaporator_disinfection',
      'flow',
      'door_joint',
      'door_hinge_sash',
      'regulator',
      'defrost_type',
    ),
  ],
  [
    'MaintenancePAC',
    MaintenancePAC,
    {
      operation: 'cold',
      condenser_cleaning: 'done',
      expansion_tank_check: 'yes',
      heating_circuit_filter_cleaning: 'done',
      no_water_leaks: 'yes',
      filters: 'cleaned',
    },
  ],
  [
    'Ventil',
    Ventil,
    {
      installation_nature: 'extraction',
      filters: 'cleaned',
      indoor_unit_disinfection: 'done',
      belt_condition: 'good',
      silentbloc_condition: 'good',
      turbine_control: 'good',
      filters_2: 'cleaned',
      pulley_alignment: 'done',
      rust_spot_check: 'treated',
      flow_control: 'yes',
      propeller_rolling_noise: 'good',
      silentbloc_condition_2: 'good',
      motor_rolling_noise: 'good',
      insulation_control: 'good',
      speed_variator: 'yes',
      proximity_interr: 'yes',
    },
  ],
];

/**
 * Renders the form on the given attributes, clicks save without changing a field and returns the
 * attributes handed to handleEdit.
 */
function saveUntouched(form: ReportFormDefinition, attributes: Record<string, unknown>) {
  // The clone keeps the form away from the caller's object; CAME is shared by all rows and is also
  // the expected value, so a change made in place would go unnoticed.
  const props = formProps(editedReport(structuredClone(attributes)));
  render(<ReportForm form={form} {...props} />);
  fireEvent.click(screen.getByTestId('report-save'));
  // Checked before calls[0] is read, so a save that never fires fails here with a clear message,
  // and so does one that fires twice.
  expect(props.handleEdit).toHaveBeenCalledTimes(1);
  return props.handleEdit.mock.calls[0][0].attributes;
}

describe('a report form saved without a touch', () => {
  it.each(UNTOUCHED)('%s stores what came and what its selects write on first display, nothing else', (_name, form, writes) => {
    // The whole record is compared, so an extra member fails, and so does a converted one: charge
    // must stay the number 0, general_observations must stay null, and the entity and line break
    // in thirdparty must survive.
    expect(saveUntouched(form, CAME)).toEqual({ ...CAME, ...writes });
  });

  // A select keeps a value it holds, even one none of its options has; an empty one is treated as absent.
  it.each([
    [
      'ClimVRV',
      ClimVRV,
      { operation: 'hot', flow_control: '', indoor_unit_filters: 'washed' },
      { operation: 'hot', flow_control: 'yes', indoor_unit_filters: 'washed' },
    ],
    [
      'FroidNoPressionControl',
      FroidNoPressionControl,
      { door_joint: 'bad', flow_control: 'to_do', condition: '' },
      { door_joint: 'bad', flow_control: 'to_do', condition: '' },
    ],
    [
      'FroidPressionControl',
      FroidPressionControl,
      { defrost_type: 'gas', regulator: 'Thermostat' },
      { defrost_type: 'gas', regulator: 'Thermostat' },
    ],
    ['MaintenancePAC', MaintenancePAC, { operation: '', no_water_leaks: 'no' }, { operation: 'cold', no_water_leaks: 'no' }],
    [
      'Ventil',
      Ventil,
      { installation_nature: 'introduction', turbine_control: '' },
      { installation_nature: 'introduction', turbine_control: 'good' },
    ],
  ])('%s keeps the selects that hold a value', (_name, form, held, stored) => {
    // toMatchObject looks only at the listed members, because the form's other selects write their
    // first values in the same save. For Ventil, 'introduction' is kept, the empty turbine_control
    // becomes 'good', and the remaining fourteen selects are not compared.
    expect(saveUntouched(form, held)).toMatchObject(stored);
  });

  it('writes nothing into a checkbox member, whatever it holds', () => {
    const held = { circuit_tightness: 'yes', no_noise: 'on', operation: '' };
    // toEqual on the full record also shows that the form's absent members are not added.
    // circuit_tightness keeps 'yes', although the tick values are 'on' and the empty string, and
    // the empty operation is not filled as a select's would be.
    expect(saveUntouched(CuissonLaverie, held)).toEqual(held);
  });
});
