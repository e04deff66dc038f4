import { useCallback, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useStyle } from '@ui/StyleProvider';
import type { CerfaDraft } from '../record/cerfaAttributes';
import { quantityColumns } from '../record/cerfaQuantities';
import { CERFA_STEP_ORDER, LAST_STEP, type CerfaStepName } from '../record/cerfaSteps';
import { CerfaInfosInterventionType } from '../steps/CerfaInfosInterventionType';
import { CerfaInfosLeaks } from '../steps/CerfaInfosLeaks';
import { CerfaInfosRefrigerantHandling } from '../steps/CerfaInfosRefrigerantHandling';
import { CerfaInfosSealingControl } from '../steps/CerfaInfosSealingControl';
import { CerfaInfosSignature } from '../steps/CerfaInfosSignature';
import type { CerfaSignature, CerfaStepProps, TunnelFluid } from './cerfaStep';

const STEP_SCREENS: { readonly [S in CerfaStepName]: ComponentType<CerfaStepProps> } = {
  interventionType: CerfaInfosInterventionType,
  sealingControl: CerfaInfosSealingControl,
  leaks: CerfaInfosLeaks,
  refrigerantHandling: CerfaInfosRefrigerantHandling,
  signature: CerfaInfosSignature,
};

/** The steps in their order; the last one's forward button ends the tunnel. */
const CERFA_STEPS = CERFA_STEP_ORDER.map((step) => STEP_SCREENS[step]);

export interface CerfaTunnelProps {
  cerfa: CerfaDraft;
  setCerfa: (cerfa: CerfaDraft) => void;
  signatures: readonly CerfaSignature[];
  setSignatures: (signatures: readonly CerfaSignature[]) => void;
  fluid: TunnelFluid;
  isEditing: boolean;
  /** The host's save, called once the last step is finished. */
  handleEdit: (cerfa: CerfaDraft, signatures: readonly CerfaSignature[]) => void;
  intervention?: unknown;
  handleCancel?: () => void;
}

/** The row with its seven quantity columns filled from the record's totals. */
export function withQuantityColumns(cerfa: CerfaDraft): CerfaDraft {
  return { ...cerfa, ...quantityColumns(cerfa.attributes) };
}

/** Shows one step at a time and relays what each stores to the host; the host saves after the last. */
export function CerfaTunnel({ cerfa, setCerfa, signatures, setSignatures, fluid, isEditing, handleEdit }: CerfaTunnelProps) {
  const style = useStyle();
  const [part, setPart] = useState(0);

  const updateCerfa = useCallback(
    (next: CerfaDraft, stepSignatures?: readonly CerfaSignature[]) => {
      setCerfa(next);
      if (part !== LAST_STEP) return;
      const list = stepSignatures ?? [];
      setSignatures(list);
      handleEdit(withQuantityColumns(next), list);
    },
    [part, setCerfa, setSignatures, handleEdit],
  );

  const Step = CERFA_STEPS[Math.min(Math.max(part, 0), LAST_STEP)];
  return (
    <View style={style('p-2 lg:px-4')} testID={`cerfa-step-${part}`}>
      <Step key={part} isEditing={isEditing} setPart={setPart} setCerfa={updateCerfa} cerfa={cerfa} fluid={fluid} signatures={signatures} />
    </View>
  );
}
