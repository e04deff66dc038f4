// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignaturePadHandle, SignaturePadProps } from './SignaturePad';
import { SignatureField } from './SignatureField';
import { SignModal, type SigningData } from './SignModal';

// The canvas pad cannot draw under jsdom; this stand-in lets a test end strokes and answer reads in any order.
const pad = vi.hoisted(() => ({
  reads: [] as { resolve: (dataURL: string | null) => void; reject: (error: Error) => void }[],
  preloaded: [] as (string | undefined)[],
  clears: 0,
  endStroke: undefined as (() => void) | undefined,
}));

// Vitest moves this call above the imports, which is why the shared pad object has to come from
// vi.hoisted: an ordinary constant would not be initialised yet when the factory runs.
vi.mock('./SignaturePad', () => ({
  PNG_DATA_URL_PREFIX: 'data:image/png;base64,',
  SignaturePad: forwardRef<SignaturePadHandle, SignaturePadProps>(function FakePad({ dataURL, onEnd }, ref) {
    // Records the picture once per mount, not per drawing. The content changes after each stroke
    // and draws the pad again, which would otherwise add entries and break the checks on the exact
    // preloaded list.
    const mounted = useRef(false);
    if (!mounted.current) {
      mounted.current = true;
      pad.preloaded.push(dataURL);
    }
    // Replaced at each drawing, so a test always ends its stroke through the latest callback.
    pad.endStroke = onEnd;
    useImperativeHandle(ref, () => ({
      // Each read stays pending until a test settles it by its index, which makes late, reordered
      // and failing answers possible.
      readSignature: () => new Promise<string | null>((resolve, reject) => pad.reads.push({ resolve, reject })),
      clearSignature: () => {
        pad.clears += 1;
      },
    }));
    return null;
  }),
}));

// The fake pad's record is shared by the whole module, so indexes such as read 0 only hold if
// every test starts from empty lists.
beforeEach(() => {
  pad.reads = [];
  pad.preloaded = [];
  pad.clears = 0;
  pad.endStroke = undefined;
});
// Unmounts the tree, so that the next test's screen queries cannot find a dialog left open by this
// one.
afterEach(cleanup);

const png = (base64: string) => `data:image/png;base64,${base64}`;

/**
 * Ends a stroke and returns the index of the newest read, the one the dialog starts in response.
 * The first stroke of a test gives 0; the answer is left to the caller.
 */
async function stroke(): Promise<number> {
  act(() => pad.endStroke?.());
  return pad.reads.length - 1;
}

async function answer(read: number, dataURL: string | null): Promise<void> {
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // next expectation.
  await act(async () => pad.reads[read].resolve(dataURL));
}

/** A caller as the record screens are: it owns the data, merges the changes and stores on save. */
function renderCaller(initial: SigningData, signName?: string) {
  // Keeps two views of each save: the data passed as argument, and the caller's own state as seen
  // by the save function that was called.
  const saved: { argument: SigningData; ownState: SigningData }[] = [];
  function Caller() {
    const [data, setData] = useState<SigningData>(initial);
    const [isSigning, setIsSigning] = useState(false);
    // This closure sees the data of the drawing that created it. Saving through a function from
    // before the final update would therefore record the old content in ownState.
    const save = (argument: SigningData) => saved.push({ argument, ownState: data });
    return (
      <>
        <SignatureField name="Client" content={data.content} setIsSigning={setIsSigning} />
        {isSigning ? (
          <SignModal
            data={data}
            signName={signName}
            updateSigningData={(changes) => setData((previous) => ({ ...previous, ...changes }))}
            save={save}
            setIsSigning={setIsSigning}
          />
        ) : null}
        <div data-testid="content">{String(data.content)}</div>
      </>
    );
  }
  render(<Caller />);
  return {
    saved,
    open: () => fireEvent.click(screen.getByTestId('signature-field')),
    content: () => screen.getByTestId('content').textContent,
    // Judged by the presence of the save button, which covers both an unmounted and a hidden
    // dialog.
    isOpen: () => screen.queryByText('Sauvegarder') !== null,
  };
}

