/*
 * Guards two rules that the types of the step tables do not enforce: the signature comes last, and
 * a record key belongs to one step only.
 */
import { describe, expect, it } from 'vitest';
import { CERFA_STEP_ORDER, LAST_STEP, stepIndex, STEP_KEYS } from './cerfaSteps';

describe('cerfa step order', () => {
  it('ends with the signature, the step whose store hands the signatures and saves', () => {
    expect(stepIndex('signature')).toBe(LAST_STEP);
  });

  it('lets no two steps write the same key, so that storing one step never undoes another', () => {
    const keys = CERFA_STEP_ORDER.flatMap((step) => STEP_KEYS[step]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
