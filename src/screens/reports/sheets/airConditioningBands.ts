import type { ReportBandData } from '../paper/reportPage';
import { IDENTIFICATION_BANDS } from './identificationBands';
import { cleaningMethodOptions, doneOptions, filterCareOptions, operationOptions, yesNoOptions } from './reportOptionLists';

/** The bands from 90 to 615 px that the mono-split and multi-split sheets print alike. */
export const AIR_CONDITIONING_BANDS: readonly ReportBandData[] = [
  ...IDENTIFICATION_BANDS,
  {
    top: 165,
    cells: [
      { kind: 'label', text: 'Batiment :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'building', cols: [3, 6] },
      { kind: 'label', text: 'Type :', emphasis: 'plain', cols: [7, 8] },
      { kind: 'text', key: 'type', cols: [9, 12] },
    ],
  },
  {
    top: 190,
    cells: [
      { kind: 'label', text: 'Repère :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'landmark', cols: [3, 6] },
      { kind: 'label', text: 'Modèle :', emphasis: 'plain', cols: [7, 8] },
      { kind: 'text', key: 'model', cols: [9, 12] },
    ],
  },
  {
    top: 215,
    cells: [
      { kind: 'label', text: 'Ref groupe ext. :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'external_group_ref', cols: [3, 6] },
      { kind: 'label', text: 'N° Constructeur :', emphasis: 'plain', cols: [7, 8] },
      { kind: 'text', key: 'vendor_serial', cols: [9, 12] },
    ],
  },
  {
    top: 240,
    cells: [
      { kind: 'label', text: 'Nature du fluide :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'fluid_code', cols: [3, 6] },
      { kind: 'label', text: 'Charge en Kg :', emphasis: 'plain', cols: [7, 8] },
      { kind: 'text', key: 'charge', cols: [9, 12] },
    ],
  },
  {
    top: 265,
    cells: [
      { kind: 'label', text: 'N° Interne :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'internal_serial', cols: [3, 6] },
      { kind: 'label', text: 'Fonctionnement :', emphasis: 'plain', cols: [7, 8] },
      { kind: 'select', key: 'operation', options: operationOptions, cols: [9, 12] },
    ],
  },
  { top: 315, cells: [{ kind: 'label', text: 'Entretien et contrôle', emphasis: 'heading', cols: [1, 12] }] },
  {
    top: 340,
    cells: [
      { kind: 'label', text: 'Nettoyage condenseur :', emphasis: 'plain', cols: [1, 4] },
      { kind: 'select', key: 'condenser_cleaning', options: cleaningMethodOptions, cols: [5, 6] },
      { kind: 'label', text: "Contrôle de l'écoulement :", emphasis: 'plain', cols: [7, 10] },
      { kind: 'select', key: 'flow_control', options: yesNoOptions, cols: [11, 12] },
    ],
  },
  {
    top: 365,
    cells: [
      { kind: 'label', text: 'Evaporateur Nettoyé :', emphasis: 'plain', cols: [1, 4] },
      { kind: 'select', key: 'evaporator_cleaned', options: cleaningMethodOptions, cols: [5, 6] },
      { kind: 'label', text: 'Type de pompe de relevage :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'sump_pump_type', cols: [11, 12] },
    ],
  },
  {
    top: 390,
    cells: [
      { kind: 'label', text: "Désinfection de l'unité intérieur :", emphasis: 'plain', cols: [1, 4] },
      { kind: 'select', key: 'indoor_unit_disinfection', options: doneOptions, cols: [5, 6] },
      { kind: 'label', text: 'Filtres :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'select', key: 'filters', options: filterCareOptions, cols: [11, 12] },
    ],
  },
  { top: 440, cells: [{ kind: 'label', text: 'Partie Frigorifique', emphasis: 'heading', cols: [1, 12] }] },
  {
    top: 465,
    cells: [
      { kind: 'label', text: 'Pression évaporation (Bar) : ', emphasis: 'plain', cols: [1, 4] },
      { kind: 'text', key: 'evaporation_pressure', cols: [5, 6] },
      { kind: 'label', text: 'Pression condensation (Bar) :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'condensing_pressure', cols: [11, 12] },
    ],
  },
  {
    top: 490,
    cells: [
      { kind: 'label', text: 'Température évaporation (°C) :', emphasis: 'plain', cols: [1, 4] },
      { kind: 'text', key: 'evaporation_temperature', cols: [5, 6] },
      { kind: 'label', text: 'Température condensation (°C) :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'condensing_temperature', cols: [11, 12] },
    ],
  },
  {
    top: 515,
    cells: [
      { kind: 'label', text: 'Surchauffe (K) :', emphasis: 'plain', cols: [1, 4] },
      { kind: 'text', key: 'overheated', cols: [5, 6] },
      { kind: 'label', text: 'Sous-refroidissement (K) :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'subcooling', cols: [11, 12] },
    ],
  },
  {
    top: 540,
    height: 50,
    cells: [
      { kind: 'label', text: 'Recherche de fuite au détecteur électronique sensibilité > 5g/an :', emphasis: 'plain', cols: [1, 4] },
      { kind: 'text', key: 'leak_detection_electronic_sensitivity_detector', cols: [5, 6] },
      { kind: 'label', text: "Recherche de trace d'huile :", emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'search_oil_traces', cols: [11, 12] },
    ],
  },
  {
    top: 615,
    cells: [
      { kind: 'label', text: 'Température', emphasis: 'heading', cols: [1, 2] },
      { kind: 'label', text: 'Reprise', emphasis: 'heading', cols: [3, 4] },
      { kind: 'label', text: 'Soufflage', emphasis: 'heading', cols: [5, 6] },
      { kind: 'label', text: 'Partie électrique', emphasis: 'heading', cols: [7, 12] },
    ],
  },
];
