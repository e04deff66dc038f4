/*
 * Lays out the ventilation unit's report as one page of horizontal bands, each with a top in
 * pixels and cells placed on twelve columns. The shared identification bands come first, then the
 * sheet's own rows, then the closing block, and the exported form is an array holding this single
 * page. Each input names the record member it is bound to, so changing a key string cuts the input
 * off from values already stored under the old one. The selects take their choices from shared
 * option lists; displaying one whose member is absent or empty stores the first value of its list.
 */
import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { IDENTIFICATION_BANDS } from './identificationBands';
import { heading, label, selectInput, textInput } from './reportCellData';
import {
  conditionOptionsWithoutBlank,
  doneOptionsWithoutBlank,
  filterCareOptionsWithoutBlank,
  goodBadOptions,
  installationNatureOptions,
  insulationOptions,
  replacementOptions,
  treatmentOptions,
  yesNoOptionsWithoutBlank,
} from './reportOptionLists';

/**
 * Tops are absolute, so a band that is inserted or made taller pushes the later numbers by hand. A
 * band without a height takes 25 px: the row at 240 ends at 265, a 25 px gap before the heading at
 * 290. The 50 px row at 890 ends at 940, short of the closing block's 965. Filters and silentbloc
 * are each asked twice, so the second select has its own member (filters_2,
 * silentbloc_condition_2); with a shared key one member would have two cells. Saving an empty
 * report untouched fills all sixteen selects, for example installation_nature with 'extraction'.
 */
const PAGE: ReportPageData = [
  ...IDENTIFICATION_BANDS,
  {
    top: 165,
    cells: [label('Batiment :', [1, 2]), textInput('building', [3, 6]), label('N° Interne :', [7, 8]), textInput('internal_serial', [9, 12])],
  },
  {
    top: 190,
    cells: [
      label("Nature de l'instal", [1, 2]),
      selectInput('installation_nature', installationNatureOptions, [3, 6]),
      label('N° de Série :', [7, 8]),
      textInput('vendor_serial', [9, 12]),
    ],
  },
  {
    top: 215,
    cells: [label('Lieu implantation', [1, 2]), textInput('physical_location', [3, 6]), label('Modèle :', [7, 8]), textInput('model', [9, 12])],
  },
  {
    top: 240,
    cells: [
      label('Nb de bouche(s)', [1, 2]),
      textInput('vents_number', [3, 6]),
      label('Lieu bouche(s)', [7, 8]),
      textInput('vents_location', [9, 12]),
    ],
  },
  { top: 290, cells: [heading('Entretien et contrôle', [1, 12])] },
  {
    top: 315,
    height: 50,
    cells: [
      label('Filtres :', [1, 2]),
      selectInput('filters', filterCareOptionsWithoutBlank, [3, 6]),
      label('Référence courroie & nombre', [7, 8]),
      textInput('belt_ref_number', [9, 12]),
    ],
  },
  {
    top: 365,
    height: 50,
    cells: [
      label('Désinfection unité intérieure', [1, 2]),
      selectInput('indoor_unit_disinfection', doneOptionsWithoutBlank, [3, 6]),
      label('Etat courroie', [7, 8]),
      selectInput('belt_condition', conditionOptionsWithoutBlank, [9, 12]),
    ],
  },
  {
    top: 415,
    height: 50,
    cells: [
      label('Etat silentbloc', [1, 2]),
      selectInput('silentbloc_condition', conditionOptionsWithoutBlank, [3, 6]),
      label('Contrôle des turbines', [7, 8]),
      selectInput('turbine_control', goodBadOptions, [9, 12]),
    ],
  },
  {
    top: 465,
    height: 50,
    cells: [
      label('Filtres', [1, 2]),
      selectInput('filters_2', filterCareOptionsWithoutBlank, [3, 6]),
      label('Alignement poulie', [7, 8]),
      selectInput('pulley_alignment', doneOptionsWithoutBlank, [9, 12]),
    ],
  },
  {
    top: 515,
    height: 50,
    cells: [
      label('Type de filtre et dimension', [1, 2]),
      textInput('filter_type_dimension', [3, 6]),
      label('Contrôle des points de rouille', [7, 8]),
      selectInput('rust_spot_check', treatmentOptions, [9, 12]),
    ],
  },
  {
    top: 565,
    height: 50,
    cells: [
      label("Contrôle de l'écoulement", [1, 2]),
      selectInput('flow_control', yesNoOptionsWithoutBlank, [3, 6]),
      label('Bruit de roulement hélice', [7, 8]),
      selectInput('propeller_rolling_noise', replacementOptions, [9, 12]),
    ],
  },
  {
    top: 615,
    height: 50,
    cells: [
      label('Etat silentbloc', [1, 2]),
      selectInput('silentbloc_condition_2', conditionOptionsWithoutBlank, [3, 6]),
      label('Bruit de roulement moteur', [7, 8]),
      selectInput('motor_rolling_noise', replacementOptions, [9, 12]),
    ],
  },
  { top: 665, cells: [label('Etat général', [1, 2]), textInput('condition', [3, 12])] },
  { top: 715, cells: [heading('Partie électrique', [1, 12])] },
  {
    top: 740,
    height: 50,
    cells: [
      label('Tension alimentation', [1, 2]),
      textInput('supply_voltage', [3, 6]),
      label('Serrage des connexions', [7, 8]),
      textInput('tightening_connections', [9, 12]),
    ],
  },
  {
    top: 790,
    height: 50,
    cells: [
      label('Nom du disjoncteur', [1, 2]),
      textInput('circuit_breaker_name', [3, 6]),
      label('Lieu disjoncteur', [7, 8]),
      textInput('circuit_breaker_location', [9, 12]),
    ],
  },
  {
    top: 840,
    height: 50,
    cells: [
      label('Contrôle isolement', [1, 2]),
      selectInput('insulation_control', insulationOptions, [3, 6]),
      label('Variateur vitesse', [7, 8]),
      selectInput('speed_variator', yesNoOptionsWithoutBlank, [9, 12]),
    ],
  },
  {
    top: 890,
    height: 50,
    cells: [
      label('Réglage de la protection', [1, 2]),
      textInput('protection_setting', [3, 6]),
      label('Interr. de proximité', [7, 8]),
      selectInput('proximity_interr', yesNoOptionsWithoutBlank, [9, 12]),
    ],
  },
  ...closingBlock(965, 135, 1200),
];

/** The ventilation unit sheet (type code "VENTIL"): one page. */
export const Ventil: ReportFormDefinition = [PAGE];
