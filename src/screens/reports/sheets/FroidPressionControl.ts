/*
 * Holds the densest of the refrigeration layouts as constant data: one page of bands placed by
 * `top`, whose cells split twelve columns by inclusive spans. Left and right halves often run at
 * different row heights, so a band's vertical range may overlap the next one's as long as their
 * columns do not. Inputs are tied to the record by attribute key alone. `evaporator_brand` appears
 * in both the identification and the regulation part, so the two cells show and edit one value,
 * and renaming the key in one place would split them.
 */
import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { heading, label, multilineInput, selectInput, textInput } from './reportCellData';
import { conditionOptions, defrostTypeOptions, doneOptions, expansionValveOptions, flowCheckOptions, hingeOptions } from './reportOptionLists';

/**
 * The client cell is 75 high, from 115 to 190, beside three rows of 25. Under the heading at 390,
 * three left rows of 33.333 start at 415, 448.333 and 481.666, while four right rows of 25 start
 * at 415, 440, 465 and 490; both halves end at about 515. Changing the row count on one side means
 * recomputing its heights to fill the same 100. At 890 and 940 the left cells are 50 high and the
 * right ones 25, which leaves columns 7 to 12 free for the bands at 915 and 965.
 */
const PAGE: ReportPageData = [
  { top: 90, cells: [heading("Identification de l'installation", [1, 12])] },
  {
    top: 115,
    height: 75,
    cells: [
      label('Client :', [1, 2]),
      multilineInput('thirdparty', [3, 6]),
      label('Chambre froide :', [7, 8], 25),
      textInput('cold_room', [9, 12], 25),
    ],
  },
  { top: 140, cells: [label('N° Interne :', [7, 8]), textInput('internal_serial', [9, 12])] },
  { top: 165, cells: [label('N° Constructeur :', [7, 8]), textInput('vendor_serial', [9, 12])] },
  {
    top: 190,
    cells: [
      label('Fluide :', [1, 2]),
      textInput('fluid_code', [3, 4]),
      label('Charge :', [5, 6]),
      textInput('charge', [7, 8]),
      label('TeqCO2 :', [9, 10]),
      textInput('teq_charge', [11, 12]),
    ],
  },
  {
    top: 215,
    height: 50,
    cells: [
      label('Marque groupe de condensation :', [1, 2]),
      multilineInput('condensing_unit_brand', [3, 6]),
      label('Marque évaporateur :', [7, 8]),
      multilineInput('evaporator_brand', [9, 12]),
    ],
  },
  {
    top: 265,
    height: 50,
    cells: [
      label('Type groupe de condensation :', [1, 2]),
      multilineInput('condensing_unit_type', [3, 6]),
      label('Type évaporateur :', [7, 8]),
      multilineInput('evaporator_type', [9, 12]),
    ],
  },
  {
    top: 315,
    height: 50,
    cells: [
      label('N° série groupe de condensation :', [1, 2]),
      multilineInput('condensing_unit_serial_number', [3, 6]),
      label('N° série évaporateur :', [7, 8]),
      multilineInput('evaporator_serial_number', [9, 12]),
    ],
  },
  { top: 390, cells: [heading('Entretien et contrôle', [1, 12])] },
  {
    top: 415,
    height: 33.333,
    cells: [
      label('Nettoyage condenseur :', [1, 4]),
      selectInput('condenser_cleaning', doneOptions, [5, 6]),
      label('Ecoulement :', [7, 10], 25),
      selectInput('flow', flowCheckOptions, [11, 12], 25),
    ],
  },
  {
    top: 440,
    cells: [label('Joint de porte :', [7, 10]), selectInput('door_joint', conditionOptions, [11, 12])],
  },
  {
    top: 448.333,
    height: 33.333,
    cells: [label('Nettoyage évaporateur :', [1, 4]), selectInput('evaporator_cleaning', doneOptions, [5, 6])],
  },
  {
    top: 465,
    cells: [label('Charnière de porte et ouvrant :', [7, 10]), selectInput('door_hinge_sash', hingeOptions, [11, 12])],
  },
  {
    top: 481.666,
    height: 33.333,
    cells: [label('Désinfection évaporateur :', [1, 4]), selectInput('evaporator_disinfection', doneOptions, [5, 6])],
  },
  {
    top: 490,
    cells: [label('Détendeur :', [7, 10]), selectInput('regulator', expansionValveOptions, [11, 12])],
  },
  { top: 540, cells: [heading('Régulation', [1, 12])] },
  {
    top: 565,
    cells: [label('Consigne : ', [1, 2]), textInput('instruction', [3, 6]), label('Diff : ', [7, 8]), textInput('diff', [9, 12])],
  },
  {
    top: 590,
    cells: [label('Marque : ', [1, 2]), textInput('brand', [3, 6]), label('Marque évaporate', [7, 8]), textInput('evaporator_brand', [9, 12])],
  },
  {
    top: 615,
    cells: [
      label('Type dégrivage : ', [1, 2]),
      selectInput('defrost_type', defrostTypeOptions, [3, 6]),
      label("T' fin dégrivage", [7, 8]),
      textInput('temperature_end_defrost', [9, 12]),
    ],
  },
  {
    top: 640,
    cells: [
      label('Tps dégrivage : ', [1, 2]),
      textInput('defrost_time', [3, 4]),
      label('Int de dégrivage', [5, 6]),
      textInput('defrost_interval', [7, 8]),
      label("Tps d'égoutement", [9, 10]),
      textInput('drain_time', [11, 12]),
    ],
  },
  { top: 690, cells: [heading('Partie Frigorifique', [1, 12])] },
  {
    top: 715,
    cells: [
      label('Pres évaporation', [1, 2]),
      textInput('evaporation_pressure', [3, 6]),
      label('Pres condensatio', [7, 8]),
      textInput('condensing_pressure', [9, 12]),
    ],
  },
  {
    top: 740,
    cells: [
      label('Temp évaporation', [1, 2]),
      textInput('evaporation_temperature', [3, 6]),
      label('Tem condensation', [7, 8]),
      textInput('condensing_temperature', [9, 12]),
    ],
  },
  {
    top: 765,
    cells: [label('Surchauffe', [1, 2]), textInput('overheated', [3, 6]), label('Sous-refroidissem', [7, 8]), textInput('subcooling', [9, 12])],
  },
  {
    top: 790,
    height: 50,
    cells: [
      label('Recherche de fuite au détecteur électronique sensibilité > 5g/an :', [1, 4]),
      multilineInput('leak_detection_electronic_sensitivity_detector', [5, 6]),
      label("Recherche de trace d'huile :", [7, 10]),
      multilineInput('search_oil_traces', [11, 12]),
    ],
  },
  {
    top: 865,
    cells: [heading('Temp échangeur', [1, 2]), heading('Reprise', [3, 4]), heading('Soufflage', [5, 6]), heading('Partie électrique', [7, 12])],
  },
  {
    top: 890,
    height: 50,
    cells: [
      label('Evaporateur (°C) :', [1, 2]),
      multilineInput('recovery_evaporator', [3, 4]),
      multilineInput('blowing_evaporator', [5, 6]),
      label('Tension alimentation (V) :', [7, 9], 25),
      textInput('supply_voltage', [10, 12], 25),
    ],
  },
  {
    top: 915,
    cells: [label('Nom du disjoncteur :', [7, 9]), textInput('circuit_breaker_name', [10, 12])],
  },
  {
    top: 940,
    height: 50,
    cells: [
      label('Condenseur (°C) :', [1, 2]),
      multilineInput('recovery_condensing', [3, 4]),
      multilineInput('blowing_condensing', [5, 6]),
      label('Intensité compresseur (A) :', [7, 9], 25),
      textInput('compressor_intensity', [10, 12], 25),
    ],
  },
  {
    top: 965,
    cells: [label('Réglage de la protection :', [7, 9]), textInput('protection_setting', [10, 12])],
  },
  ...closingBlock(1015, 135, 1200),
];

/** The refrigeration sheet with regulation settings and pressures (type code "FROID_CONTROL"): one page. */
export const FroidPressionControl: ReportFormDefinition = [PAGE];
