import type { ReportBandData } from '../paper/reportPage';
import { heading, label, multilineInput } from './reportCellData';

/** The opening of the air-conditioning, heat-pump and ventilation sheets: the heading, then client and brand (90 to 165 px). */
export const IDENTIFICATION_BANDS: readonly ReportBandData[] = [
  { top: 90, cells: [heading("Identification de l'installation", [1, 12])] },
  {
    top: 115,
    height: 50,
    cells: [label('Client :', [1, 2]), multilineInput('thirdparty', [3, 6]), label('Marque :', [7, 8]), multilineInput('brand', [9, 12])],
  },
];
