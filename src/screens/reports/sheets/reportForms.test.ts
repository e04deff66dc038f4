/*
 * Checks the page data of every report form against a table written out by hand, instead of one
 * derived from the forms, so that a dropped or renamed cell shows up as a difference. Each row
 * gives a type code, its form and the expected members, and goes through both the lookup and the
 * page checker. Further tests keep the table in step with REPORT_FORMS and feed the checker a
 * deliberately broken page, which shows that an empty problem list means something. The last test
 * covers codes that must find no form.
 */
import { describe, expect, it } from 'vitest';
import { reportPageProblems, type ReportFormExpectation } from '@testing/reports/reportPageCheck';
import { ClimMonoSplit } from './ClimMonoSplit';
import { ClimMultiSplit } from './ClimMultiSplit';
import { ClimVRV } from './ClimVRV';
import { CuissonLaverie } from './CuissonLaverie';
import { FroidNoPressionControl } from './FroidNoPressionControl';
import { FroidPressionControl } from './FroidPressionControl';
import { MaintenancePAC } from './MaintenancePAC';
import { Ventil } from './Ventil';
import { REPORT_FORMS, reportFormOf } from './reportForms';

/**
 * Every row ends with these three members. Ventil's own bands bind none of them, so there they
 * come from closingBlock. The signature cells are separate: they carry a role instead of a key and
 * are named 'signature:technician' and 'signature:client'.
 */
const CLOSING = ['general_observations', 'technician', 'client'];
/**
 * These 26 members are the ones AIR_CONDITIONING_BANDS binds, two of them through
 * IDENTIFICATION_BANDS. Adding a cell to those bands means adding its key here, or both split-unit
 * rows fail with a member that is bound but not expected.
 */
const AIR_CONDITIONING = [
  'thirdparty',
  'brand',
  'building',
  'type',
  'landmark',
  'model',
  'external_group_ref',
  'vendor_serial',
  'fluid_code',
  'charge',
  'internal_serial',
  'operation',
  'condenser_cleaning',
  'flow_control',
  'evaporator_cleaned',
  'sump_pump_type',
  'indoor_unit_disinfection',
  'filters',
  'evaporation_pressure',
  'condensing_pressure',
  'evaporation_temperature',
  'condensing_temperature',
  'overheated',
  'subcooling',
  'leak_detection_electronic_sensitivity_detector',
  'search_oil_traces',
];
// The sheets of the refrigeration forms and the ventilation form reach 7 px below the content area with their signatures.
const SIGNATURES_BELOW = ['signature:technician', 'signature:client'];
/**
 * The same eight keys that refrigerantCircuitBands binds. The VRV, FROID_CONTROL and PAC rows
 * spread them; FROID_NO_CONTROL expects only the last two and names them itself.
 */
const REFRIGERANT_READINGS = [
  'evaporation_pressure',
  'condensing_pressure',
  'evaporation_temperature',
  'condensing_temperature',
  'overheated',
  'subcooling',
  'leak_detection_electronic_sensitivity_detector',
  'search_oil_traces',
];
/**
 * Twelve units with four members each give 48 keys, numbered from 1: index 0 yields
 * temp_indoor_units_local_1 to temp_indoor_units_blowing_1, and index 11 yields the four ending in
 * _12. The flat call joins the twelve small arrays into one list of strings.
 */
const INDOOR_UNITS = Array.from({ length: 12 }, (_, index) =>
  ['local', 'type_unit', 'recovery', 'blowing'].map((family) => `temp_indoor_units_${family}_${index + 1}`),
).flat();

