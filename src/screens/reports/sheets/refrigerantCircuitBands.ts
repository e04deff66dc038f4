/*
 * Builds five bands from one starting height by adding fixed steps, so a sheet can place the block
 * wherever its page has room.
 */
import type { ReportBandData } from '../paper/reportPage';
import { heading, label, textInput } from './reportCellData';

/** The refrigerant circuit readings that the air-conditioning and heat-pump sheets print alike, from `top` down 150 px. */
export function refrigerantCircuitBands(top: number): ReportBandData[] {
  // With top = 440 the bands start at 440, 465, 490, 515 and 540, and the last, 50 px high, ends
  // at 590. Those are the positions and members that AIR_CONDITIONING_BANDS writes out itself, so
  // a page using both would bind each reading twice.
  return [
    { top, cells: [heading('Partie Frigorifique', [1, 12])] },
    {
      top: top + 25,
      cells: [
        label('Pression évaporation (Bar) : ', [1, 4]),
        textInput('evaporation_pressure', [5, 6]),
        label('Pression condensation (Bar) :', [7, 10]),
        textInput('condensing_pressure', [11, 12]),
      ],
    },
    {
      top: top + 50,
      cells: [
        label('Température évaporation (°C) :', [1, 4]),
        textInput('evaporation_temperature', [5, 6]),
        label('Température condensation (°C) :', [7, 10]),
        textInput('condensing_temperature', [11, 12]),
      ],
    },
    {
      top: top + 75,
      cells: [
        label('Surchauffe (K) :', [1, 4]),
        textInput('overheated', [5, 6]),
        label('Sous-refroidissement (K) :', [7, 10]),
        textInput('subcooling', [11, 12]),
      ],
    },
    {
      top: top + 100,
      height: 50,
      cells: [
        label('Recherche de fuite au détecteur électronique sensibilité > 5g/an :', [1, 4]),
        textInput('leak_detection_electronic_sensitivity_detector', [5, 6]),
        label("Recherche de trace d'huile :", [7, 10]),
        textInput('search_oil_traces', [11, 12]),
      ],
    },
  ];
}
