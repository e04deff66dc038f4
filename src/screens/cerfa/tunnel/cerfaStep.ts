import { createContext, useContext } from 'react';
import type { SigningData } from '@ui/SignModal';
import type { CerfaDraft } from '../record/cerfaAttributes';

/** The device's refrigerant when the screen was opened: a local `fluids` id and its label. */
export interface TunnelFluid {
  id: number | string | null;
  label?: string | null;
}

/** A signature slot or a stored signature media row of the cerfa. */
export interface CerfaSignature extends SigningData {
  /** The media object type of a slot drawn on the tablet. */
  type?: string;
  [column: string]: unknown;
}

/** What the tunnel gives every step, and nothing else. */
export interface CerfaStepProps {
  /** False: the step shows its fields read-only. */
  isEditing: boolean;
  /** Makes that step index the current one: the next after storing, the previous for "Précédent". */
  setPart: (index: number) => void;
  /** Stores the step's keys: a copy of `cerfa` with them merged; the last step also hands its signatures. */
  setCerfa: (cerfa: CerfaDraft, signatures?: readonly CerfaSignature[]) => void;
  cerfa: CerfaDraft;
  fluid: TunnelFluid;
  signatures: readonly CerfaSignature[];
}

/** Tells the host that something was typed or ticked, so that leaving asks first. */
export const CerfaEditedContext = createContext<() => void>(() => undefined);

export function useMarkCerfaEdited(): () => void {
  return useContext(CerfaEditedContext);
}
