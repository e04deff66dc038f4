// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonsModal } from './ButtonsModal';
import { SimpleTextModal } from './SimpleTextModal';
import { setWindowWidth } from '@testing/windowWidth';
import { ValidationModal } from './ValidationModal';

// These tests search the whole screen, so a dialog left from the previous test would be found
// twice.
afterEach(cleanup);

/**
 * An Escape key press on the document plays the part of the back button.
 */
const pressBack = () => fireEvent.keyDown(document, { key: 'Escape' });
/**
 * The label's direct parent is taken as the button, so an extra wrapper around the text would make
 * the style checks read the wrong element.
 */
const buttonOf = (label: string) => screen.getByText(label).parentElement!;

describe('ValidationModal', () => {
  it('asks "Êtes-vous sûrs ?" in capitals with "Annuler" and "Valider" by default', () => {
    render(<ValidationModal open setOpen={vi.fn()} handle={vi.fn()} />);
    const question = screen.getByText('Êtes-vous sûrs ?');
    // Capitals come from the style alone; the text in the document keeps its own case, which is
    // why it is found by its original spelling.
    expect(question.style.textTransform).toBe('uppercase');
    expect(screen.getByText('Annuler')).toBeTruthy();
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('colours the validation button with its class while "Annuler" keeps the cancel colour', () => {
    render(<ValidationModal open setOpen={vi.fn()} handle={vi.fn()} validateButtonTitle="Supprimer" validationButtonClass="bg-danger" />);
    // The class resolves to rgba with alpha 1, which the DOM reads back as plain rgb.
    expect(buttonOf('Supprimer').style.backgroundColor).toBe('rgb(239, 68, 68)');
    // The added class must change the colour without dropping the button's own margin.
    expect(buttonOf('Supprimer').style.marginLeft).toBe('4px');
    expect(buttonOf('Annuler').style.backgroundColor).toBe('rgb(148, 163, 184)');
  });

  it('without cancel shows the validation button alone across the panel, its class still applied', () => {
    render(<ValidationModal open setOpen={vi.fn()} handle={vi.fn()} canCancel={false} validationButtonClass="bg-danger" />);
    // queryByText gives null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Annuler')).toBeNull();
    // With no second button beside it, the remaining one takes the full width.
    expect(buttonOf('Valider').style.width).toBe('100%');
    expect(buttonOf('Valider').style.backgroundColor).toBe('rgb(239, 68, 68)');
  });

  it('calls handle once, then closes at once without waiting for its work', () => {
    // One list records both callbacks, so their order is checked as well as their number.
    const calls: string[] = [];
    const handle = vi.fn(() => {
      calls.push('handle');
      // This promise never settles: a dialog that waited for it would never reach setOpen, and the
      // list would stop at "handle".
      return new Promise<void>(() => {});
    });
    render(<ValidationModal open setOpen={(open) => calls.push(`setOpen(${open})`)} handle={handle} />);
    fireEvent.click(screen.getByText('Valider'));
    expect(calls).toEqual(['handle', 'setOpen(false)']);
  });

  it('closes on "Annuler" without handling', () => {
    const setOpen = vi.fn();
    const handle = vi.fn();
    render(<ValidationModal open setOpen={setOpen} handle={handle} />);
    fireEvent.click(screen.getByText('Annuler'));
    expect(setOpen).toHaveBeenCalledWith(false);
    // Checked after the close, so the cancel path is known to skip the work altogether.
    expect(handle).not.toHaveBeenCalled();
  });

  // The back button passes on the negation of `open`: true gives false, and a missing value gives
  // true.
  it('asks to close on the back button when open, and to stay when drawn without open', () => {
    const setOpen = vi.fn();
    const { rerender } = render(<ValidationModal open setOpen={setOpen} handle={vi.fn()} />);
    pressBack();
    expect(setOpen).toHaveBeenLastCalledWith(false);
    // `open` is left out rather than set to false, and the dialog is still drawn, as the last
    // check confirms.
    rerender(<ValidationModal setOpen={setOpen} handle={vi.fn()} canCancel={false} />);
    pressBack();
    expect(setOpen).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Valider')).toBeTruthy();
  });

  it('is not drawn while open is false', () => {
    // An explicit false hides the dialog, unlike a missing `open`, which leaves it shown.
    render(<ValidationModal open={false} setOpen={vi.fn()} handle={vi.fn()} />);
    expect(screen.queryByText('Valider')).toBeNull();
  });

  it('shows a sentence in its own case with normal-case, and is half the window wide from 800 pixels', () => {
    setWindowWidth(800);
    // normal-case has to win over the default capitals, so it must be applied after them.
    render(<ValidationModal setOpen={vi.fn()} handle={vi.fn()} text="Voulez-vous vous déconnecter ?" textStyle="normal-case" />);
    expect(screen.getByText('Voulez-vous vous déconnecter ?').style.textTransform).toBe('none');
    expect(screen.getByTestId('validation-modal').style.width).toBe('50%');
    // The width changes with no new render call, so the dialog has to follow the window by itself:
    // 50% at 800 pixels, 75% at 799.
    setWindowWidth(799);
    expect(screen.getByTestId('validation-modal').style.width).toBe('75%');
  });
});

describe('ButtonsModal', () => {
  // The mocks are shared by the tests below and are not reset. The call counts hold because a
  // single test clicks a button.
  const buttons = [
    { name: 'Prendre une photo', onPress: vi.fn() },
    { name: 'Ouvrir la galerie', onPress: vi.fn() },
    { name: 'Annuler', onPress: vi.fn(), class: 'bg-cancel' },
  ];

  it('is hidden unless isModalVisible is set', () => {
    // A missing isModalVisible means hidden here, the reverse of a missing `open` in
    // ValidationModal.
    render(<ButtonsModal buttons={buttons} />);
    expect(screen.queryByText('Prendre une photo')).toBeNull();
  });

  it('stacks one button per entry in order, each calling its own action and leaving the dialog shown', () => {
    render(<ButtonsModal isModalVisible title="Y a-t-il une anomalie ?" buttons={buttons} />);
    expect(screen.getByText('Y a-t-il une anomalie ?')).toBeTruthy();
    // Matches come back in document order, so comparing the list checks the stacking order too.
    // The title does not match the pattern.
    const labels = screen.getAllByText(/Prendre une photo|Ouvrir la galerie|Annuler/).map((node) => node.textContent);
    expect(labels).toEqual(['Prendre une photo', 'Ouvrir la galerie', 'Annuler']);
    fireEvent.click(screen.getByText('Ouvrir la galerie'));
    expect(buttons[1].onPress).toHaveBeenCalledTimes(1);
    // Checks that the press reached the action of its own entry and not that of the first one.
    expect(buttons[0].onPress).not.toHaveBeenCalled();
    // An entry without a class gets the primary blue; the last entry replaces it with its own
    // bg-cancel.
    expect(buttonOf('Prendre une photo').style.backgroundColor).toBe('rgb(59, 130, 246)');
    expect(buttonOf('Annuler').style.backgroundColor).toBe('rgb(148, 163, 184)');
    pressBack();
    // Neither the press on a button nor the back button has hidden the dialog; that is left to the
    // caller.
    expect(screen.getByText('Prendre une photo')).toBeTruthy();
  });

  it('leaves the heading out when the title is empty', () => {
    // The entry has no onPress, which the component accepts.
    render(<ButtonsModal isModalVisible title="" buttons={[{ name: 'Oui' }]} />);
    // The panel's one child is the block of buttons; an empty heading left in place would make
    // two.
    expect(screen.getByTestId('buttons-modal').children).toHaveLength(1);
  });
});

describe('SimpleTextModal', () => {
  it('closes on a tap on the backdrop and stays on a tap on its panel', () => {
    const setOpen = vi.fn();
    render(<SimpleTextModal open setOpen={setOpen} text="Signatures enregistrées" />);
    // The first tap lands on the text and the next on the panel itself; neither may count as a tap
    // on the backdrop.
    fireEvent.click(screen.getByText('Signatures enregistrées'));
    fireEvent.click(screen.getByTestId('simple-text-modal'));
    // This has to come before the tap on the backdrop, since the mock keeps its calls.
    expect(setOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('simple-text-modal-backdrop'));
    expect(setOpen).toHaveBeenCalledWith(false);
  });

  it('answers the back button with the negation of open', () => {
    const setOpen = vi.fn();
    const { rerender } = render(<SimpleTextModal open setOpen={setOpen} />);
    pressBack();
    expect(setOpen).toHaveBeenLastCalledWith(false);
    // Without `open` the negation is true, so the back button asks for the dialog to open.
    rerender(<SimpleTextModal setOpen={setOpen} />);
    pressBack();
    expect(setOpen).toHaveBeenLastCalledWith(true);
  });
});
