/*
 * Assembles the one-page heat-pump report from its own bands and three shared groups:
 * identification, refrigerant circuit, and temperatures with electrical data. Everything is
 * constant data placed by `top`, and each input is bound to the record by its attribute key. A
 * change in a shared group also reaches `ClimVRV`, which uses the same three, so check both
 * layouts after touching one.
 */
import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { IDENTIFICATION_BANDS } from './identificationBands';
import { heading, label, selectInput, textInput } from './reportCellData';
import { doneOptionsWithoutBlank, filterCareOptionsWithoutBlank, operationOptions, yesNoOptionsWithoutBlank } from './reportOptionLists';
import { refrigerantCircuitBands } from './refrigerantCircuitBands';
import { temperatureAndElectricalBands } from './temperatureAndElectricalBands';

/**
 * The shared groups get 415 and 590, the same positions as in `ClimVRV`, and this sheet's own rows
 * fit around them: the last one before the circuit starts at 365 and ends at 390. The two entries
 * passed to `temperatureAndElectricalBands` supply the row labels and the key pairs, which must
 * differ between rows or both would edit one value. The closing block is on this same page at 740,
 * so extra temperature rows would need it moved down.
 */
const PAGE: ReportPageData = [
  ...IDENTIFICATION_BANDS,
  {
    top: 165,
    cells: [label('Ville :', [1, 2]), textInput('city', [3, 6]), label('N° Interne :', [7, 8]), textInput('internal_serial', [9, 12])],
  },
  {
    top: 190,
    cells: [
      label('Nature du fluide :', [1, 2]),
      textInput('fluid_code', [3, 6]),
      label('N° Constructeur :', [7, 8]),
      textInput('vendor_serial', [9, 12]),
    ],
  },
  {
    top: 215,
    cells: [label('Charge en kg :', [1, 2]), textInput('charge', [3, 6]), label('Modèle :', [7, 8]), textInput('model', [9, 12])],
  },
  {
    top: 240,
    cells: [
      label('Charge Teq C02 :', [1, 2]),
      textInput('teq_charge', [3, 6]),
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
      label("Contrôle de vase d'expansion :", [7, 10]),
      selectInput('expansion_tank_check', yesNoOptionsWithoutBlank, [11, 12]),
    ],
  },
  {
    top: 340,
    cells: [
      label('Nettoyage filtre circuit chauffage :', [1, 4]),
      selectInput('heating_circuit_filter_cleaning', doneOptionsWithoutBlank, [5, 6]),
      label('Pression de remplissage :', [7, 10]),
      textInput('filling_pressure', [11, 12]),
    ],
  },
  {
    top: 365,
    cells: [
      label("Absence de fuite d'eau :", [1, 4]),
      selectInput('no_water_leaks', yesNoOptionsWithoutBlank, [5, 6]),
      label('Filtres :', [7, 10]),
      selectInput('filters', filterCareOptionsWithoutBlank, [11, 12]),
    ],
  },
  ...refrigerantCircuitBands(415),
  ...temperatureAndElectricalBands(590, [
    { label: 'Unité intérieure (Départ/retour) :', recovery: 'recovery_indoor_unit', blowing: 'blowing_indoor_unit' },
    { label: 'Unité extérieures (°C) :', recovery: 'recovery_outdoor_unit', blowing: 'blowing_outdoor_unit' },
  ]),
  ...closingBlock(740, 160, 1075),
];

/** The heat-pump sheet (type code "PAC"): one page. */
export const MaintenancePAC: ReportFormDefinition = [PAGE];
