// A report form's page written as data, read by one renderer: each band is one line of the printed sheet's
// table (cells sharing a top offset), so a form can be checked against its sheet line by line.
import type { ReportSigner } from '@data/records/report';

/** One option of a select cell: the stored value, then the label shown. A blank option is ['', '']. */
export type ReportOption = readonly [value: string, label: string];
export type ReportOptionList = readonly ReportOption[];

export type LabelEmphasis = 'plain' | 'bold' | 'heading';

/** Columns a to b (both included) of the 12 equal columns of the content area. */
export type ReportColumns = readonly [from: number, to: number];

type Placement = {
  cols: ReportColumns;
  /** Own height in px when it differs from its band's (the sheet's "h 33.333"). */
  height?: number;
};

export type ReportCellData =
  | (Placement & { kind: 'label'; text: string; emphasis: LabelEmphasis })
  | (Placement & { kind: 'text' | 'multiline' | 'checkbox'; key: string })
  | (Placement & { kind: 'select'; key: string; options: ReportOptionList })
  | (Placement & { kind: 'signature'; role: ReportSigner });

export type ReportBandData = {
  /** px from the content area's top. */
  top: number;
  /** px; 25 when absent. */
  height?: number;
  cells: readonly ReportCellData[];
};

export type ReportPageData = readonly ReportBandData[];

export const DEFAULT_BAND_HEIGHT = 25;

/** The block that ends every form's last page; only its three offsets differ between forms. */
export function closingBlock(T: number, H: number, U: number): ReportBandData[] {
  return [
    { top: T, cells: [{ kind: 'label', text: 'OBSERVATION GENERALE / RESTE A FAIRE OU A PREVOIR', emphasis: 'heading', cols: [1, 12] }] },
    { top: T + 25, height: H, cells: [{ kind: 'multiline', key: 'general_observations', cols: [1, 12] }] },
    {
      top: U,
      cells: [
        { kind: 'label', text: 'Technicien :', emphasis: 'bold', cols: [1, 2] },
        { kind: 'text', key: 'technician', cols: [3, 6] },
        { kind: 'label', text: 'Client :', emphasis: 'bold', cols: [7, 8] },
        { kind: 'text', key: 'client', cols: [9, 12] },
      ],
    },
    {
      top: U + 25,
      height: 120,
      cells: [
        { kind: 'signature', role: 'technician', cols: [1, 6] },
        { kind: 'signature', role: 'client', cols: [7, 12] },
      ],
    },
  ];
}

/** A band repeated for n = 1..count, its top given as a formula of n and its keys suffixed with n. */
export function repeatedBands(count: number, band: (n: number) => ReportBandData): ReportBandData[] {
  return Array.from({ length: count }, (_, i) => band(i + 1));
}

/** Where the page's lowest cell ends, in px from the content area's top. */
export function pageBottom(page: ReportPageData): number {
  return Math.max(0, ...page.flatMap((band) => band.cells.map((cell) => band.top + (cell.height ?? band.height ?? DEFAULT_BAND_HEIGHT))));
}
