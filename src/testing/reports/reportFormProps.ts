// Test-only: the props an editor hands to a report form, with mocks to read what the form asked for.
import { vi } from 'vitest';
import type { EditedReport, ReportFormProps } from '@screens/reports/editor/reportForm';

export function editedReport(attributes: Record<string, unknown> = {}, extra: Partial<EditedReport> = {}): EditedReport {
  return {
    id: 4,
    reference: 'RAP-0004',
    type_id: 1,
    device_id: 7,
    intervention_id: 3,
    status: 0,
    created_at: '2026-03-01 08:00:00',
    updated_at: '2026-03-09 17:45:12',
    deleted_at: null,
    remote_id: 904,
    _type_label: 'Rapport climatisation monosplit',
    _type_code: 'CLIM_MONO',
    _device_label: 'Split mural bureau',
    _intervention_ref: 'FI-0003',
    _client_signature_content: null,
    _technician_signature_content: null,
    ...extra,
    attributes,
  } as EditedReport;
}

type PlainProps = Pick<ReportFormProps, 'isEditing' | 'technicianSigningData' | 'clientSigningData'>;

export function formProps(report: EditedReport, overrides: Partial<PlainProps> = {}) {
  const props = {
    report,
    setReport: vi.fn(),
    isEditing: true,
    technicianSigningData: {},
    clientSigningData: {},
    setTechnicianSigningData: vi.fn(),
    setClientSigningData: vi.fn(),
    setIsTechnicianSigning: vi.fn(),
    setIsClientSigning: vi.fn(),
    handleEdit: vi.fn(),
    handleCancel: vi.fn(),
    ...overrides,
  } satisfies ReportFormProps;
  return props;
}
