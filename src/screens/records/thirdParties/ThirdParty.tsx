import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ComponentType } from 'react';
import { useSession } from '../../../app/AuthContext';
import { ROUTE_TITLES, type LoggedParamList } from '../../../app/routes';
import { getDatabase, type DatabaseConnection } from '../../../data/database';
import { editThirdParty, getThirdParty, type ThirdPartyValues } from '../../../data/thirdPartyRepository';
import { Container } from '../../../ui/Container';
import { Spinner } from '../../../ui/Spinner';
import { TabBarLabel } from '../../../ui/TabBarLabel';
import { RECORD_TAB_OPTIONS } from '../../shared/tabs/recordTabOptions';
import { WriteQueue } from '../../shared/writes/WriteQueue';
import { RecordMissing } from '../../shared/record/RecordMissing';
import { useReadOnReturn, useShownRecord } from '../../shared/record/useShownRecord';
import { text } from '../../shared/texts/recordTexts';
import { thirdPartyTabs, type ThirdPartyTabKey } from './thirdPartyTabs';
import { ThirdPartyContacts } from './ThirdPartyContacts';
import { ThirdPartyContracts } from './ThirdPartyContracts';
import { ThirdPartyDevices } from '../devices/ThirdPartyDevices';
import { ThirdPartyExpeditions } from './ThirdPartyExpeditions';
import { ThirdPartyInfos, type ThirdPartyRecord } from './ThirdPartyInfos';
import { ThirdPartyInterventions } from '../../interventions/requests/ThirdPartyInterventions';

const PLACEHOLDER: ThirdPartyRecord = { id: -1 };

export const MISSING_THIRD_PARTY = "Ce tiers est introuvable sur la tablette : il a été supprimé ou n'a pas encore été synchronisé.";

interface ThirdPartyScreenState {
  thirdParty: ThirdPartyRecord;
  /** Changes on every event that builds the tab bodies anew: a new record, a focus change, a change of mode. */
  version: number;
  isEditing: boolean;
  setThirdParty: (thirdParty: ThirdPartyRecord) => void;
  setIsEditing: (editing: boolean) => void;
  handleEdit: (values: ThirdPartyValues) => Promise<unknown>;
  handleCancel: () => void;
}

const ThirdPartyScreenContext = createContext<ThirdPartyScreenState | null>(null);

function useThirdPartyScreen(): ThirdPartyScreenState {
  const value = useContext(ThirdPartyScreenContext);
  if (!value) throw new Error("Onglet hors de l'écran de son tiers");
  return value;
}

function InfosTab() {
  const { thirdParty, version, isEditing, setThirdParty, setIsEditing, handleEdit, handleCancel } = useThirdPartyScreen();
  return (
    <ThirdPartyInfos
      key={version}
      thirdParty={thirdParty}
      isEditing={isEditing}
      setThirdParty={setThirdParty}
      setIsEditing={setIsEditing}
      handleEdit={handleEdit}
      handleCancel={handleCancel}
    />
  );
}

function DevicesTab() {
  const { thirdParty, version } = useThirdPartyScreen();
  return <ThirdPartyDevices key={version} thirdParty={thirdParty} />;
}

function InterventionRequestsTab() {
  const { thirdParty, version } = useThirdPartyScreen();
  return <ThirdPartyInterventions key={version} thirdParty={thirdParty} />;
}

function ContractsTab() {
  const { thirdParty, version } = useThirdPartyScreen();
  return <ThirdPartyContracts key={version} thirdPartyId={thirdParty.id} />;
}

function ContactsTab() {
  const { thirdParty, version } = useThirdPartyScreen();
  return <ThirdPartyContacts key={version} thirdPartyId={thirdParty.id} />;
}

function ExpeditionsTab() {
  const { thirdParty, version } = useThirdPartyScreen();
  return <ThirdPartyExpeditions key={version} thirdPartyId={thirdParty.id} />;
}

