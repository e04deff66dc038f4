import type { ReportBandData } from '../paper/reportPage';
import { heading, label, textInput } from './reportCellData';

/** One row of the temperature grid: what is measured, then the keys of its return and supply air temperatures. */
export interface TemperatureRow {
  label: string;
  recovery: string;
  blowing: string;
}

/**
 * The temperature grid of two 50 px rows on the left half beside the three electrical readings of 33.333 px on the
 * right half, under their headings at `top`: 125 px in all.
 */
export function temperatureAndElectricalBands(top: number, [first, second]: readonly [TemperatureRow, TemperatureRow]): ReportBandData[] {
  return [
    {
      top,
      cells: [heading('Température', [1, 2]), heading('Reprise', [3, 4]), heading('Soufflage', [5, 6]), heading('Partie électrique', [7, 12])],
    },
    {
      top: top + 25,
      height: 50,
      cells: [
        label(first.label, [1, 2]),
        textInput(first.recovery, [3, 4]),
        textInput(first.blowing, [5, 6]),
        label('Tension alimentation (V) :', [7, 10], 33.333),
        textInput('supply_voltage', [11, 12], 33.333),
      ],
    },
    {
      top: top + 25 + 33.333,
      height: 33.333,
      cells: [label('Intensité compresseur (A) :', [7, 10]), textInput('compressor_intensity', [11, 12])],
    },
    {
      top: top + 75,
      height: 50,
      cells: [label(second.label, [1, 2]), textInput(second.recovery, [3, 4]), textInput(second.blowing, [5, 6])],
    },
    {
      top: top + 25 + 66.666,
      height: 33.333,
      cells: [label('Réglage de la protection :', [7, 10]), textInput('protection_setting', [11, 12])],
    },
  ];
}
