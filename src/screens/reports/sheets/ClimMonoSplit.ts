import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { AIR_CONDITIONING_BANDS } from './airConditioningBands';

const PAGE: ReportPageData = [
  ...AIR_CONDITIONING_BANDS,
  {
    top: 640,
    height: 50,
    cells: [
      { kind: 'label', text: 'Unité intérieure (Départ/retour) :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'recovery_indoor_unit', cols: [3, 4] },
      { kind: 'text', key: 'blowing_indoor_unit', cols: [5, 6] },
      { kind: 'label', text: 'Tension alimentation (V) :', emphasis: 'plain', cols: [7, 10], height: 33.333 },
      { kind: 'text', key: 'supply_voltage', cols: [11, 12], height: 33.333 },
    ],
  },
  {
    top: 673.333,
    height: 33.333,
    cells: [
      { kind: 'label', text: 'Intensité compresseur (A) :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'compressor_intensity', cols: [11, 12] },
    ],
  },
  {
    top: 690,
    height: 50,
    cells: [
      { kind: 'label', text: 'Unité extérieures (°C) :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'recovery_outdoor_unit', cols: [3, 4] },
      { kind: 'text', key: 'blowing_outdoor_unit', cols: [5, 6] },
    ],
  },
  {
    top: 706.666,
    height: 33.333,
    cells: [
      { kind: 'label', text: 'Réglage de la protection :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'protection_setting', cols: [11, 12] },
    ],
  },
  ...closingBlock(765, 160, 1075),
];

/** The mono-split air-conditioning sheet (type code "CLIM_MONO"): one page. */
export const ClimMonoSplit: ReportFormDefinition = [PAGE];
