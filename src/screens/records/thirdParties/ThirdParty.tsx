import { useRoute, type RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useMemo, type ComponentType } from 'react';
import { useSession } from '@app/AuthContext';
import { ROUTE_TITLES, type LoggedParamList } from '@app/routes';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { editThirdParty, getThirdParty, type ThirdPartyValues } from '@data/thirdPartyRepository';
import { Container } from '@ui/Container';
import { Spinner } from '@ui/Spinner';
import { DeletedNotice } from '@screens/shared/record/DeletedNotice';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { useRecordMode } from '@screens/shared/record/useRecordMode';
import { useRecordTitle } from '@screens/shared/record/useRecordTitle';
import { useReadOnReturn, useShownRecord } from '@screens/shared/record/useShownRecord';
import { RecordTabs, type RecordTab } from '@screens/shared/tabs/RecordTabs';
import { useRecordWrites } from '@screens/shared/writes/useRecordWrites';
import { text } from '@screens/shared/texts/recordTexts';
import { thirdPartyTabs, type ThirdPartyTabKey } from './thirdPartyTabs';
import { ThirdPartyContacts } from './ThirdPartyContacts';
import { ThirdPartyContracts } from './ThirdPartyContracts';
import { ThirdPartyDevices } from '../devices/ThirdPartyDevices';
import { ThirdPartyExpeditions } from './ThirdPartyExpeditions';
import { ThirdPartyInfos, type ThirdPartyRecord } from './ThirdPartyInfos';
import { ThirdPartyInterventions } from '@screens/interventions/requests/ThirdPartyInterventions';

const PLACEHOLDER: ThirdPartyRecord = { id: -1 };

export const MISSING_THIRD_PARTY = "Ce tiers est introuvable sur la tablette : il a été supprimé ou n'a pas encore été synchronisé.";
export const THIRD_PARTY_DELETED = 'Ce tiers a été supprimé.';
const SAVE_FAILED = "L'enregistrement du tiers a échoué.";

interface ThirdPartyScreenState {
  thirdParty: ThirdPartyRecord;
  /** Changes on every event that builds the tab bodies anew: a new record, a focus change, a change of mode. */
  version: number;
  /** Deleted in the back office: shown read-only. */
  deleted: boolean;
  isEditing: boolean;
  notice: string | null;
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
  const { thirdParty, version, isEditing, notice, setThirdParty, setIsEditing, handleEdit, handleCancel } = useThirdPartyScreen();
  return (
    <>
      <FailureNotice text={notice} testID="third-party-notice" />
      <ThirdPartyInfos
        key={version}
        thirdParty={thirdParty}
        isEditing={isEditing}
        setThirdParty={setThirdParty}
        setIsEditing={setIsEditing}
        handleEdit={handleEdit}
        handleCancel={handleCancel}
      />
    </>
  );
}

function DevicesTab() {
  const { thirdParty, version, deleted } = useThirdPartyScreen();
  return <ThirdPartyDevices key={version} thirdParty={thirdParty} readOnly={deleted} />;
}

function InterventionRequestsTab() {
  const { thirdParty, version, deleted } = useThirdPartyScreen();
  return <ThirdPartyInterventions key={version} thirdParty={thirdParty} readOnly={deleted} />;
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

const thirdPartyReadFailure = (error: unknown) => `La lecture du tiers a échoué : ${error instanceof Error ? error.message : String(error)}`;

/** The screen of the route `ThirdParty`: one customer in tabs, as the user's rights allow. */
export function ThirdParty() {
  const route = useRoute<RouteProp<LoggedParamList, 'ThirdParty'>>();
  const { user } = useSession();
  const params = route.params;

  const writes = useRecordWrites();
  const { queue, write } = writes;
  const { isEditing, version, setIsEditing, rebuild } = useRecordMode();

  // Reads wait behind a save in progress, so that an older copy never replaces a newer one. New parameters read
  // again, as does each return to the screen.
  const id = params.thirdParty.id;
  const readThirdParty = useCallback((db: DatabaseConnection) => queue.run(() => getThirdParty(db, params.thirdParty.id)), [queue, params]);
  const shown = useShownRecord<ThirdPartyRecord>(readThirdParty, id, PLACEHOLDER, thirdPartyReadFailure, rebuild);
  const { record: thirdParty, availability, deleted, show: setThirdParty, reload } = shown;

  useReadOnReturn(params, reload, rebuild);

  useRecordTitle(availability === 'shown', text(thirdParty.name), ROUTE_TITLES.ThirdParty, version);

  const handleEdit = useCallback(
    (values: ThirdPartyValues) =>
      write(async () => {
        const record = await editThirdParty(await getDatabase(), params.thirdParty.id, values);
        if (record) setThirdParty(record);
        setIsEditing(false);
        return record;
      }, SAVE_FAILED),
    [write, params, setThirdParty, setIsEditing],
  );

  const handleCancel = useCallback(() => setIsEditing(false), [setIsEditing]);

  const notice = writes.failure;
  const state = useMemo<ThirdPartyScreenState>(
    () => ({ thirdParty, version, deleted, isEditing, notice, setThirdParty, setIsEditing, handleEdit, handleCancel }),
    [thirdParty, version, deleted, isEditing, notice, setThirdParty, setIsEditing, handleEdit, handleCancel],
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

  const tabs: RecordTab[] = thirdPartyTabs(user.rights).map((tab) => ({
    key: tab.key,
    name: tab.name,
    icon: tab.icon,
    component: TAB_BODIES[tab.key],
    count: tab.count ? thirdParty[tab.count] : undefined,
  }));
  return (
    <ThirdPartyScreenContext.Provider value={state}>
      <RecordTabs tabs={tabs} testIDPrefix="third-party-tab" above={deleted ? <DeletedNotice text={THIRD_PARTY_DELETED} /> : null} />
    </ThirdPartyScreenContext.Provider>
  );
}
