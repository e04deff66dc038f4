/*
 * Defines a one-page refrigeration report as constant data, in which each band has a `top` and its
 * cells divide twelve columns by inclusive spans. Inputs name the attribute they read and write,
 * and selects take their choices from shared option lists, so editing such a list changes the
 * other sheets that use it as well. The page runs from identification through maintenance checks
 * and exchanger temperatures to electrical data, and ends with the shared closing block. Positions
 * are written out by hand, so a band inserted in the middle means shifting everything below it.
 */
import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { heading, label, multilineInput, selectInput, textInput } from './reportCellData';
import { conditionOptions, doneOptions } from './reportOptionLists';

/**
 * Bands holding multiline inputs are 50 high and the next `top` must allow for that: 515, 565 and
 * 615 follow each other directly, the last ends at 665, and the next heading sits at 690 after a
 * 25 gap. Likewise 765 + 50 = 815 comes before the closing block at 840. The two delta cells are
 * ordinary inputs: nothing here derives them from the inlet and blowing temperatures. Some keys
 * resemble those of other sheets without matching them, such as `evaporator_cleaned` here and
 * `evaporator_cleaning` in `FroidPressionControl`, so copying a band between sheets can change
 * where a value is stored.
 */
const PAGE: ReportPageData = [
  { top: 90, cells: [heading("Identification de l'installation", [1, 12])] },
  {
    top: 115,
    height: 50,
    cells: [label('Client :', [1, 2]), multilineInput('thirdparty', [3, 6]), label('Marque :', [7, 8]), textInput('brand', [9, 12])],
  },
  {
    top: 165,
    cells: [label('Batiment :', [1, 2]), textInput('building', [3, 6]), label('Type :', [7, 8]), textInput('type', [9, 12])],
  },
  {
    top: 190,
    cells: [label('Modèle :', [1, 2]), textInput('model', [3, 6]), label('Consigne :', [7, 8]), textInput('instruction', [9, 12])],
  },
  {
    top: 215,
    cells: [label('N° Interne :', [1, 2]), textInput('internal_serial', [3, 6]), label('N° de Série :', [7, 8]), textInput('vendor_serial', [9, 12])],
  },
  {
    top: 240,
    cells: [
      label('Nature du fluide :', [1, 2]),
      textInput('fluid_code', [3, 4]),
      label('Charge en Kg :', [5, 6]),
      textInput('charge', [7, 8]),
      label('Charge Teq C02 :', [9, 10]),
      textInput('teq_charge', [11, 12]),
    ],
  },
  { top: 290, cells: [heading('Entretien et contrôle', [1, 12])] },
  {
    top: 315,
    cells: [
      label('Nettoyage condenseur :', [1, 4]),
      selectInput('condenser_cleaning', doneOptions, [5, 6]),
      label("Contrôle de l'écoulement :", [7, 10]),
      selectInput('flow_control', doneOptions, [11, 12]),
    ],
  },
  {
    top: 340,
    cells: [
      label('Evaporateur nettoyé :', [1, 4]),
      selectInput('evaporator_cleaned', doneOptions, [5, 6]),
      label('Etat general :', [7, 10]),
      selectInput('condition', conditionOptions, [11, 12]),
    ],
  },
  {
    top: 365,
    cells: [
      label('Etat condenseur :', [1, 4]),
      selectInput('condenser_condition', conditionOptions, [5, 6]),
      label('Etat evaporateur :', [7, 10]),
      selectInput('evaporator_condition', conditionOptions, [11, 12]),
    ],
  },
  {
    top: 390,
    cells: [
      label('Ouvrant porte et charnière :', [1, 4]),
      selectInput('opening_door_hinges', conditionOptions, [5, 6]),
      label('Joint de porte :', [7, 10]),
      selectInput('door_joint', conditionOptions, [11, 12]),
    ],
  },
  {
    top: 415,
    height: 50,
    cells: [
      label('Recherche de fuite au détecteur électronique sensibilité > 5g/an :', [1, 4]),
      multilineInput('leak_detection_electronic_sensitivity_detector', [5, 6]),
      label("Recherche de trace d'huile :", [7, 10]),
      multilineInput('search_oil_traces', [11, 12]),
    ],
  },
  { top: 490, cells: [heading('Température échangeur', [1, 12])] },
  {
    top: 515,
    height: 50,
    cells: [
      label('T° refoulement : ', [1, 2]),
      multilineInput('temp_discharge', [3, 4]),
      label('T° aspiration : ', [5, 6]),
      multilineInput('temp_suction', [7, 8]),
      label('T° liquide : ', [9, 10]),
      multilineInput('temp_liquid', [11, 12]),
    ],
  },
  {
    top: 565,
    height: 50,
    cells: [
      label('T° entrée évaporateur :', [1, 2]),
      multilineInput('temp_evaporator_inlet', [3, 4]),
      label('T° soufflage évaporateur : ', [5, 6]),
      multilineInput('temp_evaporator_blowing', [7, 8]),
      label('Delta évaporateur : ', [9, 10]),
      multilineInput('evaporator_delta', [11, 12]),
    ],
  },
  {
    top: 615,
    height: 50,
    cells: [
      label('T° entrée condenseur :', [1, 2]),
      multilineInput('temp_condenser_inlet', [3, 4]),
      label('T° soufflage condenseur : ', [5, 6]),
      multilineInput('temp_condenser_blowing', [7, 8]),
      label('Delta condenseur : ', [9, 10]),
      multilineInput('condenser_delta', [11, 12]),
    ],
  },
  { top: 690, cells: [heading('Partie électrique', [1, 12])] },
  {
    top: 715,
    height: 50,
    cells: [
      label('Tension alimentation :', [1, 2]),
      multilineInput('supply_voltage', [3, 4]),
      label('Lieu disjoncteur : ', [5, 6]),
      multilineInput('circuit_breaker_location', [7, 8]),
      label('Intensité de fonctionnement :', [9, 10]),
      multilineInput('operating_intensity', [11, 12]),
    ],
  },
  {
    top: 765,
    height: 50,
    cells: [
      label('Type du régulateur :', [1, 2]),
      multilineInput('regulator_type', [3, 4]),
      label('Type du moteur évaporateur : ', [5, 6]),
      multilineInput('evaporator_motor_type', [7, 8]),
      label('Type du moteur condenseur :', [9, 10]),
      multilineInput('condenser_motor_type', [11, 12]),
    ],
  },
  ...closingBlock(840, 135, 1200),
];

/** The refrigeration sheet without pressure readings (type code "FROID_NO_CONTROL"): one page. */
export const FroidNoPressionControl: ReportFormDefinition = [PAGE];
