/*
 * Shows the expedition named by the route parameters in two tabs and lets the first one switch to
 * capturing the customer's signature. The record and its signatures come from two separate reads,
 * and a signature answer that matches the rows already held leaves the tabs alone. The tabs take
 * no props: what they need travels through one context value. A version counter is the React key
 * of the tab bodies, so raising it remounts them, while the drawing survives because the screen
 * holds it. A save stores the signature, leaves signature mode, then opens the route again.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { useBackButtonOverride } from '@app/headerButtons';
import { ROUTE_TITLES, Routes, type LoggedParamList } from '@app/routes';
import type { DatabaseConnection } from '@data/database';
import { getExpedition } from '@data/expeditionRepository';
import { getSignatures, type MediaRow } from '@data/mediaRepository';
import { Container } from '@ui/Container';
import { BarsSvg } from '@ui/icons/BarsSvg';
import { CubeSvg } from '@ui/icons/CubeSvg';
import { Spinner } from '@ui/Spinner';
import { useOpenRoute } from '@ui/useOpenRoute';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { DeletedNotice } from '@screens/shared/record/DeletedNotice';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { sameRecord } from '@screens/shared/record/sameRecord';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { useReadOnReturn, useShownRecord } from '@screens/shared/record/useShownRecord';
import { useSingleRun } from '@screens/shared/record/useSingleRun';
import { RecordTabs, type RecordTab } from '@screens/shared/tabs/RecordTabs';
import { useRecordWrites } from '@screens/shared/writes/useRecordWrites';
import { text } from '@screens/shared/texts/recordTexts';
import { customerSignature, SHIPPING_MEDIA_TYPE } from './customerSignature';
import { ExpeditionInfos, type ExpeditionRecord } from './ExpeditionInfos';
import { ExpeditionLines } from './ExpeditionLines';
import { ExpeditionSignature, signingDataOf, storeCustomerSignature, type ExpeditionSigningData } from './ExpeditionSignature';

/**
 * The id -1 marks "nothing read yet": the screen compares against it to show the spinner, so the
 * two must change together.
 */
const PLACEHOLDER: ExpeditionRecord = { id: -1 };
const NO_SIGNATURES: readonly MediaRow[] = [];

export const MISSING_EXPEDITION =
  "Cette expédition est introuvable sur la tablette : elle a été supprimée, son tiers manque ou elle n'a pas encore été synchronisée.";
export const EXPEDITION_DELETED = 'Cette expédition a été supprimée.';
/**
 * A thrown Error contributes its message, anything else its string form: new Error('disk full')
 * ends the sentence with "disk full", and so does a thrown 'disk full'.
 */
const signatureFailure = (error: unknown) => `L'enregistrement de la signature a échoué : ${error instanceof Error ? error.message : String(error)}`;

interface ExpeditionScreenState {
  /**
   * Not the placeholder by the time a tab reads it, because the screen returns the spinner before
   * it renders the provider.
   */
  expedition: ExpeditionRecord;
  signatures: readonly MediaRow[];
  /** Why the signatures could not be read, in French; null when they were. */
  signaturesFailure: string | null;
  /** Why the signature could not be stored, in French. */
  saveFailure: string | null;
  /** Deleted in the back office: shown read-only. */
  deleted: boolean;
  signatureMode: boolean;
  /** Changes on every event that builds the tab bodies anew: a new read, a focus change, a change of mode. */
  version: number;
  setSignatureMode: (signing: boolean) => void;
  signingData: ExpeditionSigningData;
  setSigningData: Dispatch<SetStateAction<ExpeditionSigningData>>;
  setBackOverride: (onPress: (() => void) | undefined) => void;
  saveSignature: (data: ExpeditionSigningData) => Promise<unknown>;
}

const ExpeditionScreenContext = createContext<ExpeditionScreenState | null>(null);

function useExpeditionScreen(): ExpeditionScreenState {
  // The context defaults to null, so a tab rendered outside the provider throws here instead of
  // working on an empty state.
  const value = useContext(ExpeditionScreenContext);
  if (!value) throw new Error("Onglet hors de l'écran de son expédition");
  return value;
}

/**
 * Both notices stand outside the keyed child, so they stay mounted when a new version remounts the
 * body below them. The signature form and the details replace each other in the same place,
 * according to signatureMode.
 */