describe('the signing dialog', () => {
  it('shows the title and the signer, preloads the slot and hands over each stroke without the prefix', async () => {
    const caller = renderCaller({ title: 'Signature du client', content: 'QUFB' }, 'Jeanne Martin');
    caller.open();
    expect(screen.getByText('Signature du client Jeanne Martin')).toBeTruthy();
    expect(pad.preloaded).toEqual([png('QUFB')]);

    await answer(await stroke(), png('QUJD'));
    expect(caller.content()).toBe('QUJD');
    const picture = screen.getByTestId('signature-field-picture').querySelector('img');
    // The field builds its picture address with a shorter prefix than the pad's, from the bare
    // base64 text kept in the slot.
    expect(picture?.getAttribute('src')).toBe('data:image;base64,QUJD');
  });

  it('shows a title without a signer followed by a blank only, and an empty slot starts an empty pad', () => {
    const caller = renderCaller({ title: 'Signature du client' });
    caller.open();
    // A plain text query trims blanks, so the trailing one is checked on the raw textContent.
    expect(screen.getByText((_, element) => element?.textContent === 'Signature du client ' && element.tagName === 'DIV')).toBeTruthy();
    expect(pad.preloaded).toEqual([undefined]);
  });

  // The third column is the slot as the caller prints it: String(undefined) gives the text
  // "undefined", which proves that an empty slot goes back to undefined and not to an empty text.
  it.each([
    ['a slot that held a signature', 'T0xE', 'T0xE'],
    ['an empty slot', undefined, 'undefined'],
  ])('gives %s back exactly on "Annuler", even after strokes, and saves nothing', async (_, before, shown) => {
    const caller = renderCaller({ title: 'Signature', content: before });
    caller.open();
    await answer(await stroke(), png('TkVX'));
    expect(caller.content()).toBe('TkVX');
    // This read is left pending across the cancel; its answer below must not overwrite the
    // restored slot.
    const late = await stroke();

    fireEvent.click(screen.getByText('Annuler'));
    expect(caller.isOpen()).toBe(false);
    expect(caller.content()).toBe(shown);
    await answer(late, png('TEFURQ'));
    expect(caller.content()).toBe(shown);
    expect(caller.saved).toEqual([]);
  });

  it('treats the system back action as "Annuler"', async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE' });
    caller.open();
    await answer(await stroke(), png('TkVX'));
    // Under jsdom the Escape key plays the part of the system back action.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(caller.isOpen()).toBe(false);
    expect(caller.content()).toBe('T0xE');
  });

  it("saves only once the final drawing has arrived, with it in the caller's own state", async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE', filename: 'signature_client.png' });
    caller.open();
    const lastStroke = await stroke();
    fireEvent.click(screen.getByText('Sauvegarder'));
    // The second press comes while the final read is pending and must not start another: the
    // stroke is read 0, the final one read 1, and no read 2 exists.
    fireEvent.click(screen.getByText('Sauvegarder'));
    const final = pad.reads.length - 1;
    expect(final).toBe(lastStroke + 1);
    expect(caller.saved).toEqual([]);
    expect(caller.isOpen()).toBe(true);

    await answer(final, png('RklOQUw='));
    expect(caller.saved).toHaveLength(1);
    expect(caller.saved[0].argument).toEqual({ title: 'Signature', content: 'RklOQUw=', filename: 'signature_client.png' });
    expect(caller.saved[0].ownState.content).toBe('RklOQUw=');
    expect(caller.isOpen()).toBe(false);

    // The answer to the stroke before it, arriving last, is the older drawing and is dropped.
    await answer(lastStroke, png('T0xERVI='));
    expect(caller.content()).toBe('RklOQUw=');
  });

  it('stays open without saving when the final read fails', async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE' });
    caller.open();
    fireEvent.click(screen.getByText('Sauvegarder'));
    // No stroke was made here, so the final read is read 0. After its failure a new press must
    // start read 1, which shows that the dialog accepts saving again.
    await act(async () => pad.reads[0].reject(new Error('canvas perdu')));
    expect(caller.saved).toEqual([]);
    expect(caller.isOpen()).toBe(true);
    fireEvent.click(screen.getByText('Sauvegarder'));
    await answer(1, png('QUdBSU4='));
    expect(caller.saved[0].argument.content).toBe('QUdBSU4=');
  });

  it('clears the pad with the eraser without reporting anything', async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE' });
    caller.open();
    fireEvent.click(screen.getByTestId('signature-eraser'));
    expect(pad.clears).toBe(1);
    // Erasing starts no read, so the slot keeps its content until a later stroke or a cancel.
    expect(pad.reads).toEqual([]);
    expect(caller.content()).toBe('T0xE');
  });

  it("stores nothing from a pad that shows nothing, says so, and keeps the slot's signature", async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE' });
    caller.open();
    await answer(await stroke(), png('TkVX'));
    fireEvent.click(screen.getByTestId('signature-eraser'));
    fireEvent.click(screen.getByText('Sauvegarder'));
    // Null is the pad's answer when it shows nothing. The read answered here is the one started by
    // the save button, after that of the stroke.
    await answer(pad.reads.length - 1, null);
    expect(caller.saved).toEqual([]);
    expect(caller.isOpen()).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('La signature est vide.');

    // A new stroke takes the message away, and that drawing is saved.
    await answer(await stroke(), png('TkVXRVI='));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('Sauvegarder'));
    await answer(pad.reads.length - 1, png('TkVXRVI='));
    // Exactly one save in the list also proves that the earlier empty attempt stored nothing.
    expect(caller.saved.map((save) => save.argument.content)).toEqual(['TkVXRVI=']);
  });

  it('gives the slot its signature back when the signer leaves an erased pad', async () => {
    const caller = renderCaller({ title: 'Signature', content: 'T0xE' });
    caller.open();
    await answer(await stroke(), png('TkVX'));
    fireEvent.click(screen.getByTestId('signature-eraser'));
    fireEvent.click(screen.getByText('Sauvegarder'));
    await answer(pad.reads.length - 1, null);
    fireEvent.click(screen.getByText('Annuler'));
    expect(caller.isOpen()).toBe(false);
    // The slot held the first stroke's drawing by then, so this is the content from the opening of
    // the dialog, not the latest one.
    expect(caller.content()).toBe('T0xE');
    expect(caller.saved).toEqual([]);
  });

  it('is hidden while isSigning is false', () => {
    // Here the dialog is mounted with the flag set to false, whereas the caller above leaves the
    // flag out and mounts it on demand.
    render(<SignModal data={{ title: 'Signature' }} updateSigningData={() => undefined} setIsSigning={() => undefined} isSigning={false} />);
    expect(screen.queryByText('Sauvegarder')).toBeNull();
  });
});

