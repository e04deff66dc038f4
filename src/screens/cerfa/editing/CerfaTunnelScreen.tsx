/*
 * Runs the cerfa tunnel in editing mode for a host that owns the draft, the signatures and the
 * actual write. A step's result goes through `storeStep`, which marks the screen as edited and
 * hands the draft up to the host. The end of the tunnel goes through `handleEdit`, which runs the
 * host's `save`. From the first edit on, leaving asks for confirmation until `release` is called.
 */
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { Container } from '@ui/Container';
import { Spinner } from '@ui/Spinner';
import { FailureNotice } from '@screens/shared/record/FailureNotice';
import { useStyle } from '@ui/StyleProvider';
import type { CerfaDraft } from '../record/cerfaAttributes';
import { CerfaEditedContext, type CerfaSignature, type TunnelFluid } from '../tunnel/cerfaStep';
import { CerfaTunnel } from '../tunnel/CerfaTunnel';
import { useCerfaSave } from './useCerfaSave';
import { useLeaveConfirmation } from './useLeaveConfirmation';

export interface CerfaTunnelScreenProps {
  cerfa: CerfaDraft;
  setCerfa: (cerfa: CerfaDraft) => void;
  signatures: readonly CerfaSignature[];
  setSignatures: (signatures: readonly CerfaSignature[]) => void;
  fluid: TunnelFluid;
  intervention: unknown;
  /** Stores the finished cerfa; `leave` then lets the screen go unasked. */
  save: (cerfa: CerfaDraft, signatures: readonly CerfaSignature[], leave: () => void) => Promise<void>;
  handleCancel: () => void;
}

/** What both cerfa screens show: the tunnel, the save's progress and failure, and the question on leaving. */
export function CerfaTunnelScreen({ cerfa, setCerfa, signatures, setSignatures, fluid, intervention, save, handleCancel }: CerfaTunnelScreenProps) {
  const style = useStyle();
  // Nothing here sets this back to false, not even a finished save; only `release` or the
  // confirmation's own button lets an edited screen go.
  const [edited, setEdited] = useState(false);
  const markEdited = useCallback(() => setEdited(true), []);
  const { confirmation, release } = useLeaveConfirmation(edited);
  // `save` has to call `release` before it navigates away, or the leave is held back and asked
  // about. It must also reject when it fails: a resolved promise counts as saved, and later
  // presses are then ignored.
  const { handleEdit, saving, error } = useCerfaSave(useCallback((finished, list) => save(finished, list, release), [save, release]));
  const storeStep = useCallback(
    (next: CerfaDraft) => {
      setEdited(true);
      setCerfa(next);
    },
    [setCerfa],
  );

  return (
    <Container>
      <CerfaEditedContext.Provider value={markEdited}>
        <FailureNotice text={error} testID="cerfa-save-error" />
        {saving ? (
          <View style={style('m-2 flex flex-row items-center')} testID="cerfa-saving">
            <Spinner indeterminate />
            <Text style={style('ml-2 text-gray-600 text-lg')}>Enregistrement du cerfa…</Text>
          </View>
        ) : null}
        <CerfaTunnel
          cerfa={cerfa}
          setCerfa={storeStep}
          signatures={signatures}
          setSignatures={setSignatures}
          fluid={fluid}
          isEditing
          handleEdit={handleEdit}
          intervention={intervention}
          handleCancel={handleCancel}
        />
      </CerfaEditedContext.Provider>
      {confirmation}
    </Container>
  );
}