// One line per report type: its code, its form and the members that the printed sheet lists.
const FORMS: [code: string, form: typeof ClimMonoSplit, expected: ReportFormExpectation][] = [
  [
    'CLIM_MONO',
    ClimMonoSplit,
    {
      keys: [
        ...AIR_CONDITIONING,
        'recovery_indoor_unit',
        'blowing_indoor_unit',
        'supply_voltage',
        'compressor_intensity',
        'recovery_outdoor_unit',
        'blowing_outdoor_unit',
        'protection_setting',
        ...CLOSING,
      ],
    },
  ],
  [
    'CLIM_MULTI',
    ClimMultiSplit,
    {
      keys: [
        ...AIR_CONDITIONING,
        'recovery_unit_1',
        'blowing_unit_1',
        'supply_voltage',
        'recovery_unit_2',
        'blowing_unit_2',
        'circuit_breaker_location',
        'recovery_outdoor_unit',
        'blowing_outdoor_unit',
        'protection_setting',
        ...CLOSING,
      ],
    },
  ],
  [
    'CLIM_VRV',
    ClimVRV,
    {
      keys: [
        'thirdparty',
        'brand',
        'building',
        'internal_serial',
        'vrv_landmark',
        'vendor_serial',
        'fluid_code',
        'model',
        'charge',
        'operation',
        'condenser_cleaning',
        'flow_control',
        'indoor_unit_evaporator_cleaned',
        'sump_pump_type',
        'indoor_unit_disinfection',
        'indoor_unit_filters',
        ...REFRIGERANT_READINGS,
        'recovery_fan_1',
        'blowing_fan_1',
        'supply_voltage',
        'compressor_intensity',
        'recovery_fan_2',
        'blowing_fan_2',
        'protection_setting',
        ...INDOOR_UNITS,
        ...CLOSING,
      ],
    },
  ],
  [
    'CUISSON_LAVERIE',
    CuissonLaverie,
    {
      keys: [
        'designation',
        'model',
        'brand',
        'internal_serial',
        'vendor_serial',
        'operation_hours',
        'year',
        'supply_voltage',
        'total_intensity_absorbed',
        'insulation_value',
        'gas_type',
        'mbar_pressure',
        'carbon_monoxide',
        'thirdparty',
        'mark_protection_type',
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
        ...CLOSING,
      ],
    },
  ],
  [
    'FROID_NO_CONTROL',
    FroidNoPressionControl,
    {
      keys: [
        'condenser_cleaning',
        'flow_control',
        'evaporator_cleaned',
        'condition',
        'condenser_condition',
        'evaporator_condition',
        'opening_door_hinges',
        'door_joint',
        'brand',
        'building',
        'type',
        'model',
        'instruction',
        'internal_serial',
        'vendor_serial',
        'fluid_code',
        'charge',
        'teq_charge',
        'thirdparty',
        'leak_detection_electronic_sensitivity_detector',
        'search_oil_traces',
        'temp_discharge',
        'temp_suction',
        'temp_liquid',
        'temp_evaporator_inlet',
        'temp_evaporator_blowing',
        'evaporator_delta',
        'temp_condenser_inlet',
        'temp_condenser_blowing',
        'condenser_delta',
        'supply_voltage',
        'circuit_breaker_location',
        'operating_intensity',
        'regulator_type',
        'evaporator_motor_type',
        'condenser_motor_type',
        ...CLOSING,
      ],
      belowContent: SIGNATURES_BELOW,
    },
  ],
  [
    'FROID_CONTROL',
    FroidPressionControl,
    {
      keys: [
        'thirdparty',
        'cold_room',
        'internal_serial',
        'vendor_serial',
        'fluid_code',
        'charge',
        'teq_charge',
        'condensing_unit_brand',
        'evaporator_brand',
        'condensing_unit_type',
        'evaporator_type',
        'condensing_unit_serial_number',
        'evaporator_serial_number',
        'condenser_cleaning',
        'flow',
        'door_joint',
        'evaporator_cleaning',
        'door_hinge_sash',
        'evaporator_disinfection',
        'regulator',
        'instruction',
        'diff',
        'brand',
        'defrost_type',
        'temperature_end_defrost',
        'defrost_time',
        'defrost_interval',
        'drain_time',
        ...REFRIGERANT_READINGS,
        'recovery_evaporator',
        'blowing_evaporator',
        'supply_voltage',
        'circuit_breaker_name',
        'recovery_condensing',
        'blowing_condensing',
        'compressor_intensity',
        'protection_setting',
        ...CLOSING,
      ],
      // The evaporator's brand is asked twice, in the identification and in the regulation part.
      twice: ['evaporator_brand'],
      belowContent: SIGNATURES_BELOW,
    },
  ],
  [
    'PAC',
    MaintenancePAC,
    {
      keys: [
        'thirdparty',
        'brand',
        'city',
        'internal_serial',
        'fluid_code',
        'vendor_serial',
        'charge',
        'model',
        'teq_charge',
        'operation',
        'condenser_cleaning',
        'expansion_tank_check',
        'heating_circuit_filter_cleaning',
        'filling_pressure',
        'no_water_leaks',
        'filters',
        ...REFRIGERANT_READINGS,
        'recovery_indoor_unit',
        'blowing_indoor_unit',
        'supply_voltage',
        'compressor_intensity',
        'recovery_outdoor_unit',
        'blowing_outdoor_unit',
        'protection_setting',
        ...CLOSING,
      ],
    },
  ],
  [
    'VENTIL',
    Ventil,
    {
      keys: [
        'thirdparty',
        'brand',
        'building',
        'internal_serial',
        'installation_nature',
        'vendor_serial',
        'physical_location',
        'model',
        'vents_number',
        'vents_location',
        'filters',
        'belt_ref_number',
        'indoor_unit_disinfection',
        'belt_condition',
        'silentbloc_condition',
        'turbine_control',
        'filters_2',
        'pulley_alignment',
        'filter_type_dimension',
        'rust_spot_check',
        'flow_control',
        'propeller_rolling_noise',
        'silentbloc_condition_2',
        'motor_rolling_noise',
        'condition',
        'supply_voltage',
        'tightening_connections',
        'circuit_breaker_name',
        'circuit_breaker_location',
        'insulation_control',
        'speed_variator',
        'protection_setting',
        'proximity_interr',
        ...CLOSING,
      ],
      belowContent: SIGNATURES_BELOW,
    },
  ],
];

