/*
 * Builds the two-page VRV report as static data, evaluated once when the module loads. Bands are
 * placed by `top`, and their cells share a twelve-column grid through inclusive spans such as [1,
 * 2] and [3, 6]. The first argument of an input is the attribute key its value lives under, so
 * renaming a key detaches the cell from values already stored. The first page mixes its own bands
 * with shared ones, and the second holds a generated table and the closing block.
 */
import { closingBlock, repeatedBands, type ReportBandData, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { IDENTIFICATION_BANDS } from './identificationBands';
import { heading, label, multilineInput, selectInput, textInput } from './reportCellData';
import { doneOptionsWithoutBlank, filterCareOptionsWithoutBlank, operationOptions, yesNoOptionsWithoutBlank } from './reportOptionLists';
import { refrigerantCircuitBands } from './refrigerantCircuitBands';
import { temperatureAndElectricalBands } from './temperatureAndElectricalBands';

/**
 * Own rows advance by 25, and the jump from 240 to 290 leaves a blank row before the heading. The
 * shared bands take their position as an argument, 415 and 590 here, so adding a row above them
 * means shifting both numbers by hand. Each fan entry pairs one printed label with two attribute
 * keys, one for the recovery value and one for the blowing value.
 */
const PAGE_1: ReportPageData = [
  ...IDENTIFICATION_BANDS,
  {
    top: 165,
    cells: [label('Batiment :', [1, 2]), textInput('building', [3, 6]), label('N° Interne :', [7, 8]), textInput('internal_serial', [9, 12])],
  },
  {
    top: 190,
    cells: [
      label('Repère VRV :', [1, 2]),
      textInput('vrv_landmark', [3, 6]),
      label('N° Constructeur :', [7, 8]),
      textInput('vendor_serial', [9, 12]),
    ],
  },
  {
    top: 215,
    cells: [label('Nature du fluide :', [1, 2]), textInput('fluid_code', [3, 6]), label('Modèle :', [7, 8]), textInput('model', [9, 12])],
  },
  {
    top: 240,
    cells: [
      label('Charge en Kg :', [1, 2]),
      textInput('charge', [3, 6]),
      label('Fonctionnement :', [7, 8]),
      selectInput('operation', operationOptions, [9, 12]),
    ],
  },
  { top: 290, cells: [heading('Entretien et contrôle', [1, 12])] },
  {
    top: 315,
    cells: [
      label('Nettoyage condenseur :', [1, 4]),
      selectInput('condenser_cleaning', doneOptionsWithoutBlank, [5, 6]),
      label("Contrôle de l'écoulement :", [7, 10]),
      selectInput('flow_control', yesNoOptionsWithoutBlank, [11, 12]),
    ],
  },
  {
    top: 340,
    cells: [
      label('Evaporateur Nettoyé unité int :', [1, 4]),
      selectInput('indoor_unit_evaporator_cleaned', doneOptionsWithoutBlank, [5, 6]),
      label('Type de pompe de relevage :', [7, 10]),
      textInput('sump_pump_type', [11, 12]),
    ],
  },
  {
    top: 365,
    cells: [
      label("Désinfection de l'unité intérieur :", [1, 4]),
      selectInput('indoor_unit_disinfection', doneOptionsWithoutBlank, [5, 6]),
      label('Filtres unité int. :', [7, 10]),
      selectInput('indoor_unit_filters', filterCareOptionsWithoutBlank, [11, 12]),
    ],
  },
  ...refrigerantCircuitBands(415),
  ...temperatureAndElectricalBands(590, [
    { label: 'Ventilateur 1 (°C) :', recovery: 'recovery_fan_1', blowing: 'blowing_fan_1' },
    { label: 'Ventilateur 2 (°C) :', recovery: 'recovery_fan_2', blowing: 'blowing_fan_2' },
  ]),
];

/** The twelve rows of the indoor-unit table, each one unit's room, type and return and supply air temperatures. */
function units(): ReportBandData[] {
  // The formula expects `n` to count from 1: n = 1 gives top 140, right under the column headings
  // at 115, and n = 12 gives 690, so the table ends at 740. The number is also part of each key,
  // as in `temp_indoor_units_local_3`, which keeps the rows' values apart.
  return repeatedBands(12, (n) => ({
    top: 140 + 50 * (n - 1),
    height: 50,
    cells: [
      multilineInput(`temp_indoor_units_local_${n}`, [1, 3]),
      multilineInput(`temp_indoor_units_type_unit_${n}`, [4, 6]),
      multilineInput(`temp_indoor_units_recovery_${n}`, [7, 9]),
      multilineInput(`temp_indoor_units_blowing_${n}`, [10, 12]),
    ],
  }));
}

/**
 * The four heading spans must match the cell spans in `units()`, or titles and columns drift
 * apart. The closing block gets 765, which is 25 past the table's end at 740; changing the row
 * count or height means moving it too.
 */
const PAGE_2: ReportPageData = [
  { top: 90, cells: [heading('TEMPERATURE ENTREE/SORTIE DES UNITES INTERIEURES', [1, 12])] },
  {
    top: 115,
    cells: [heading('Local', [1, 3]), heading('Type unité', [4, 6]), heading('Reprise (°C)', [7, 9]), heading('Soufflage (°C)', [10, 12])],
  },
  ...units(),
  ...closingBlock(765, 160, 1075),
];

/** The VRV air-conditioning sheet (type code "CLIM_VRV"): two pages, the second with the indoor-unit table. */
export const ClimVRV: ReportFormDefinition = [PAGE_1, PAGE_2];
