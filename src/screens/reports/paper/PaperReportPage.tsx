import { Fragment } from 'react';
import type { ReportSigner } from '@data/records/report';
import type { KeptScrollProps } from '@ui/useKeptScroll';
import { CellPaperReportCheckboxInput } from './CellPaperReportCheckboxInput';
import { CellPaperReportSelectInput } from './CellPaperReportSelectInput';
import { CellPaperReportText } from './CellPaperReportText';
import { CellPaperReportTextInput } from './CellPaperReportTextInput';
import { HeaderPaperReport, type ReportHeaderRow } from './HeaderPaperReport';
import { PaperReport } from './PaperReport';
import type { CellPlacement } from './placement';
import { DEFAULT_BAND_HEIGHT, pageBottom, type ReportBandData, type ReportCellData, type ReportPageData } from './reportPage';
import { SignatureCellPaperReport } from './SignatureCellPaperReport';

export interface PaperReportPageProps {
  page: ReportPageData;
  report: ReportHeaderRow;
  attributes: Record<string, unknown>;
  updateAttribute: (key: string, value: string) => void;
  isEditing: boolean;
  signatures: Readonly<Record<ReportSigner, string | null | undefined>>;
  /** Asks for the pad of a role. */
  sign: (role: ReportSigner) => void;
  /** Where the page stood sideways, kept while the form is away. */
  scroll?: KeptScrollProps;
  testID?: string;
}

const SIGNATURE_LABELS: Record<ReportSigner, string> = { technician: 'Signature du technicien', client: 'Signature du client' };

// An input is named after the printed text just before it in its band, for screen readers.
function captionBefore(band: ReportBandData, index: number): string | undefined {
  for (let at = index - 1; at >= 0; at -= 1) {
    const cell = band.cells[at];
    if (cell.kind === 'label') return cell.text.replace(/\s*:\s*$/, '').trim();
  }
  return undefined;
}

function Cell({ cell, band, index, props }: { cell: ReportCellData; band: ReportBandData; index: number; props: PaperReportPageProps }) {
  const placement: CellPlacement = { top: band.top, cols: cell.cols, height: cell.height ?? band.height ?? DEFAULT_BAND_HEIGHT };
  const { attributes, updateAttribute, isEditing } = props;
  switch (cell.kind) {
    case 'label':
      return <CellPaperReportText content={cell.text} emphasis={cell.emphasis} placement={placement} />;
    case 'text':
    case 'multiline':
      return (
        <CellPaperReportTextInput
          content={attributes[cell.key]}
          setContent={(value) => updateAttribute(cell.key, value)}
          multiline={cell.kind === 'multiline'}
          isEditing={isEditing}
          placement={placement}
          accessibilityLabel={captionBefore(band, index) ?? cell.key}
          testID={`report-input-${cell.key}`}
        />
      );
    case 'select':
      return (
        <CellPaperReportSelectInput
          content={attributes[cell.key]}
          setContent={(value) => updateAttribute(cell.key, value)}
          options={cell.options}
          isEditing={isEditing}
          placement={placement}
          accessibilityLabel={captionBefore(band, index) ?? cell.key}
          testID={`report-select-${cell.key}`}
        />
      );
    case 'checkbox':
      return (
        <CellPaperReportCheckboxInput
          content={attributes[cell.key]}
          setContent={(value) => updateAttribute(cell.key, value)}
          isEditing={isEditing}
          placement={placement}
          testID={`report-checkbox-${cell.key}`}
        />
      );
    case 'signature':
      return (
        <SignatureCellPaperReport
          content={props.signatures[cell.role]}
          setIsSigning={(signing) => {
            if (signing) props.sign(cell.role);
          }}
          isEditing={isEditing}
          placement={placement}
          accessibilityLabel={SIGNATURE_LABELS[cell.role]}
          testID={`report-signature-${cell.role}`}
        />
      );
  }
}

/** Draws one page of a form from its data: the header, then every band's cells at their places. */
export function PaperReportPage(props: PaperReportPageProps) {
  return (
    <PaperReport contentHeight={pageBottom(props.page)} scroll={props.scroll} testID={props.testID}>
      <HeaderPaperReport report={props.report} />
      {props.page.map((band, bandIndex) => (
        <Fragment key={`${bandIndex}:${band.top}`}>
          {band.cells.map((cell, index) => (
            <Cell key={index} cell={cell} band={band} index={index} props={props} />
          ))}
        </Fragment>
      ))}
    </PaperReport>
  );
}
