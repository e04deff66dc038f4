// Short constructors for the cells of the report forms' page data, so each form reads like its printed sheet:
// one line per label and the input beside it.
import type { ReportCellData, ReportColumns, ReportOptionList } from '../paper/reportPage';

const sized = (height: number | undefined) => (height === undefined ? {} : { height });

/** A plain fixed text. */
export function label(text: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'label', text, emphasis: 'plain', cols, ...sized(height) };
}

export function bold(text: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'label', text, emphasis: 'bold', cols, ...sized(height) };
}

export function heading(text: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'label', text, emphasis: 'heading', cols, ...sized(height) };
}

export function textInput(key: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'text', key, cols, ...sized(height) };
}

export function multilineInput(key: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'multiline', key, cols, ...sized(height) };
}

export function checkboxInput(key: string, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'checkbox', key, cols, ...sized(height) };
}

export function selectInput(key: string, options: ReportOptionList, cols: ReportColumns, height?: number): ReportCellData {
  return { kind: 'select', key, options, cols, ...sized(height) };
}
