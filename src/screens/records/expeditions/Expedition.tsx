import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { Text } from 'react-native';
import { useBackButtonOverride } from '../../../app/headerButtons';
import { ROUTE_TITLES, type LoggedParamList } from '../../../app/routes';
import type { DatabaseConnection } from '../../../data/database';
import { getExpedition } from '../../../data/expeditionRepository';
import { getSignatures, type MediaRow } from '../../../data/mediaRepository';
import { Container } from '../../../ui/Container';
import { useStyle } from '../../../ui/StyleProvider';
import { BarsSvg } from '../../../ui/icons/BarsSvg';
import { CubeSvg } from '../../../ui/icons/CubeSvg';
import { Spinner } from '../../../ui/Spinner';
import { TabBarLabel } from '../../../ui/TabBarLabel';
import { RECORD_TAB_OPTIONS } from '../../shared/tabs/recordTabOptions';
import { useDatabaseRead } from '../../shared/data/useDatabaseRead';
import { RecordMissing } from '../../shared/record/RecordMissing';
import { sameRecord } from '../../shared/record/sameRecord';
import { useReadOnReturn, useShownRecord } from '../../shared/record/useShownRecord';
import { text } from '../../shared/texts/recordTexts';
import { customerSignature, SHIPPING_MEDIA_TYPE } from './customerSignature';
import { ExpeditionInfos, type ExpeditionRecord } from './ExpeditionInfos';
import { ExpeditionLines } from './ExpeditionLines';
import { ExpeditionSignature, signingDataOf, type ExpeditionSigningData } from './ExpeditionSignature';

const PLACEHOLDER: ExpeditionRecord = { id: -1 };
const NO_SIGNATURES: readonly MediaRow[] = [];

export const MISSING_EXPEDITION =
  "Cette expédition est introuvable sur la tablette : elle a été supprimée, son tiers manque ou elle n'a pas encore été synchronisée.";

interface ExpeditionScreenState {
  expedition: ExpeditionRecord;
  signatures: readonly MediaRow[];
  /** Why the signatures could not be read, in French; null when they were. */
  signaturesFailure: string | null;
  signatureMode: boolean;
  /** Changes on every event that builds the tab bodies anew: a new read, a focus change, a change of mode. */
  version: number;
  setSignatureMode: (signing: boolean) => void;
  signingData: ExpeditionSigningData;
  setSigningData: Dispatch<SetStateAction<ExpeditionSigningData>>;
  setBackOverride: (onPress: (() => void) | undefined) => void;
}

const ExpeditionScreenContext = createContext<ExpeditionScreenState | null>(null);

function useExpeditionScreen(): ExpeditionScreenState {
  const value = useContext(ExpeditionScreenContext);
  if (!value) throw new Error("Onglet hors de l'écran de son expédition");
  return value;
}

function InfosTab() {
  const { expedition, signatures, signaturesFailure, signatureMode, version, setSignatureMode, signingData, setSigningData, setBackOverride } =
    useExpeditionScreen();
  const style = useStyle();
  return (
    <Container>
      {signaturesFailure ? (
        <Text style={style('text-danger text-lg m-2')} accessibilityRole="alert" testID="expedition-signatures-failure">
          {signaturesFailure}
        </Text>
      ) : null}
      {signatureMode ? (
        <ExpeditionSignature
          key={version}
          expedition={expedition}
          signatures={signatures}
          setSignatureMode={setSignatureMode}
          signingData={signingData}
          setSigningData={setSigningData}
          setBackOverride={setBackOverride}
        />
      ) : (
        <ExpeditionInfos key={version} expedition={expedition} signatures={signatures} setSignatureMode={setSignatureMode} />
      )}
    </Container>
  );
}

function LinesTab() {
  const { expedition, version } = useExpeditionScreen();
  return <ExpeditionLines key={version} expedition={expedition} />;
}

