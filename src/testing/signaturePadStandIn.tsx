// Test-only: the canvas pad cannot draw under jsdom. A test file swaps it for this stand-in with
//   vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
// and drives it through `standInPad(...)`: end a stroke, answer reads at once, later, or when it wants.
import { forwardRef, useImperativeHandle, useLayoutEffect } from 'react';
import type { SignaturePadHandle, SignaturePadProps } from '@ui/SignaturePad';

export interface StandInPad {
  /** What a read answers; null: each read waits in `reads` until the test answers it. */
  drawing: string | null;
  /** While set, a read answers once it settles, with the drawing of when it was asked. */
  gate: Promise<void> | null;
  /** The reads waiting for the test's answer (while `drawing` is null), oldest first. */
  reads: ((dataURL: string) => void)[];
  /** The drawn pad's end-of-stroke handler. */
  endStroke: (() => void) | undefined;
}

const pad: StandInPad = { drawing: null, gate: null, reads: [], endStroke: undefined };

/** The stand-in's state, set back to a pad never drawn whose reads answer `drawing` (null: when the test says). */
export function standInPad(drawing: string | null = null): StandInPad {
  pad.drawing = drawing;
  pad.gate = null;
  pad.reads = [];
  pad.endStroke = undefined;
  return pad;
}

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function StandInSignaturePad({ onEnd }, ref) {
  useLayoutEffect(() => {
    pad.endStroke = onEnd;
  });
  useImperativeHandle(ref, () => ({
    readSignature: () => {
      const drawing = pad.drawing;
      if (drawing === null) return new Promise<string>((resolve) => pad.reads.push(resolve));
      const gate = pad.gate;
      return gate ? gate.then(() => drawing) : Promise.resolve(drawing);
    },
    clearSignature: () => undefined,
  }));
  return null;
});