function InfosTab() {
  const {
    expedition,
    signatures,
    signaturesFailure,
    saveFailure,
    deleted,
    signatureMode,
    version,
    setSignatureMode,
    signingData,
    setSigningData,
    setBackOverride,
    saveSignature,
  } = useExpeditionScreen();
  return (
    <Container>
      <FailureNotice text={signaturesFailure} testID="expedition-signatures-failure" />
      <FailureNotice text={saveFailure} testID="expedition-signature-failure" />
      {signatureMode ? (
        <ExpeditionSignature
          key={version}
          expedition={expedition}
          signatures={signatures}
          setSignatureMode={setSignatureMode}
          signingData={signingData}
          setSigningData={setSigningData}
          setBackOverride={setBackOverride}
          saveSignature={saveSignature}
        />
      ) : (
        <ExpeditionInfos key={version} expedition={expedition} signatures={signatures} setSignatureMode={setSignatureMode} readOnly={deleted} />
      )}
    </Container>
  );
}

function LinesTab() {
  const { expedition, version } = useExpeditionScreen();
  return <ExpeditionLines key={version} expedition={expedition} />;
}

/**
 * Compares position by position, so the same rows in another order count as a change. The length
 * test comes first and keeps b[index] within bounds; two empty lists are equal, which is why a
 * first answer without signatures triggers no rebuild.
 */
const sameSignatures = (a: readonly MediaRow[], b: readonly MediaRow[]) =>
  a.length === b.length && a.every((row, index) => sameRecord(row, b[index]));

/** The signatures read, with the id of the expedition they were read for. */
interface SignaturesAnswer {
  id: number;
  rows: readonly MediaRow[];
}

export const SIGNATURES_NOT_READ = "Les signatures de l'expédition n'ont pas pu être lues.";
const expeditionReadFailure = (error: unknown) => `La lecture de l'expédition a échoué : ${error instanceof Error ? error.message : String(error)}`;