const Tab = createMaterialTopTabNavigator();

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
  const navigation = useNavigation();
  const params = route.params;

  const [signatures, setSignatures] = useState<readonly MediaRow[]>(NO_SIGNATURES);
  const [signatureMode, setSignatureModeState] = useState(false);
  const [version, setVersion] = useState(0);
  const [signingData, setSigningData] = useState<ExpeditionSigningData>({});
  const [backOverride, setBackOverrideState] = useState<{ onPress: (() => void) | undefined }>({ onPress: undefined });
  const rebuild = useCallback(() => setVersion((previous) => previous + 1), []);

  useBackButtonOverride(backOverride.onPress);
  const setBackOverride = useCallback((onPress: (() => void) | undefined) => setBackOverrideState({ onPress }), []);

  // New parameters read again, as does each return to the screen.
  const id = Number(params.expedition.id);
  const readExpedition = useCallback((db: DatabaseConnection) => getExpedition(db, Number(params.expedition.id)), [params]);
  const readSignatures = useCallback(async (db: DatabaseConnection): Promise<SignaturesAnswer> => {
    const id = Number(params.expedition.id);
    return { id, rows: await getSignatures(db, id, SHIPPING_MEDIA_TYPE) };
  }, [params]);
  const shown = useShownRecord<ExpeditionRecord>(readExpedition, id, PLACEHOLDER, expeditionReadFailure, rebuild);
  const { record: expedition, availability, reload: reloadExpedition } = shown;
  const signaturesRead = useDatabaseRead(readSignatures, SIGNATURES_NOT_READ);
  const { reload: reloadSignatures } = signaturesRead;

  const [seenSignatures, setSeenSignatures] = useState<SignaturesAnswer | undefined>(undefined);
  const signaturesAnswer = signaturesRead.data;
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
      rebuild();
    }
  }

  const reload = useCallback(() => {
    reloadExpedition();
    reloadSignatures();
  }, [reloadExpedition, reloadSignatures]);
  useReadOnReturn(params, reload, rebuild);

  const reference = text(expedition.reference);
  useEffect(() => {
    navigation.setOptions({ title: expedition.id !== -1 ? reference : ROUTE_TITLES.Expedition });
  }, [navigation, expedition.id, reference]);

  // Each entry into signature mode starts from the stored signature; leaving it drops what was not saved.
  const setSignatureMode = useCallback(
    (signing: boolean) => {
      if (signing) setSigningData(signingDataOf(customerSignature(signatures, expedition.id)));
      setSignatureModeState(signing);
      rebuild();
    },
    [signatures, expedition.id, rebuild],
  );

  const signaturesFailure = signaturesRead.error;
  const state = useMemo<ExpeditionScreenState>(
    () => ({ expedition, signatures, signaturesFailure, signatureMode, version, setSignatureMode, signingData, setSigningData, setBackOverride }),
    [expedition, signatures, signaturesFailure, signatureMode, version, setSignatureMode, signingData, setBackOverride],
  );

  if (availability === 'missing') return <RecordMissing message={MISSING_EXPEDITION} />;
  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;
  if (expedition.id === -1) {
    return (
      <Container>
        <Spinner indeterminate />
      </Container>
    );
  }

  return (
    <ExpeditionScreenContext.Provider value={state}>
      <Tab.Navigator
        screenOptions={{ ...RECORD_TAB_OPTIONS, lazy: false, swipeEnabled: !signatureMode }}
      >
        <Tab.Screen
          name="Infos"
          component={InfosTab}
          options={{
            tabBarLabel: () => <TabBarLabel name="Infos" svg={<CubeSvg class="text-gray-600" />} />,
            tabBarAccessibilityLabel: 'Infos',
            tabBarButtonTestID: 'expedition-tab-Infos',
          }}
        />
        <Tab.Screen
          name="Lines"
          component={LinesTab}
          options={{
            tabBarLabel: () => (
              <TabBarLabel name="Lignes" svg={<BarsSvg class="text-gray-600" />} count={expedition._total_expedition_line ?? null} />
            ),
            tabBarAccessibilityLabel: 'Lignes',
            tabBarButtonTestID: 'expedition-tab-Lines',
          }}
        />
      </Tab.Navigator>
    </ExpeditionScreenContext.Provider>
  );
}
