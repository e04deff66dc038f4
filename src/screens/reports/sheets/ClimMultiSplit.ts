import { closingBlock, type ReportPageData } from '../paper/reportPage';
import type { ReportFormDefinition } from '../editor/reportForm';
import { AIR_CONDITIONING_BANDS } from './airConditioningBands';

const PAGE: ReportPageData = [
  ...AIR_CONDITIONING_BANDS,
  {
    top: 640,
    cells: [
      { kind: 'label', text: 'Unité 1 (°C):', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'recovery_unit_1', cols: [3, 4] },
      { kind: 'text', key: 'blowing_unit_1', cols: [5, 6] },
      { kind: 'label', text: 'Tension alimentation (V) :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'text', key: 'supply_voltage', cols: [11, 12] },
    ],
  },
  {
    top: 665,
    cells: [
      { kind: 'label', text: 'Unité 2 (°C):', emphasis: 'plain', cols: [1, 2] },
      { kind: 'text', key: 'recovery_unit_2', cols: [3, 4] },
      { kind: 'text', key: 'blowing_unit_2', cols: [5, 6] },
      { kind: 'label', text: 'Lieu disjoncteur :', emphasis: 'plain', cols: [7, 10], height: 75 },
      { kind: 'multiline', key: 'circuit_breaker_location', cols: [11, 12], height: 75 },
    ],
  },
  {
    top: 690,
    height: 75,
    cells: [
      { kind: 'label', text: 'Unité extérieures (°C) :', emphasis: 'plain', cols: [1, 2] },
      { kind: 'multiline', key: 'recovery_outdoor_unit', cols: [3, 4] },
      { kind: 'multiline', key: 'blowing_outdoor_unit', cols: [5, 6] },
    ],
  },
  {
    top: 740,
    cells: [
      { kind: 'label', text: 'Réglage de la protection :', emphasis: 'plain', cols: [7, 10] },
      { kind: 'multiline', key: 'protection_setting', cols: [11, 12] },
    ],
  },
  ...closingBlock(790, 135, 1075),
];

/** The multi-split air-conditioning sheet (type code "CLIM_MULTI"): one page. */
export const ClimMultiSplit: ReportFormDefinition = [PAGE];