/** The screen of the route `Expedition`: its details or the customer's signature, and its lines. */
export function Expedition() {
  const route = useRoute<RouteProp<LoggedParamList, 'Expedition'>>();
  const openRoute = useOpenRoute();
  const params = route.params;

  const [signatures, setSignatures] = useState<readonly MediaRow[]>(NO_SIGNATURES);
  const [signatureMode, setSignatureModeState] = useState(false);
  const [version, setVersion] = useState(0);
  const [signingData, setSigningData] = useState<ExpeditionSigningData>({});
  // The handler is wrapped in an object because a React state setter given a bare function calls
  // it as an updater. Stored directly, the back handler would run at once instead of being kept.
  const [backOverride, setBackOverrideState] = useState<{ onPress: (() => void) | undefined }>({ onPress: undefined });
  // Counts from the previous value, so two rebuilds in one batch both register: 3 becomes 5, not
  // 4.
  const rebuild = useCallback(() => setVersion((previous) => previous + 1), []);

  useBackButtonOverride(backOverride.onPress);
  const setBackOverride = useCallback((onPress: (() => void) | undefined) => setBackOverrideState({ onPress }), []);

  // New parameters read again, as does each return to the screen.
  const id = params.expedition.id;
  // Depends on the params object rather than on the id, so opening the same expedition with a
  // fresh params object still produces a new read function.
  const readExpedition = useCallback((db: DatabaseConnection) => getExpedition(db, params.expedition.id), [params]);
  const readSignatures = useCallback(
    async (db: DatabaseConnection): Promise<SignaturesAnswer> => {
      // The id is returned with the rows, so the comparison further down looks up the customer's
      // signature under the id that was queried, even if the route has moved on since.
      const id = params.expedition.id;
      return { id, rows: await getSignatures(db, id, SHIPPING_MEDIA_TYPE) };
    },
    [params],
  );
  const shown = useShownRecord<ExpeditionRecord>(readExpedition, id, PLACEHOLDER, expeditionReadFailure, rebuild);
  const { record: expedition, availability, deleted, reload: reloadExpedition } = shown;
  const { write, failure: saveFailure, clear } = useRecordWrites();
  const signaturesRead = useDatabaseRead(readSignatures, SIGNATURES_NOT_READ);
  const { reload: reloadSignatures } = signaturesRead;

  const [seenSignatures, setSeenSignatures] = useState<SignaturesAnswer | undefined>(undefined);
  const signaturesAnswer = signaturesRead.data;
  // Takes in a new answer during render, which React allows as long as a condition ends it.
  // Recording the answer in seenSignatures makes the next pass skip this block; without that the
  // component would render in a loop. An undefined answer is recorded too, but the rows already
  // held stay in place.
  if (signaturesAnswer !== seenSignatures) {
    setSeenSignatures(signaturesAnswer);
    if (signaturesAnswer && !sameSignatures(signatures, signaturesAnswer.rows)) {
      const before = customerSignature(signatures, signaturesAnswer.id);
      const after = customerSignature(signaturesAnswer.rows, signaturesAnswer.id);
      setSignatures(signaturesAnswer.rows);
      // A stored signature that changed (a save, a synchronisation) replaces what is being drawn; the same
      // list read again keeps the drawing in progress.
      if (before?.id !== after?.id || before?.updated_at !== after?.updated_at || before?.content !== after?.content) {
        setSigningData(signingDataOf(after));
      }
      // Runs for a change in any of the rows, even when the customer's own signature is the same.
      // In that case the tab bodies are remounted but signingData is left as it was.
      rebuild();
    }
  }

  const reload = useCallback(() => {
    reloadExpedition();
    reloadSignatures();
  }, [reloadExpedition, reloadSignatures]);
  useReadOnReturn(params, reload, rebuild);

  useRecordTitle(availability === 'shown', text(expedition.reference), ROUTE_TITLES.Expedition, version);

  // Each entry into signature mode starts from the stored signature; leaving it drops what was not saved.
  const setSignatureMode = useCallback(
    (signing: boolean) => {
      // Seeds the form on entry only; signingDataOf gives an empty object when nothing is stored
      // yet. The rebuild below then mounts the body of the new mode from scratch.
      if (signing) setSigningData(signingDataOf(customerSignature(signatures, expedition.id)));
      setSignatureModeState(signing);
      clear();
      rebuild();
    },
    [signatures, expedition.id, rebuild, clear],
  );

  // A second press while the signature is being stored gets the running store.
  const saveSignature = useSingleRun(
    useCallback(
      async (data: ExpeditionSigningData) => {
        // The store resolves without a value, so it is mapped to true to tell success from
        // failure. On a falsy result the function stops here, which keeps signature mode and the
        // drawing for another try. Data without content writes nothing but still resolves, so it
        // takes the success path.
        const stored = await write(() => storeCustomerSignature(expedition.id, data).then(() => true), signatureFailure);
        if (!stored) return;
        setSignatureMode(false);
        openRoute(Routes.Expedition, { expedition: { id: expedition.id } });
      },
      [write, expedition.id, setSignatureMode, openRoute],
    ),
  );

  const signaturesFailure = signaturesRead.error;
  // The memo keeps the context value identical until a listed member changes, so unrelated renders
  // of the screen don't re-render the tabs through the context. A member added to the state must
  // join the dependencies as well, or the tabs would see an old value; setSigningData can be left
  // out because React keeps state setters stable.
  const state = useMemo<ExpeditionScreenState>(
    () => ({
      expedition,
      signatures,
      signaturesFailure,
      saveFailure,
      deleted,
      signatureMode,
      version,
      setSignatureMode,
      signingData,
      setSigningData,
      setBackOverride,
      saveSignature,
    }),
    [
      expedition,
      signatures,
      signaturesFailure,
      saveFailure,
      deleted,
      signatureMode,
      version,
      setSignatureMode,
      signingData,
      setBackOverride,
      saveSignature,
    ],
  );

  // These exits come after every hook, since React needs the same hooks in the same order on each
  // render. Missing and failed are tested before the placeholder id, as a record that was never
  // read could otherwise leave the spinner turning for good.
  if (availability === 'missing') return <RecordMissing message={MISSING_EXPEDITION} />;
  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;
  if (expedition.id === -1) {
    return (
      <Container>
        <Spinner indeterminate />
      </Container>
    );
  }

  const tabs: RecordTab[] = [
    { key: 'Infos', name: 'Infos', component: InfosTab, icon: CubeSvg },
    { key: 'Lines', name: 'Lignes', component: LinesTab, icon: BarsSvg, count: expedition._total_expedition_line },
  ];
  // Swiping is off in signature mode, so a horizontal stroke doesn't change tabs while the
  // customer is signing.
  return (
    <ExpeditionScreenContext.Provider value={state}>
      <RecordTabs
        tabs={tabs}
        testIDPrefix="expedition-tab"
        swipeEnabled={!signatureMode}
        above={deleted ? <DeletedNotice text={EXPEDITION_DELETED} /> : null}
      />
    </ExpeditionScreenContext.Provider>
  );
}
