import type { ReportRow } from '@data/reportRepository';
import type { SigningData } from '@ui/SignModal';
import type { ReportPageData } from '../paper/reportPage';
import type { ReportAttributes } from './reportAttributes';

/** A form of one report type: its pages as data, the last one ending with the closing block. */
export type ReportFormDefinition = readonly ReportPageData[];

/** The report as the editor holds it: the row with its record parsed. */
export type EditedReport = { [K in keyof ReportRow as K extends 'attributes' ? never : K]: ReportRow[K] } & { attributes: ReportAttributes };

/** What the editor hands to a form. */
export interface ReportFormProps {
  report: EditedReport;
  setReport: (report: EditedReport) => void;
  isEditing: boolean;
  technicianSigningData: SigningData;
  clientSigningData: SigningData;
  setTechnicianSigningData?: (data: SigningData) => void;
  setClientSigningData?: (data: SigningData) => void;
  setIsTechnicianSigning: (signing: boolean) => void;
  setIsClientSigning: (signing: boolean) => void;
  handleEdit: (report: EditedReport) => void;
  handleCancel: () => void;
}
