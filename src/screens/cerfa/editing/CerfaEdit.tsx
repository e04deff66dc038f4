import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Routes, type LoggedParamList } from '@app/routes';
import { CERFA_OBJECT_TYPE } from '@data/records/cerfa';
import { getCerfa, type CerfaRow } from '@data/cerfaRepository';
import { CerfaStatus } from '@data/records/cerfa';
import { getDatabase, type DatabaseConnection } from '@data/database';
import { getSignatures } from '@data/mediaRepository';
import { useOpenRoute } from '@ui/useOpenRoute';
import { useDatabaseRead } from '@screens/shared/data/useDatabaseRead';
import { RecordMissing } from '@screens/shared/record/RecordMissing';
import { CERFA_VERSION, cerfaVersionOf, fluidOf, readCerfaAttributes, type CerfaDraft } from '../record/cerfaAttributes';
import type { CerfaSignature, TunnelFluid } from '../tunnel/cerfaStep';
import { editCerfaWithSignatures } from './cerfaSave';
import { CerfaTunnelScreen } from './CerfaTunnelScreen';

const NOT_LOADED: CerfaDraft = { id: -1, attributes: {} };
const UNREADABLE = 'Les données de ce cerfa sont illisibles : il ne peut pas être modifié.';

/** What the read of the edited cerfa gives: the record and its signatures, or why it cannot be edited. */
type EditingAnswer = { row: CerfaRow; signatures: CerfaSignature[] } | { refusal: string };

/** Why a cerfa cannot be edited here, or null when it can. */
export function cerfaEditRefusal(row: { status?: unknown; attributes?: unknown } | undefined): string | null {
  if (!row) return "Ce cerfa n'existe plus.";
  const attributes = readCerfaAttributes(row.attributes);
  if (!attributes) return UNREADABLE;
  if (cerfaVersionOf(attributes) !== CERFA_VERSION)
    return 'Ce cerfa a été créé dans une autre version du formulaire : il ne peut pas être modifié sur la tablette.';
  if (Number(row.status) !== CerfaStatus.STATUS_DRAFT) return "Ce cerfa n'est plus un brouillon : il ne peut plus être modifié.";
  return null;
}

/**
 * The fluid the retrofit started from: the one the record already names, since after a saved retrofit the
 * device carries the new fluid; the device's own only when the record names none.
 */
export function editingFluid(attributes: CerfaDraft['attributes'], deviceFluid: TunnelFluid): TunnelFluid {
  const old = fluidOf(attributes.oldFluid);
  return old.id !== null ? { id: old.id, label: old.name } : deviceFluid;
}

/** The route `CerfaEdit`: an existing draft declaration, through the same tunnel. */
export function CerfaEdit() {
  const route = useRoute<RouteProp<LoggedParamList, 'CerfaEdit'>>();
  const navigation = useNavigation();
  const openRoute = useOpenRoute();
  const { intervention, fluid } = route.params;
  const cerfaId = route.params.cerfa.id;
  const [cerfa, setCerfa] = useState<CerfaDraft>(NOT_LOADED);
  const [signatures, setSignatures] = useState<readonly CerfaSignature[]>([]);

  // Read when the screen opens and when its cerfa parameter changes, not on focus.
  const read = useCallback(
    async (db: DatabaseConnection): Promise<EditingAnswer> => {
      let row;
      try {
        row = await getCerfa(db, cerfaId);
      } catch {
        return { refusal: UNREADABLE };
      }
      const refused = cerfaEditRefusal(row);
      if (refused !== null || !row) return { refusal: refused ?? UNREADABLE };
      const rows = await getSignatures(db, cerfaId, CERFA_OBJECT_TYPE);
      return { row, signatures: rows as CerfaSignature[] };
    },
    [cerfaId],
  );
  const { data, loading, error } = useDatabaseRead(read, 'La lecture du cerfa a échoué.');
  const answer = loading ? undefined : data;

  // A new cerfa parameter starts from nothing shown; each answer read becomes what the tunnel edits.
  const [shownId, setShownId] = useState(cerfaId);
  if (shownId !== cerfaId) {
    setShownId(cerfaId);
    setCerfa(NOT_LOADED);
  }
  const [taken, setTaken] = useState<EditingAnswer | undefined>(undefined);
  if (answer !== undefined && answer !== taken) {
    setTaken(answer);
    if ('row' in answer) {
      setCerfa({ ...answer.row, attributes: readCerfaAttributes(answer.row.attributes) ?? {} });
      setSignatures(answer.signatures);
    }
  }
  const title = answer && 'row' in answer ? answer.row.reference || 'CerfaEdit' : null;
  useEffect(() => {
    if (title !== null) navigation.setOptions({ title });
  }, [navigation, title]);
  const refusal = error ?? (answer && 'refusal' in answer ? answer.refusal : null);

  const save = useCallback(
    async (finished: CerfaDraft, list: readonly CerfaSignature[], leave: () => void) => {
      await editCerfaWithSignatures(await getDatabase(), finished, list);
      leave();
      openRoute(Routes.Intervention, { intervention: { id: intervention.id } });
    },
    [openRoute, intervention.id],
  );

  if (refusal) return <RecordMissing message={refusal} />;
  // Until the row is read the tunnel shows its first step, empty.
  return (
    <CerfaTunnelScreen
      key={String(cerfa.id === -1 ? 'loading' : cerfa.id)}
      cerfa={cerfa}
      setCerfa={setCerfa}
      signatures={signatures}
      setSignatures={setSignatures}
      fluid={editingFluid(cerfa.attributes, fluid)}
      intervention={intervention}
      save={save}
      handleCancel={() => navigation.goBack()}
    />
  );
}
