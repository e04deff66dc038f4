import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useSession } from '../../../app/AuthContext';
import { hasRight, rightsBranch } from '../../../data/rights';
import { Routes, type LoggedParamList } from '../../../app/routes';
import { getDatabase, type DatabaseConnection } from '../../../data/database';
import { deviceRights } from '../../../data/records/device';
import { interventionRights } from '../../../data/records/intervention';
import { isReportVerified, reportRights } from '../../../data/records/report';
import { decodeFreeText } from '../../../data/freeText';
import { getReport, updateReportStatus, type ReportRow } from '../../../data/reportRepository';
import type { Row } from '../../../platform/database/DatabaseEngine';
import { isSet } from '../../../platform/values';
import { BasicButton } from '../../../ui/BasicButton';
import { BasicSection } from '../../../ui/BasicSection';
import { ButtonsContainer } from '../../../ui/ButtonsContainer';
import { Container } from '../../../ui/Container';
import { Field } from '../../../ui/Field';
import { ReportStatusBadge } from '../../shared/badges/ReportStatusBadge';
import { LoadingOrFailure } from '../../shared/data/LoadingOrFailure';
import { useDatabaseRead } from '../../shared/data/useDatabaseRead';
import { WriteQueue } from '../../shared/writes/WriteQueue';
import { SignatureField } from '../../../ui/SignatureField';
import { useStyle } from '../../../ui/StyleProvider';
import { useOpenRoute } from '../../../ui/useOpenRoute';
import { ReportStatusButton } from './ReportStatusButton';
import { text } from '../../shared/texts/recordTexts';

const NOT_LOADED: Row = { id: -1 };

/** The screen of the route `Report`: what identifies a report, its signatures, its status moves and the way to its editor. */
export function ReportScreen() {
  const route = useRoute<RouteProp<LoggedParamList, 'Report'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const style = useStyle();
  const { user } = useSession();
  const rights = user?.rights;
  const param = route.params.report;
  const [queue] = useState(() => new WriteQueue());
  const moving = useRef(false);

  // Read on opening and whenever the parameter is replaced (the editor comes back so); not on focus.
  const read = useCallback((db: DatabaseConnection) => getReport(db, Number(param.id)), [param]);
  const { data: readRow, error } = useDatabaseRead(read);
  // A status move answers with the record as stored; it holds until the next read.
  const [moved, setMoved] = useState<{ after: ReportRow | undefined; row: ReportRow } | null>(null);
  const shown = moved !== null && moved.after === readRow ? moved.row : readRow;
  const report: Row = shown ?? NOT_LOADED;

  const title = shown ? text(shown.reference) || 'Report' : null;
  useEffect(() => {
    if (title !== null) navigation.setOptions({ title });
  }, [navigation, title]);

  const handleStatus = useCallback(
    async (status: number) => {
      if (moving.current || !shown) return;
      moving.current = true;
      try {
        const row = await queue.write(async () => updateReportStatus(await getDatabase(), Number(shown.id), status));
        if (row) setMoved({ after: readRow, row });
      } finally {
        moving.current = false;
      }
    },
    [queue, readRow, shown],
  );

  if (error) {
    return (
      <Container>
        <LoadingOrFailure failure={error} />
      </Container>
    );
  }

  const loaded = report.id !== -1;
  const verified = isReportVerified(report.status);
  const openEditor = () => openRoute(Routes.ReportEdit, { report: { id: report.id } });
  const deviceLink = hasRight(rights, deviceRights.read) && isSet(report.device_id);
  const interventionLink = hasRight(rights, interventionRights.read) && isSet(report.intervention_id);

  return (
    <Container>
      <BasicSection>
        <View style={style('flex flex-col lg:flex-row')}>
          <View style={style('w-full lg:w-1/2 lg:pr-2')}>
            <Field name="Référence" content={text(report.reference)} testID="report-reference" />
            <Field name="Type" content={decodeFreeText(report._type_label)} testID="report-type" />
            <Field
              name="Appareil"
              content={text(report._device_label)}
              navigationTo={deviceLink ? Routes.Device : undefined}
              navigationContext={{ device: { id: report.device_id } }}
              testID="report-device"
            />
            <Field
              name="Intervention"
              content={text(report._intervention_ref)}
              navigationTo={interventionLink ? Routes.Intervention : undefined}
              navigationContext={{ intervention: { id: report.intervention_id } }}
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
          <ReportStatusButton report={report} rights={rightsBranch(rights, reportRights.branch)} handleStatus={(status) => void handleStatus(status)} />
          {loaded && verified ? <BasicButton name="Afficher" onPress={openEditor} testID="report-open" /> : null}
          {loaded && !verified && hasRight(rights, reportRights.write) ? <BasicButton name="Modifier" onPress={openEditor} testID="report-open" /> : null}
        </ButtonsContainer>
      </BasicSection>
    </Container>
  );
}