const TAB_BODIES: Record<ThirdPartyTabKey, ComponentType> = {
  Infos: InfosTab,
  Devices: DevicesTab,
  InterventionRequests: InterventionRequestsTab,
  Contracts: ContractsTab,
  Contacts: ContactsTab,
  Expeditions: ExpeditionsTab,
};

const Tab = createMaterialTopTabNavigator();

const thirdPartyReadFailure = (error: unknown) => `La lecture du tiers a échoué : ${error instanceof Error ? error.message : String(error)}`;

/** The screen of the route `ThirdParty`: one customer in tabs, as the user's rights allow. */
export function ThirdParty() {
  const route = useRoute<RouteProp<LoggedParamList, 'ThirdParty'>>();
  const navigation = useNavigation();
  const { user } = useSession();
  const params = route.params;

  const queue = useMemo(() => new WriteQueue(), []);
  const [isEditing, setIsEditingState] = useState(false);
  const [version, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((previous) => previous + 1), []);

  // Reads wait behind a save in progress, so that an older copy never replaces a newer one. New parameters read
  // again, as does each return to the screen.
  const id = Number(params.thirdParty.id);
  const readThirdParty = useCallback(
    (db: DatabaseConnection) => queue.run(() => getThirdParty(db, Number(params.thirdParty.id))),
    [queue, params],
  );
  const shown = useShownRecord<ThirdPartyRecord>(readThirdParty, id, PLACEHOLDER, thirdPartyReadFailure, rebuild);
  const { record: thirdParty, availability, show: setThirdParty, reload } = shown;

  useReadOnReturn(params, reload, rebuild);

  const name = text(thirdParty.name);
  useEffect(() => {
    navigation.setOptions({ title: thirdParty.id !== -1 ? name : ROUTE_TITLES.ThirdParty });
  }, [navigation, thirdParty.id, name]);

  const setIsEditing = useCallback(
    (editing: boolean) => {
      setIsEditingState(editing);
      rebuild();
    },
    [rebuild],
  );

  const handleEdit = useCallback(
    (values: ThirdPartyValues) =>
      queue.run(async () => {
        const record = await editThirdParty(await getDatabase(), Number(params.thirdParty.id), values);
        if (record) setThirdParty(record);
        setIsEditing(false);
        return record;
      }),
    [queue, params, setThirdParty, setIsEditing],
  );

  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  const state = useMemo<ThirdPartyScreenState>(
    () => ({ thirdParty, version, isEditing, setThirdParty, setIsEditing, handleEdit, handleCancel }),
    [thirdParty, version, isEditing, setThirdParty, setIsEditing, handleEdit, handleCancel],
  );

  if (availability === 'missing') return <RecordMissing message={MISSING_THIRD_PARTY} />;
  if (availability === 'failed') return <RecordMissing message={shown.failure ?? ''} />;
  if (availability === 'loading' && thirdParty.id === -1) {
    return (
      <Container>
        <Spinner indeterminate />
      </Container>
    );
  }

  return (
    <ThirdPartyScreenContext.Provider value={state}>
      <Tab.Navigator screenOptions={{ ...RECORD_TAB_OPTIONS, lazy: false }}>
        {thirdPartyTabs(user.rights).map((tab) => {
          const Icon = tab.icon;
          const count = tab.count ? thirdParty[tab.count] : undefined;
          return (
            <Tab.Screen
              key={tab.key}
              name={tab.key}
              component={TAB_BODIES[tab.key]}
              options={{
                tabBarLabel: () => (
                  <TabBarLabel name={tab.name} svg={<Icon class="text-gray-600" />} count={typeof count === 'number' || typeof count === 'string' ? count : null} />
                ),
                tabBarAccessibilityLabel: tab.name,
                tabBarButtonTestID: `third-party-tab-${tab.key}`,
              }}
            />
          );
        })}
      </Tab.Navigator>
    </ThirdPartyScreenContext.Provider>
  );
}
