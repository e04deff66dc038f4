// The tunnel's steps in their order, and the keys of the cerfa's record that each one writes.

/** The steps in their order: a step's index is its place here. */
export const CERFA_STEP_ORDER = ['interventionType', 'sealingControl', 'leaks', 'refrigerantHandling', 'signature'] as const;

export type CerfaStepName = (typeof CERFA_STEP_ORDER)[number];

export const LAST_STEP = CERFA_STEP_ORDER.length - 1;

/** A step's index in the tunnel. */
export function stepIndex(step: CerfaStepName): number {
  return CERFA_STEP_ORDER.indexOf(step);
}

/** The keys each step writes. */
export const STEP_KEYS: { readonly [S in CerfaStepName]: readonly string[] } = {
  interventionType: ['4_1', '4_2', '4_3', '4_4', '4_5', '4_6', '4_7', '4_8', '4_10', 'retrofit', 'newFluid', 'oldFluid'],
  sealingControl: ['5_1', '5_2', '5_3', '5_4', '6_1', '6_2'],
  leaks: ['10_1', '10_2', '10_1_1', '10_1_2', '10_1_3', '10_2_1', '10_2_2', '10_2_3', '10_3_1', '10_3_2', '10_3_3'],
  refrigerantHandling: [
    '11_1',
    '11_2',
    '11_3',
    '11_A',
    '11_B',
    '11_C',
    '11_D',
    '11_E',
    '12_1',
    '12_2',
    '12_3',
    '12_4',
    '12_5',
    '12_6',
    'fluid_operations',
  ],
  signature: ['missing_customer'],
};
