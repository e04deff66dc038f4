/*
 * Describes the one-page cooking and laundry report as constant data: bands placed by `top`, with
 * cells spread over twelve columns by inclusive spans. Measurements and identification are typed
 * in, while the checks are tick boxes that store "on" when ticked and "" when unticked again,
 * under the key given as first argument. A box that was never touched on an empty record has no
 * stored member at all, so readers of the attributes must treat a missing key and "" alike. Keys
 * have to stay unique among the boxes, or two of them would share one value.
 */
import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { checkboxInput, heading, label, multilineInput, textInput } from './reportCellData';

/**
 * A band normally fills its row, but two pairs share space: at 490 the right-hand cells get 50 as
 * their last argument and reach down to 540, so the band at 515 fills columns 1 to 6 only. The
 * same holds for 540 and 565. Putting a cell in columns 7 to 12 of those lower bands would overlap
 * the taller ones. Blank rows separate the parts, for example 565 + 25 = 590 before the gas
 * heading at 615. `operation` is a tick box here, while other sheets use that key for a select, so
 * its values differ by sheet.
 */
const PAGE: ReportPageData = [
  { top: 90, cells: [heading("Identification de l'installation", [1, 12])] },
  { top: 115, height: 50, cells: [label('Client :', [1, 2]), multilineInput('thirdparty', [3, 12])] },
  { top: 165, cells: [label('Designation :', [1, 2]), textInput('designation', [3, 12])] },
  {
    top: 190,
    cells: [label('Modèle :', [1, 2]), textInput('model', [3, 6]), label('Marque :', [7, 8]), textInput('brand', [9, 12])],
  },
  {
    top: 215,
    cells: [
      label('N° Interne :', [1, 2]),
      textInput('internal_serial', [3, 6]),
      label('N° constructeur :', [7, 8]),
      textInput('vendor_serial', [9, 12]),
    ],
  },
  {
    top: 240,
    cells: [label('Heures de fonctionnement :', [1, 3]), textInput('operation_hours', [4, 6]), label('Année :', [7, 8]), textInput('year', [9, 12])],
  },
  { top: 290, cells: [heading('Entretien et contrôle', [1, 12])] },
  {
    top: 315,
    cells: [heading('Partie électrique', [1, 6]), heading('Contrôle', [7, 12])],
  },
  {
    top: 340,
    cells: [
      label("Tension d'alimentation :", [1, 3]),
      textInput('supply_voltage', [4, 6]),
      label('Etanchéité des circuits :', [7, 10]),
      checkboxInput('circuit_tightness', [11, 12]),
    ],
  },
  {
    top: 365,
    cells: [
      label('Intensité totale absorbée :', [1, 3]),
      textInput('total_intensity_absorbed', [4, 6]),
      label('Ouvrants (Porte et charnières) :', [7, 10]),
      checkboxInput('opening_door_hinges', [11, 12]),
    ],
  },
  {
    top: 390,
    cells: [
      label("Valeur d'isolement :", [1, 3]),
      textInput('insulation_value', [4, 6]),
      label('Joints des ouvrants :', [7, 10]),
      checkboxInput('opening_seals', [11, 12]),
    ],
  },
  {
    top: 415,
    height: 50,
    cells: [
      label('Repère et Type de la protection :', [1, 3]),
      multilineInput('mark_protection_type', [4, 6]),
      label('Fonctionnement de la régulation / programmation :', [7, 10]),
      checkboxInput('regulation_programming_operation', [11, 12]),
    ],
  },
  {
    top: 465,
    cells: [heading('Nettoyage', [1, 6]), label('Absence de bruit :', [7, 10]), checkboxInput('no_noise', [11, 12])],
  },
  {
    top: 490,
    cells: [
      label('Condendeur :', [1, 3]),
      checkboxInput('condenser', [4, 6]),
      label('Fonctionnement des sécurités :', [7, 10], 50),
      checkboxInput('safety_operation', [11, 12], 50),
    ],
  },
  { top: 515, cells: [label('Filtres :', [1, 3]), checkboxInput('filters', [4, 6])] },
  {
    top: 540,
    cells: [
      label('Bras de lavage :', [1, 3]),
      checkboxInput('wash_arm', [4, 6]),
      label('Serrage des connexions :', [7, 10], 50),
      checkboxInput('connections_tightening', [11, 12], 50),
    ],
  },
  {
    top: 565,
    cells: [label('Chambre de compression :', [1, 3]), checkboxInput('compression_chamber', [4, 6])],
  },
  { top: 615, cells: [heading('Partie gaz', [1, 12])] },
  {
    top: 640,
    cells: [
      label('Type de gaz : ', [1, 3]),
      textInput('gas_type', [4, 6]),
      label('Nettoyage des injecteurs :', [7, 10]),
      checkboxInput('cleaning_injectors', [11, 12]),
    ],
  },
  {
    top: 665,
    cells: [
      label('Pression en mBar :', [1, 3]),
      textInput('mbar_pressure', [4, 6]),
      label('Serrage des raccords :', [7, 10]),
      checkboxInput('fittings_tightening', [11, 12]),
    ],
  },
  {
    top: 690,
    cells: [
      label('Monoxyde de carbone :', [1, 3]),
      textInput('carbon_monoxide', [4, 6]),
      label('Etanchétité des raccords :', [7, 10]),
      checkboxInput('fittings_sealing', [11, 12]),
    ],
  },
  {
    top: 715,
    cells: [
      label('Fonctionnement :', [1, 3]),
      checkboxInput('operation', [4, 6]),
      label('Flammes brûleur :', [7, 10]),
      checkboxInput('burner_flames', [11, 12]),
    ],
  },
  {
    top: 740,
    cells: [
      label('Veilleuses :', [1, 3]),
      checkboxInput('night_lights', [4, 6]),
      label('Serrage des thermocouples :', [7, 10]),
      checkboxInput('thermocouples_tightening', [11, 12]),
    ],
  },
  ...closingBlock(790, 160, 1075),
];

/** The cooking and laundry sheet (type code "CUISSON_LAVERIE"): one page, its checks as tick boxes. */
export const CuissonLaverie: ReportFormDefinition = [PAGE];
