import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Container } from '@ui/Container';
import type { KeptScroll } from '@ui/useKeptScroll';
import type { ReportSigner } from '@data/records/report';
import { PaperReportPage } from '../paper/PaperReportPage';
import { withAttribute, type ReportAttributes } from './reportAttributes';
import type { EditedReport, ReportFormDefinition, ReportFormProps } from './reportForm';

export interface ReportFormOperations {
  updateAttribute: (key: string, value: string) => void;
  save: () => EditedReport;
  submit: () => void;
}

/**
 * The working copy of a form's record and its three operations. Every change merges into the latest copy,
 * so that selects writing on first display and quick typing in several cells all keep their values.
 */
export function useReportForm({ report, setReport, handleEdit }: Pick<ReportFormProps, 'report' | 'setReport' | 'handleEdit'>) {
  const [attributes, setAttributes] = useState<ReportAttributes>(() => ({ ...report.attributes }));
  const latest = useRef(attributes);

  const updateAttribute = useCallback((key: string, value: string) => {
    latest.current = withAttribute(latest.current, key, value);
    setAttributes(latest.current);
  }, []);
  const save = useCallback(() => {
    const copy: EditedReport = { ...report, attributes: latest.current };
    setReport(copy);
    return copy;
  }, [report, setReport]);
  const submit = useCallback(() => handleEdit(save()), [handleEdit, save]);
  return { attributes, updateAttribute, save, submit };
}

/**
 * A report form: its pages drawn from their data, then "Annuler" and "Sauvegarder", or "Retour" when read-only.
 * `keptScroll` brings a form mounted anew back to where the one before it was scrolled.
 */
export function ReportForm({ form, keptScroll, ...props }: ReportFormProps & { form: ReportFormDefinition; keptScroll?: KeptScroll }) {
  const { attributes, updateAttribute, save, submit } = useReportForm(props);
  const { isEditing, setIsTechnicianSigning, setIsClientSigning, handleCancel } = props;
  const sign = (role: ReportSigner) => {
    if (!isEditing) return;
    (role === 'technician' ? setIsTechnicianSigning : setIsClientSigning)(true);
    save();
  };
  const signatures = { technician: props.technicianSigningData.content, client: props.clientSigningData.content };
  return (
    <Container scroll={keptScroll?.('page')}>
      <BasicSection>
        {form.map((page, index) => (
          <PaperReportPage
            key={index}
            page={page}
            report={props.report}
            attributes={attributes}
            updateAttribute={updateAttribute}
            isEditing={isEditing}
            signatures={signatures}
            sign={sign}
            scroll={keptScroll?.(`sheet-${index}`)}
            testID={`report-page-${index + 1}`}
          />
        ))}
        <ButtonsContainer>
          {isEditing ? (
            <>
              <BasicButton name="Annuler" class="bg-cancel" onPress={handleCancel} testID="report-cancel" />
              <BasicButton name="Sauvegarder" onPress={submit} testID="report-save" />
            </>
          ) : (
            <>
              <View />
              <BasicButton name="Retour" onPress={handleCancel} testID="report-back" />
            </>
          )}
        </ButtonsContainer>
      </BasicSection>
    </Container>
  );
}