describe('the signature field', () => {
  const plus = () => screen.getByTestId('signature-field').querySelector('svg');
  // The query matches an element's own text, so a star in a nested element does not hide the
  // label, while textContent still includes it.
  const label = () => screen.getByText('Signature Technicien');

  it('shows the signature of an editable field and asks for the pad when pressed', () => {
    const setIsSigning = vi.fn();
    render(<SignatureField name="Signature Technicien" content="QUJD" setIsSigning={setIsSigning} required />);
    expect(screen.getByTestId('signature-field-picture').querySelector('img')?.getAttribute('src')).toBe('data:image;base64,QUJD');
    expect(label().textContent).toBe('Signature Technicien* ');
    fireEvent.click(screen.getByTestId('signature-field'));
    expect(setIsSigning).toHaveBeenCalledWith(true);
  });

  it('shows the grey "+" in an empty editable field, with a blank but no star when not required', () => {
    render(<SignatureField name="Signature Technicien" content="" setIsSigning={() => undefined} />);
    expect(plus()).not.toBeNull();
    expect(label().textContent).toBe('Signature Technicien ');
  });

  it('is a plain grey box without a red part when read-only', () => {
    render(<SignatureField name="Signature Technicien" required />);
    expect(plus()).not.toBeNull();
    // Although required is set, neither star nor blank follows the name, since no setter makes the
    // field editable.
    expect(label().textContent).toBe('Signature Technicien');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('signature-field').style.backgroundColor).toBe('rgb(229, 231, 235)');
  });
});
