import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SessionUser } from '@app/session';
import { deleteCerfa, getCerfaByInterventionId, updateCerfaStatus, type CerfaRow } from '@data/cerfaRepository';
import { searchContacts, type ContactListRow } from '@data/contactRepository';
import { getDatabase, type DatabaseConnection, type Row } from '@data/database';
import { getActiveContractsFromDevice } from '@data/deviceRepository';
import {
  editIntervention,
  emptyInterventionDetail,
  getIntervention,
  type InterventionDetailRow,
  type InterventionValues,
} from '@data/interventionRepository';
import { INTERVENTION_OBJECT_TYPE } from '@data/records/intervention';
import { parseTechnicianEntries } from '@data/interventionRequestRepository';
import { getSignatures, type MediaRow } from '@data/mediaRepository';
import { getMetadataFromName } from '@data/metadata';
import { signIntervention, signInterventionRequest, type GivenSignature } from '@data/signatureService';
import { getUsersByIds, type UserRow } from '@data/userRepository';
import type { SigningData } from '@ui/SignModal';
import { changeInterventionStatus, recordInterventionContact, WORKFORCE_ENABLED, type ChosenContact } from './interventionOperations';
import { isUnderContract } from '@data/records/interventionRequest';
import { isWorkforceSwitchOn } from './interventionRules';
import { WriteQueue } from '@screens/shared/writes/WriteQueue';
import { useShownRecord } from '@screens/shared/record/useShownRecord';
import { useLatest } from '@ui/useLatest';
import { isSet } from '@platform/values';
import { READ_FAILED, useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { isFinishedStatus } from '@data/records/intervention';

const CONTACTS_LIMIT = 1000;

/** Shown where the signatures would be: unread, they must not look like none, which would invite signing again. */
export const SIGNATURES_NOT_READ = "Les signatures de l'intervention n'ont pas pu être lues.";
/** Shown there when a signing was stored but the signatures could not be read back. */
export const SIGNATURES_STORED_NOT_READ = "Les signatures ont été enregistrées mais n'ont pas pu être relues.";
/** Shown in the e-mail dialog: unread, the list must not look empty, which would invite a second copy of a contact. */
export const CONTACTS_NOT_READ = "Les contacts du tiers n'ont pas pu être lus.";
/** Shown where the labour quantities would be, and why finishing is refused while the setting stays unread. */
export const WORKFORCE_NOT_READ = "Le réglage de la main d'oeuvre n'a pas pu être lu.";

const NO_CONTACTS: ContactListRow[] = [];
const NO_CONTRACTS: Row[] = [];
const NO_USERS: UserRow[] = [];
const NO_SIGNATURES: MediaRow[] = [];

async function readWorkforceSwitch(): Promise<boolean> {
  const db = await getDatabase();
  return isWorkforceSwitchOn((await getMetadataFromName(db, WORKFORCE_ENABLED))?.value);
}

// Stands for the record until its read returns: the tabs drawn meanwhile see id -1 and nothing joined.
export const PLACEHOLDER_INTERVENTION: InterventionDetailRow = { ...emptyInterventionDetail(), id: -1 };

export interface BulkSignatureCounts {
  interventions: number;
  cerfas: number;
  reports: number;
}

export function bulkSignatureMessage(counts: BulkSignatureCounts | null): string {
  if (!counts) return '';
  return `Signature en masse réussie ${counts.interventions} interventions, ${counts.cerfas} Cerfas et ${counts.reports} rapports on été signés`;
}

/** A slot is handed on only when it holds a drawing. */
function given(slot: SigningData | null | undefined): GivenSignature | null {
  return slot && slot.content ? (slot as GivenSignature) : null;
}

export interface InterventionScreenState {
  /** False until the first read of the intervention has answered. */
  loaded: boolean;
  /** Why the intervention could not be read, while it is not loaded. */
  loadFailure: string | null;
  intervention: InterventionDetailRow;
  cerfa: CerfaRow | undefined;
  /** Why the cerfa could not be read; null once it is. */
  cerfaFailure: string | null;
  optionalTechnicians: UserRow[];
  signatures: MediaRow[];
  signaturesFailure: string | null;
  contacts: ContactListRow[];
  contactsFailure: string | null;
  deviceContracts: Row[];
  isOptionalTechnician: boolean;
  isWorkforceEnabled: boolean;
  workforceFailure: string | null;
  showBulkSignature: boolean;
  bulkCounts: BulkSignatureCounts | null;
  setShowBulkSignatureModal: (show: boolean) => void;
  reload: () => void;
  handleEdit: (values: InterventionValues) => Promise<InterventionDetailRow>;
  handleStatus: (status: number) => Promise<InterventionDetailRow>;
  handleContact: (contact: ChosenContact, sendEmail: boolean) => Promise<InterventionDetailRow>;
  saveSignatures: (technicianSignature: SigningData | null, customerSignature: SigningData | null) => Promise<void>;
  handleStatusCerfa: (status: number) => Promise<void>;
  removeCerfa: () => Promise<void>;
}

/**
 * The intervention screen's copy of its data and the writes that change it. Writes run one after another,
 * each from the row the previous one returned, so no typed value is overwritten by an older copy.
 */
export function useInterventionScreen(routeId: number, user: Pick<SessionUser, 'id'>, onCerfaRemoved?: () => void): InterventionScreenState {
  const queue = useMemo(() => new WriteQueue(), []);
  // What the writes start from: set as soon as a copy is read or written, before it is drawn.
  const current = useRef<InterventionDetailRow>(PLACEHOLDER_INTERVENTION);
  const [isWorkforceEnabled, setIsWorkforceEnabled] = useState(false);
  const [workforceFailure, setWorkforceFailure] = useState<string | null>(null);
  // Finishing waits for the switch, read once when the screen opens (and again at finishing if that read failed).
  const workforce = useRef<Promise<boolean>>(Promise.resolve(false));
  const [showBulkSignature, setShowBulkSignatureModal] = useState(false);
  const [bulkCounts, setBulkCounts] = useState<BulkSignatureCounts | null>(null);
  // Set once a signing went through: signatures unread after it are stored all the same.
  const [signed, setSigned] = useState(false);

  // Every read queues behind pending writes, so it never brings back an older copy.
  const readIntervention = useCallback((db: DatabaseConnection) => queue.run(() => getIntervention(db, routeId)), [queue, routeId]);
  const rememberCopy = useCallback((copy: InterventionDetailRow) => {
    current.current = copy;
  }, []);
  const shown = useShownRecord<InterventionDetailRow>(readIntervention, routeId, PLACEHOLDER_INTERVENTION, READ_FAILED, rememberCopy);
  const { record: intervention, show } = shown;
  const loaded = intervention.id !== -1;
  const loadFailure = shown.availability === 'failed' ? shown.failure : null;

  const technicianIds = intervention.technicians_id;
  const techniciansRead = useDatabaseRead(
    useCallback(
      (db: DatabaseConnection) => {
        const ids = parseTechnicianEntries(technicianIds).map((entry) => entry.technician_id);
        return ids.length > 0 ? getUsersByIds(db, ids) : Promise.resolve(NO_USERS);
      },
      [technicianIds],
    ),
  );
  const optionalTechnicians = techniciansRead.data ?? NO_USERS;

  const cerfaRead = useDatabaseRead(
    useCallback((db: DatabaseConnection) => queue.run(() => getCerfaByInterventionId(db, routeId)), [queue, routeId]),
  );
  const signaturesRead = useDatabaseRead(
    useCallback((db: DatabaseConnection) => queue.run(() => getSignatures(db, routeId, INTERVENTION_OBJECT_TYPE)), [queue, routeId]),
    SIGNATURES_NOT_READ,
  );
  const cerfa = cerfaRead.data ?? undefined;
  const cerfaRef = useLatest(cerfa);
  const signatures = signaturesRead.data ?? NO_SIGNATURES;
  const signaturesFailure = signaturesRead.error === null ? null : signed ? SIGNATURES_STORED_NOT_READ : signaturesRead.error;

  const { reload: reloadIntervention } = shown;
  const { reload: reloadCerfa } = cerfaRead;
  const { reload: reloadSignatures } = signaturesRead;
  const reload = useCallback(() => {
    reloadIntervention();
    reloadCerfa();
    reloadSignatures();
  }, [reloadIntervention, reloadCerfa, reloadSignatures]);

  const readWorkforce = useCallback(() => {
    const read = readWorkforceSwitch();
    workforce.current = read;
    read.then(
      (enabled) => {
        setIsWorkforceEnabled(enabled);
        setWorkforceFailure(null);
      },
      () => setWorkforceFailure(WORKFORCE_NOT_READ),
    );
    return read;
  }, []);

  useEffect(() => {
    void readWorkforce();
  }, [readWorkforce]);

  // Unread, the switch would finish the intervention without its labour hours: read it again, else refuse.
  const workforceForFinishing = useCallback(
    () => workforce.current.catch(() => readWorkforce().catch(() => Promise.reject(new Error(WORKFORCE_NOT_READ)))),
    [readWorkforce],
  );

  // Read again with every new copy of the intervention, as its contacts may just have changed.
  const contactsRead = useDatabaseRead(
    useCallback(
      (db: DatabaseConnection) =>
        isSet(intervention._third_party_id)
          ? searchContacts(db, Number(intervention._third_party_id), '', CONTACTS_LIMIT)
          : Promise.resolve(NO_CONTACTS),
      [intervention],
    ),
    CONTACTS_NOT_READ,
  );
  // Unread, the contract mark is only left out: it informs and no action depends on it.
  const contractsRead = useDatabaseRead(
    useCallback(
      (db: DatabaseConnection) =>
        isSet(intervention._device_id) ? getActiveContractsFromDevice(db, Number(intervention._device_id)) : Promise.resolve(NO_CONTRACTS),
      [intervention],
    ),
  );
  const contacts = contactsRead.data ?? NO_CONTACTS;
  const deviceContracts = contractsRead.data ?? NO_CONTRACTS;

  // Once listed as an optional technician, the user stays one for the screen's life.
  const [isOptionalTechnician, setIsOptionalTechnician] = useState(false);
  if (!isOptionalTechnician && optionalTechnicians.some((technician) => Number(technician.id) === Number(user.id))) setIsOptionalTechnician(true);

  const write = useCallback(
    (work: (db: Awaited<ReturnType<typeof getDatabase>>, row: InterventionDetailRow) => Promise<InterventionDetailRow>) =>
      queue.run(async () => {
        const row = await work(await getDatabase(), current.current);
        current.current = row;
        show(row);
        return row;
      }),
    [queue, show],
  );

  const handleEdit = useCallback((values: InterventionValues) => write((db) => editIntervention(db, routeId, values)), [write, routeId]);

  const handleStatus = useCallback(
    (status: number) =>
      write(async (db, row) =>
        changeInterventionStatus(db, { ...row, id: row.id ?? routeId }, status, isFinishedStatus(status) ? await workforceForFinishing() : false),
      ),
    [write, routeId, workforceForFinishing],
  );

  const handleContact = useCallback(
    (contact: ChosenContact, sendEmail: boolean) =>
      write((db, row) => recordInterventionContact(db, { ...row, id: row.id ?? routeId }, contact, sendEmail)),
    [write, routeId],
  );

  // The signatures are read again behind the signing; a failure of that read says that they are stored.
  const saveSignatures = useCallback(
    async (technicianSignature: SigningData | null, customerSignature: SigningData | null) => {
      const counts = await queue.run(async () => {
        const db = await getDatabase();
        const row = current.current;
        const technician = given(technicianSignature);
        const customer = given(customerSignature);
        if (!isUnderContract(row._contract_id)) {
          await signIntervention(db, routeId, technician, customer);
          return null;
        }
        const done = await signInterventionRequest(db, Number(row.request_id), row.technician_id, technician, customer);
        return { interventions: done.interventions.length, cerfas: done.cerfas.length, reports: done.reports.length };
      });
      setSigned(true);
      reloadSignatures();
      if (counts) {
        setBulkCounts(counts);
        setShowBulkSignatureModal(true);
      }
    },
    [queue, routeId, reloadSignatures],
  );

  // The cerfa is read again behind its write.
  const handleStatusCerfa = useCallback(
    (status: number) =>
      queue.run(async () => {
        const id = cerfaRef.current?.id;
        if (id === undefined || id === null) return;
        await updateCerfaStatus(await getDatabase(), Number(id), status);
        reloadCerfa();
      }),
    [queue, cerfaRef, reloadCerfa],
  );

  const removeCerfa = useCallback(
    () =>
      queue.run(async () => {
        const id = cerfaRef.current?.id;
        if (id === undefined || id === null) return;
        await deleteCerfa(await getDatabase(), Number(id));
        onCerfaRemoved?.();
      }),
    [queue, cerfaRef, onCerfaRemoved],
  );

  return {
    loaded,
    loadFailure,
    intervention,
    cerfa,
    cerfaFailure: cerfaRead.error,
    optionalTechnicians,
    signatures,
    signaturesFailure,
    contacts,
    contactsFailure: contactsRead.error,
    deviceContracts,
    isOptionalTechnician,
    isWorkforceEnabled,
    workforceFailure,
    showBulkSignature,
    bulkCounts,
    setShowBulkSignatureModal,
    reload,
    handleEdit,
    handleStatus,
    handleContact,
    saveSignatures,
    handleStatusCerfa,
    removeCerfa,
  };
}
