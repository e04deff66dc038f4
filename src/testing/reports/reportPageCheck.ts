// Test-only: the rules that every report form's page data must keep, as one function that lists what breaks
// them, so that each form's test is a line of a table.
import type { ReportFormDefinition } from '@screens/reports/editor/reportForm';
import { COLUMNS, CONTENT_HEIGHT, HEADER_HEIGHT } from '@screens/reports/paper/placement';
import { DEFAULT_BAND_HEIGHT, type ReportCellData } from '@screens/reports/paper/reportPage';

export interface ReportFormExpectation {
  /** Every member the form's cells write, each bound once unless listed in `twice`. */
  keys: readonly string[];
  /** Members that the form binds to two cells. */
  twice?: readonly string[];
  /** Pairs of cells (by `cellName`) that the sheet draws over one another on purpose. */
  overlaps?: readonly (readonly [string, string])[];
  /** Cells (by `cellName`) that the sheet places below the content area's bottom: the page grows to hold them. */
  belowContent?: readonly string[];
}

/** How a problem names a cell: its key, its signature role, or its printed text and top. */
export function cellName(cell: ReportCellData, top: number): string {
  if (cell.kind === 'label') return `"${cell.text}"@${top}`;
  if (cell.kind === 'signature') return `signature:${cell.role}`;
  return cell.key;
}

interface Box {
  name: string;
  page: number;
  top: number;
  bottom: number;
  from: number;
  to: number;
}

// Tops such as 673.333 are written to three decimals; edges closer than this touch.
const EPSILON = 0.01;

/** Every way the form's pages break the rules; empty when they keep them. */
export function reportPageProblems(form: ReportFormDefinition, expected: ReportFormExpectation): string[] {
  const problems: string[] = [];
  const boxes: Box[] = [];
  const bound = new Map<string, number>();
  form.forEach((page, pageIndex) => {
    let previousTop = -Infinity;
    for (const band of page) {
      if (band.top < previousTop) problems.push(`page ${pageIndex + 1}: band at ${band.top} comes after the band at ${previousTop}`);
      previousTop = band.top;
      for (const cell of band.cells) {
        const name = cellName(cell, band.top);
        const height = cell.height ?? band.height ?? DEFAULT_BAND_HEIGHT;
        const [from, to] = cell.cols;
        if (!Number.isInteger(from) || !Number.isInteger(to) || from < 1 || to > COLUMNS || from > to) {
          problems.push(`${name}: columns ${from}-${to} are not within 1-${COLUMNS}`);
        }
        const below = band.top + height > CONTENT_HEIGHT + EPSILON && !expected.belowContent?.includes(name);
        if (band.top < HEADER_HEIGHT || below || height <= 0) {
          problems.push(`${name}: ${band.top} to ${band.top + height} px is outside the content area below the header`);
        }
        if (cell.kind === 'select') {
          const values = cell.options.map(([value]) => value);
          if (values.length === 0) problems.push(`${name}: no option`);
          if (new Set(values).size !== values.length) problems.push(`${name}: an option value is repeated`);
        }
        if (cell.kind !== 'label' && cell.kind !== 'signature') bound.set(cell.key, (bound.get(cell.key) ?? 0) + 1);
        boxes.push({ name, page: pageIndex, top: band.top, bottom: band.top + height, from, to });
      }
    }
  });

  const allowed = new Set((expected.overlaps ?? []).flatMap(([a, b]) => [`${a}|${b}`, `${b}|${a}`]));
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const [a, b] = [boxes[i], boxes[j]];
      const crossing = a.page === b.page && a.from <= b.to && b.from <= a.to && a.top < b.bottom - EPSILON && b.top < a.bottom - EPSILON;
      if (crossing && !allowed.has(`${a.name}|${b.name}`)) problems.push(`${a.name} and ${b.name} overlap`);
    }
  }

  const twice = new Set(expected.twice ?? []);
  for (const key of expected.keys) {
    const count = bound.get(key) ?? 0;
    const wanted = twice.has(key) ? 2 : 1;
    if (count !== wanted) problems.push(`${key}: bound to ${count} cells instead of ${wanted}`);
  }
  for (const key of bound.keys()) if (!expected.keys.includes(key)) problems.push(`${key}: bound but not a member of the form`);
  const roles = boxes.filter((box) => box.name.startsWith('signature:')).map((box) => box.name);
  if (roles.sort().join() !== 'signature:client,signature:technician') problems.push(`signature cells: ${roles.join(', ') || 'none'}`);
  return problems;
}
