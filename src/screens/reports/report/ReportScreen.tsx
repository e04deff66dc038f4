import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';
import { useSession } from '@app/AuthContext';
import { hasRight, rightsBranch } from '@data/rights';
import { ROUTE_TITLES, Routes, type LoggedParamList } from '@app/routes';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { deviceRights } from '@data/records/device';
import { interventionRights } from '@data/records/intervention';
import { isReportVerified, reportRights } from '@data/records/report';
import { decodeFreeText } from '@data/freeText';
import { getReport, updateReportStatus, type ReportRow } from '@data/reportRepository';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Container } from '@ui/Container';
import { Field } from '@ui/Field';
import { ReportStatusBadge } from '@screens/shared/badges/ReportStatusBadge';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { useShownRecord } from '@screens/shared/record/useShownRecord';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { useRecordWrites } from '@screens/shared/writes/useRecordWrites';
import { WRITE_FAILED } from '@screens/shared/writes/WriteQueue';
import { SignatureField } from '@ui/SignatureField';
import { useStyle } from '@ui/StyleProvider';
import { useOpenRoute } from '@ui/useOpenRoute';
import { ReportStatusButton } from './ReportStatusButton';
import { text } from '@screens/shared/texts/recordTexts';
import { recordLink } from '@screens/shared/navigation/recordLink';

type ShownReport = Partial<ReportRow> & { id: number };

const NOT_LOADED: ShownReport = { id: -1 };
const noNewCopy = () => undefined;

/** The screen of the route `Report`: what identifies a report, its signatures, its status moves and the way to its editor. */
export function ReportScreen() {
  const route = useRoute<RouteProp<LoggedParamList, 'Report'>>();
  const openRoute = useOpenRoute();
  const style = useStyle();
  const { user } = useSession();
  const rights = user?.rights;
  const param = route.params.report;
  const writes = useRecordWrites();
  const { queue, write } = writes;

  // Read on opening and whenever the parameter is replaced (the editor comes back so); not on focus. A report with
  // no row keeps the screen as it is before loading.
  const id = param.id;
  const read = useCallback((db: DatabaseConnection) => queue.run(() => getReport(db, param.id)), [queue, param]);
  const shown = useShownRecord<ShownReport>(read, id, NOT_LOADED, READ_FAILED, noNewCopy);
  const { record: report, availability, show } = shown;

  useRecordTitle(availability === 'shown', text(report.reference), ROUTE_TITLES.Report, report);

  // A status move answers with the record as stored; a second press while one runs gets the running one.
  const handleStatus = useSingleRun(
    useCallback(
      (status: number) =>
        write(async () => {
          const row = await updateReportStatus(await getDatabase(), id, status);
          if (row) show(row);
        }, WRITE_FAILED),
      [write, id, show],
    ),
  );

  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;

  const loaded = report.id !== -1;
  const verified = isReportVerified(report.status);
  const openEditor = () => openRoute(Routes.ReportEdit, { report: { id: report.id } });

  return (
    <Container>
      <FailureNotice text={writes.failure} testID="report-notice" />
      <BasicSection>
        <View style={style('flex flex-col lg:flex-row')}>
          <View style={style('w-full lg:w-1/2 lg:pr-2')}>
            <Field name="Référence" content={text(report.reference)} testID="report-reference" />
            <Field name="Type" content={decodeFreeText(report._type_label)} testID="report-type" />
            <Field
              name="Appareil"
              content={text(report._device_label)}
              {...recordLink(Routes.Device, hasRight(rights, deviceRights.read), report.device_id, (id) => ({ device: { id } }))}
              testID="report-device"
            />
            <Field
              name="Intervention"
              content={text(report._intervention_ref)}
              {...recordLink(Routes.Intervention, hasRight(rights, interventionRights.read), report.intervention_id, (id) => ({
                intervention: { id },
              }))}
              testID="report-intervention"
            />
          </View>
          <View style={style('w-full lg:w-1/2 lg:pl-1')}>
            <SignatureField name="Signature technicien" content={text(report._technician_signature_content)} />
            <SignatureField name="Signature client" content={text(report._client_signature_content)} />
          </View>
          <View style={style('absolute right-0')} testID="report-status">
            <ReportStatusBadge status={report.status} />
          </View>
        </View>
        <ButtonsContainer>
          <ReportStatusButton
            report={report}
            rights={rightsBranch(rights, reportRights.branch)}
            handleStatus={(status) => void handleStatus(status)}
          />
          {loaded && verified ? <BasicButton name="Afficher" onPress={openEditor} testID="report-open" /> : null}
          {loaded && !verified && hasRight(rights, reportRights.write) ? (
            <BasicButton name="Modifier" onPress={openEditor} testID="report-open" />
          ) : null}
        </ButtonsContainer>
      </BasicSection>
    </Container>
  );
}
