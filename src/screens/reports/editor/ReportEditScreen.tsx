import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { Routes, type LoggedParamList } from '@app/routes';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { getSignatures } from '@data/mediaRepository';
import { getReport, type ReportRow } from '@data/reportRepository';
import { isReportVerified, REPORT_OBJECT_TYPE } from '@data/records/report';
import type { ReportSigner } from '@data/records/report';
import { reportSignatureRows, ReportStoreError, storeReport } from '@data/storeReport';
import { BasicButton } from '@ui/BasicButton';
import { BasicSection } from '@ui/BasicSection';
import { ButtonsContainer } from '@ui/ButtonsContainer';
import { Container } from '@ui/Container';
import { SignModal, type SigningData } from '@ui/SignModal';
import { useKeptScroll } from '@ui/useKeptScroll';
import { useOpenRoute } from '@ui/useOpenRoute';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { useRecordWrites } from '@screens/shared/writes/useRecordWrites';
import { parseReportAttributes } from './reportAttributes';
import type { EditedReport } from './reportForm';
import { ReportForm } from './ReportForm';
import { reportFormOf } from '../sheets/reportForms';
import { openedSlot, slotOfRow, type ReportSigningSlot } from './reportSigningSlots';

interface Loaded {
  report: EditedReport;
  /** False when the stored record cannot be read: the form is shown read-only and never stored. */
  readable: boolean;
}

type Slots = Record<ReportSigner, ReportSigningSlot>;

interface StoredReport {
  row: ReportRow;
  slots: Slots;
}

export const GONE_MESSAGE = "Ce rapport n'existe plus.";

export const UNREADABLE_MESSAGE =
  'Les données de ce rapport sont illisibles sur la tablette : il est affiché en lecture seule, sans rien modifier de ce que le bureau a envoyé.';

export function noFormMessage(code: unknown): string {
  const named = typeof code === 'string' && code !== '' ? ` (« ${code} »)` : '';
  return `Ce type de rapport${named} n'a pas de formulaire sur la tablette : le rapport ne peut pas y être affiché ni modifié.`;
}

export function storeFailureMessage(error: unknown): string {
  const what = error instanceof ReportStoreError ? error.message : `le rapport : ${error instanceof Error ? error.message : String(error)}`;
  return `L'enregistrement a échoué (${what}). Rien n'a été enregistré ; les valeurs saisies sont conservées, vous pouvez réessayer.`;
}

/** Why the report cannot be shown, and the way back. */
function Refusal({ text, onBack }: { text: string; onBack: () => void }) {
  return (
    <Container>
      <FailureNotice text={text} testID="report-edit-message" />
      <BasicSection>
        <ButtonsContainer>
          <View />
          <BasicButton name="Retour" onPress={onBack} testID="report-back" />
        </ButtonsContainer>
      </BasicSection>
    </Container>
  );
}

/** The screen of the route `ReportEdit`: the paper form of the report's type, its signature pads, and storing. */
export function ReportEditScreen() {
  const route = useRoute<RouteProp<LoggedParamList, 'ReportEdit'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const param = route.params.report;

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [slots, setSlots] = useState<Slots>({ technician: {}, client: {} });
  const [signing, setSigning] = useState<ReportSigner | null>(null);
  const { write, failure: message, clear } = useRecordWrites();
  // The form is unmounted while a pad is open: it comes back scrolled where the technician left it.
  const keptScroll = useKeptScroll();

  // Read on opening and whenever the parameter is replaced; the record and its signatures come together.
  const read = useCallback(
    async (db: DatabaseConnection): Promise<StoredReport | null> => {
      const row = await getReport(db, param.id);
      if (!row) return null;
      const rows = reportSignatureRows(await getSignatures(db, Number(row.id), REPORT_OBJECT_TYPE), Number(row.id));
      return { row, slots: { technician: slotOfRow(rows.technician), client: slotOfRow(rows.client) } };
    },
    [param],
  );
  const { data: stored, loading, error } = useDatabaseRead(read);

  // Each new answer of the read becomes the working copy.
  const [taken, setTaken] = useState<StoredReport | null | undefined>(undefined);
  if (!loading && stored !== undefined && stored !== taken) {
    setTaken(stored);
    if (stored) {
      const parsed = parseReportAttributes(stored.row.attributes);
      setLoaded({ report: { ...stored.row, attributes: parsed.attributes }, readable: parsed.readable });
      setSlots(stored.slots);
    }
    clear();
  }
  const reference = stored?.row.reference;
  useEffect(() => {
    if (reference !== undefined) navigation.setOptions({ title: reference ? String(reference) : 'ReportEdit' });
  }, [navigation, reference]);

  const setReport = useCallback((report: EditedReport) => setLoaded((before) => (before ? { ...before, report } : before)), []);

  const openPad = useCallback((signer: ReportSigner) => {
    setSlots((before) => ({ ...before, [signer]: openedSlot(before[signer], signer) }));
    setSigning(signer);
  }, []);

  // Bound to the signer whose pad opened, so a drawing that arrives late still lands in that slot.
  const updaterOf = useCallback(
    (signer: ReportSigner) => (patch: Partial<SigningData>) => setSlots((before) => ({ ...before, [signer]: { ...before[signer], ...patch } })),
    [],
  );

  // A second press while the report is being stored gets the running store.
  const handleEdit = useSingleRun(
    useCallback(
      async (report: EditedReport) => {
        const saved = await write(
          async () =>
            storeReport(
              await getDatabase(),
              Number(report.id),
              report.attributes,
              (['technician', 'client'] as const).map((signer) => ({ signer, ...slots[signer], id: slots[signer].id })),
            ),
          storeFailureMessage,
        );
        if (saved) openRoute(Routes.Report, { report: { id: saved.id } });
      },
      [write, openRoute, slots],
    ),
  );
  const handleCancel = useCallback(() => navigation.goBack(), [navigation]);

  const refusal = error ?? (!loading && stored === null ? GONE_MESSAGE : null);
  if (refusal) return <Refusal text={refusal} onBack={handleCancel} />;
  if (!loaded) return null;
  const form = reportFormOf(loaded.report._type_code);
  if (!form) return <Refusal text={noFormMessage(loaded.report._type_code)} onBack={handleCancel} />;
  if (signing) {
    return <SignModal data={slots[signing]} updateSigningData={updaterOf(signing)} setIsSigning={(open) => (open ? undefined : setSigning(null))} />;
  }
  const isEditing = loaded.readable && !isReportVerified(loaded.report.status);
  const notice = message ?? (loaded.readable ? null : UNREADABLE_MESSAGE);
  return (
    <>
      <FailureNotice text={notice} testID="report-edit-message" />
      <ReportForm
        form={form}
        keptScroll={keptScroll}
        report={loaded.report}
        setReport={setReport}
        isEditing={isEditing}
        technicianSigningData={slots.technician}
        clientSigningData={slots.client}
        setTechnicianSigningData={(data) => setSlots((before) => ({ ...before, technician: data }))}
        setClientSigningData={(data) => setSlots((before) => ({ ...before, client: data }))}
        setIsTechnicianSigning={(open) => (open ? openPad('technician') : undefined)}
        setIsClientSigning={(open) => (open ? openPad('client') : undefined)}
        handleEdit={(report) => void handleEdit(report)}
        handleCancel={handleCancel}
      />
    </>
  );
}