describe('the page data of the report forms', () => {
  it.each(FORMS)('%s keeps its cells inside the page, apart, and binds each member as its sheet does', (code, form, expected) => {
    // toBe compares identity, so a code wired to another sheet fails even if the two sheets had
    // equal content.
    expect(reportFormOf(code)).toBe(form);
    // The checker returns messages instead of a boolean, so a failure prints which cell or member
    // is wrong. Exceptions must be declared in the row: twice for a member with two cells,
    // belowContent for cells allowed past the content area.
    expect(reportPageProblems(form, expected)).toEqual([]);
  });

  it('has a line of this table for every form of the editor', () => {
    // Without this, a form added to REPORT_FORMS but not to the table would go unchecked, as the
    // test above runs only over the table's rows. Both sides are sorted because order does not
    // matter, and a code listed twice in the table also fails.
    expect(Object.keys(REPORT_FORMS).sort()).toEqual(FORMS.map(([code]) => code).sort());
  });

  it('counts the members of the two air-conditioning sheets', () => {
    // The mono-split has 26 shared members, 7 of its own and 3 closing ones, which makes 36; the
    // multi-split has 9 of its own, which makes 38. The set drops repeats, so a key listed twice
    // lowers the count. The indexes rely on these two rows staying first in the table.
    expect(new Set(FORMS[0][2].keys).size).toBe(36);
    expect(new Set(FORMS[1][2].keys).size).toBe(38);
  });

  it('finds what breaks the rules', () => {
    // One page on which each band breaks something. The first starts too high, and the last lies
    // too low. The band at 90 runs to 140 and holds two cells for b that share column 6, the
    // second reaching column 13. The band at 100 lies within that height, so c in columns 1 to 2
    // meets the first b but not the second, which starts at column 6. The const assertions keep
    // the kinds and column pairs as literal types.
    const broken = [
      [
        { top: 60, cells: [{ kind: 'text' as const, key: 'a', cols: [1, 6] as const }] },
        {
          top: 90,
          height: 50,
          cells: [
            { kind: 'text' as const, key: 'b', cols: [1, 6] as const },
            { kind: 'text' as const, key: 'b', cols: [6, 13] as const },
          ],
        },
        {
          top: 100,
          cells: [
            {
              kind: 'select' as const,
              key: 'c',
              options: [
                ['x', 'X'],
                ['x', 'Y'],
              ] as const,
              cols: [1, 2] as const,
            },
          ],
        },
        { top: 1330, cells: [{ kind: 'signature' as const, role: 'technician' as const, cols: [1, 6] as const }] },
      ],
    ];
    // toEqual compares order too: problems of single cells come first, in page order, then
    // overlaps, then members bound too often or not at all, then members nobody expected, then the
    // signatures. A cell already reported stays in the later checks, as b shows by appearing for
    // its columns, its overlaps and its double binding. The member d is expected without having a
    // cell, and c has a cell without being expected. The ranges also show the default height: 60
    // to 85 is 25 px.
    expect(reportPageProblems(broken, { keys: ['a', 'b', 'd'] })).toEqual([
      'a: 60 to 85 px is outside the content area below the header',
      'b: columns 6-13 are not within 1-12',
      'c: an option value is repeated',
      'signature:technician: 1330 to 1355 px is outside the content area below the header',
      'b and b overlap',
      'b and c overlap',
      'b: bound to 2 cells instead of 1',
      'd: bound to 0 cells instead of 1',
      'c: bound but not a member of the form',
      'signature cells: signature:technician',
    ]);
  });

  it('leaves the type codes without a form, and names that objects inherit, without a form', () => {
    // Codes match by exact case and spacing. 'toString' is the case that needs the own-property
    // test in reportFormOf, since a plain index would return the function inherited from
    // Object.prototype. null and undefined are stopped earlier by the typeof check.
    for (const code of ['clim_mono', 'CLIM_MONO ', 'toString', '', null, undefined]) expect(reportFormOf(code)).toBeUndefined();
  });
});
