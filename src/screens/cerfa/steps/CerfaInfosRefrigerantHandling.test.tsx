// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cerfaFixture } from '@testing/cerfa/cerfaFixture';
import { renderScreen } from '@testing/screenTesting';
import { setupTestDatabase } from '@testing/testDatabase';
import type { CerfaDraft } from '../record/cerfaAttributes';
import { operationTypes } from '../record/cerfaHandling';
import { OperationModal } from '../operations/OperationModal';
import { CerfaInfosRefrigerantHandling } from './CerfaInfosRefrigerantHandling';

/**
 * The position gives the id of the container type: 'TREATMENT' is at index 3, so its row and its
 * bottles carry type id 4. Reordering the list changes both sides together.
 */
const TYPES = ['VIRGIN', 'RECYCLED', 'REGENERATED', 'TREATMENT', 'RETAINED_REUSE'];
/**
 * The local id and `remote_id` differ by 500 so that a mix-up of the two shows: operations name a
 * bottle by `remote_id`, for example 506 for T-404, whose local id is 6. `extra` is spread last,
 * so it can override `status`.
 */
const bottle = (id: number, reference: string, type: string, fluid: number | null, extra = {}) => ({
  id,
  remote_id: 500 + id,
  reference,
  vendor_serial: `S${id}`,
  qty_fluid_actual: 4.5,
  qty_fluid_nominal: 10,
  fluid_id: fluid,
  fluid_container_type_id: TYPES.indexOf(type) + 1,
  status: 1,
  ...extra,
});

// The device holds fluid 1 (R404A); a retrofit moves it to fluid 3 (R32).
const BOTTLES = [
  bottle(1, 'V-404', 'VIRGIN', 1),
  bottle(2, 'V-ANY', 'VIRGIN', null),
  bottle(3, 'V-32', 'VIRGIN', 3),
  bottle(4, 'V-GONE', 'VIRGIN', 1, { deleted_at: '2025-01-01 08:00:00' }),
  bottle(5, 'V-OUT', 'VIRGIN', 1, { status: 0 }),
  bottle(6, 'T-404', 'TREATMENT', 1),
  bottle(7, 'T-32', 'TREATMENT', 3),
  bottle(10, 'B10', 'VIRGIN', 1),
];

// The database is set up anew for each test, because the bottle select and the names of stored
// bottles are read from it.
beforeEach(async () => {
  await setupTestDatabase(
    cerfaFixture({
      fluid_container_types: TYPES.map((code, index) => ({ id: index + 1, code })),
      fluid_containers: BOTTLES,
    }),
  );
});
afterEach(cleanup);

/**
 * Renders the step for a device holding fluid 1, with spies as setters and no operations unless
 * the case gives some. `stored` returns the attributes of the latest write, or undefined before
 * the first one.
 */
function renderHandling(attributes: Record<string, unknown> = {}, isEditing = true) {
  const setCerfa = vi.fn();
  const setPart = vi.fn();
  const cerfa: CerfaDraft = { id: -1, attributes: { cerfa_version: 3, fluid_operations: [], other: 'kept', ...attributes } };
  renderScreen(
    <CerfaInfosRefrigerantHandling
      isEditing={isEditing}
      setPart={setPart}
      setCerfa={setCerfa}
      cerfa={cerfa}
      fluid={{ id: 1, label: 'R404A' }}
      signatures={[]}
    />,
  );
  const stored = () => (setCerfa.mock.calls.at(-1)?.[0] as CerfaDraft | undefined)?.attributes;
  return { setCerfa, setPart, stored };
}

const box = (key: string) => within(screen.getByTestId(`cerfa-box-${key}`)).getByTestId('checkbox-box');
const tick = (key: string) => fireEvent.click(box(key));
const forward = () => fireEvent.click(screen.getByTestId('cerfa-forward'));
const modal = () => within(screen.getByTestId('cerfa-operation-modal'));
const openDialog = () => fireEvent.click(screen.getByTestId('cerfa-operation-open'));
const chooseType = (code: string) => fireEvent.click(modal().getByTestId(`cerfa-operation-type-${code}`));
/**
 * Returns null when the quantity is shown read-only, which is its state until a type is chosen.
 * Several tests use that null as the sign that the entry was emptied.
 */
const quantityInput = () => within(screen.getByTestId('cerfa-operation-quantity')).queryByRole('textbox') as HTMLInputElement | null;
const typeQuantity = (text: string) => fireEvent.change(quantityInput()!, { target: { value: text } });
const pressAdd = () => fireEvent.click(modal().getByTestId('cerfa-operation-add'));
const selectedBottle = () => within(screen.getByTestId('cerfa-operation-bottle')).getByTestId('fixed-select-value').textContent;
/**
 * The pattern takes digits alone after the prefix, so the rows match but ids such as
 * 'cerfa-operation-modal' or 'cerfa-operation-add' do not.
 */
const rows = () => screen.queryAllByTestId(/^cerfa-operation-\d+$/);
const bottles = () => within(screen.getByTestId('cerfa-field-11_3')).getByRole('textbox') as HTMLInputElement;

/** The labels the bottle select offers, once its list is in. */
async function offeredBottles(): Promise<string[]> {
  fireEvent.click(within(screen.getByTestId('cerfa-operation-bottle')).getByTestId('fixed-select-value'));
  const list = within(await screen.findByTestId('list-modal'));
  // Bottle labels end in the filled and nominal weight, as in 'V-404 - S1 - 4.5/10 kg', so the
  // ending tells them from other text in the list.
  const labels = list.queryAllByText(/ kg$/).map((item) => item.textContent ?? '');
  return labels;
}

async function pickBottle(reference: string) {
  fireEvent.click(within(screen.getByTestId('cerfa-operation-bottle')).getByTestId('fixed-select-value'));
  // The start anchor and the ' - ' after the reference make it match whole: 'B1' would not pick
  // the label of 'B10'.
  fireEvent.click(await within(await screen.findByTestId('list-modal')).findByText(new RegExp(`^${reference} - `)));
}

describe('step 4: refrigerant handling', () => {
  it('without operations goes on at once and writes zero totals and an empty list', () => {
    // The stored totals of 7 have no operation behind them. They must come back as 0, because
    // totals are worked out again from the operations at every write.
    const { stored, setPart } = renderHandling({ '11_A': 7, '11_1': 7 });
    expect(screen.getByText('Aucune opération')).toBeTruthy();
    // The asterisk marks a required box. Without an operation no designation is asked for, which
    // is why the step can go on at once.
    expect(within(screen.getByTestId('cerfa-box-12_1')).queryByText('*')).toBeNull();
    forward();
    expect(stored()).toMatchObject({
      '11_A': 0,
      '11_B': 0,
      '11_C': 0,
      '11_D': 0,
      '11_E': 0,
      '11_1': 0,
      '11_2': 0,
      '11_3': '',
      fluid_operations: [],
      other: 'kept',
    });
    expect(setPart).toHaveBeenCalledWith(4);
  });

  it('adds an operation without a bottle through the dialog, then asks for the designation', async () => {
    const { setCerfa, stored } = renderHandling();
    openDialog();
    // Before a type is chosen: the quantity is read-only and "Ajouter" inert.
    expect(quantityInput()).toBeNull();
    pressAdd();
    expect(rows()).toEqual([]);
    chooseType('VIRGIN');
    // A decimal comma is accepted: '1,5' becomes the number 1.5 and is shown as '1.5 kg'.
    typeQuantity('1,5');
    pressAdd();
    const [row] = rows();
    expect(row.textContent).toContain('Ajout fluide vierge');
    expect(row.textContent).toContain('1.5 kg');
    expect(within(row).getByTestId('cerfa-operation-bottle-cell').textContent).toBe('');
    expect(within(screen.getByTestId('cerfa-box-12_1')).queryByText('*')).not.toBeNull();
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    // Ticking an "Autre" box is not enough by itself: 12_2 also needs its text in 12_3 before the
    // step can be stored.
    tick('12_2');
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    fireEvent.change(within(screen.getByTestId('cerfa-field-12_3')).getByRole('textbox'), { target: { value: 'R134a & co' } });
    forward();
    // The first operation gets id 0, and container id 0 means that no bottle was chosen, so '11_3'
    // stays empty. The 1.5 kg of virgin fluid count in '11_A' and in the sum '11_1'.
    expect(stored()).toMatchObject({
      fluid_operations: [{ id: 0, code: 'VIRGIN', quantity: 1.5, container: { id: 0 } }],
      '11_A': 1.5,
      '11_1': 1.5,
      '11_2': 0,
      '11_3': '',
      '12_2': 'on',
      '12_3': 'R134a & co',
    });
  });

  it('the designation pairs exclude each other and an unticked "Autre" keeps its text', () => {
    // The stored text is HTML-escaped. The field must show '&' instead of '&amp;', so the decoding
    // is checked before anything is edited.
    const { stored } = renderHandling({
      '12_2': 'on',
      '12_3': 'R134a &amp; co',
      fluid_operations: [{ id: 0, code: 'VIRGIN', quantity: 1, container: { id: 0 } }],
    });
    expect((within(screen.getByTestId('cerfa-field-12_3')).getByRole('textbox') as HTMLInputElement).value).toBe('R134a & co');
    // Ticking 12_1 empties both 12_2 and its text 12_3, so the text field disappears. The second
    // pair behaves the same way without touching the first.
    tick('12_1');
    expect(screen.queryByTestId('cerfa-field-12_3')).toBeNull();
    tick('12_5');
    tick('12_4');
    forward();
    expect(stored()).toMatchObject({ '12_1': 'on', '12_2': '', '12_3': '', '12_4': 'on', '12_5': '' });
  });

  it('offers the bottles of the type and the device fluid or none, never deleted or out of service', async () => {
    renderHandling();
    openDialog();
    chooseType('VIRGIN');
    // V-32 is left out for its fluid, V-GONE because it is deleted and V-OUT for its status 0; the
    // T- bottles are of another type. V-ANY has no fluid yet and may therefore take the device's.
    expect(await offeredBottles()).toEqual(['V-404 - S1 - 4.5/10 kg', 'V-ANY - S2 - 4.5/10 kg', 'B10 - S10 - 4.5/10 kg']);
  });

  it.each([
    ['VIRGIN', ['V-ANY', 'V-32']],
    ['TREATMENT', ['T-404']],
  ])('after a retrofit, %s offers the bottles of its fluid', async (code, references) => {
    // Fluid added after a retrofit is the new one, so 'VIRGIN' offers bottles of fluid 3 or of
    // none. Fluid recovered into a 'TREATMENT' bottle is still the old one, hence T-404 and not
    // T-32.
    renderHandling({ newFluid: { id: 3, name: 'R32' }, oldFluid: { id: 1, name: 'R404A' } });
    openDialog();
    chooseType(code);
    // The list is read from the database after the type changes, so the check is repeated until
    // the right bottles are in.
    await waitFor(async () => expect((await offeredBottles()).map((label) => label.split(' - ')[0])).toEqual(references));
  });

  it('changing the type drops a chosen bottle that the new list does not hold', async () => {
    renderHandling();
    openDialog();
    chooseType('TREATMENT');
    await pickBottle('T-404');
    expect(selectedBottle()).toBe('T-404 - S6 - 4.5/10 kg');
    chooseType('VIRGIN');
    await waitFor(() => expect(selectedBottle()).toBe(''));
  });

  it.each([
    ['0', '0 kg'],
    ['0,004', '0 kg'],
  ])('a quantity of %j makes an operation of 0 kg', (text, shownQuantity) => {
    // The designation is ticked in advance so that the added operation does not block the write at
    // the end.
    const { stored } = renderHandling({ '12_1': 'on' });
    openDialog();
    chooseType('TREATMENT');
    typeQuantity(text);
    // Zero is a valid quantity, and 0,004 is accepted and ends as 0. The operation still gets its
    // row and its entry in the stored list.
    expect(screen.queryByTestId('cerfa-operation-quantity-error')).toBeNull();
    pressAdd();
    const [row] = rows();
    expect(row.textContent).toContain(shownQuantity);
    forward();
    expect(stored()).toMatchObject({ fluid_operations: [{ id: 0, code: 'TREATMENT', quantity: 0, container: { id: 0 } }], '11_D': 0, '11_2': 0 });
  });

  it.each([
    ['-2', 'La quantité doit être supérieure à zéro.'],
    ['-0,004', 'La quantité doit être supérieure à zéro.'],
    ['abc', 'Quantité illisible : saisissez un nombre de kilogrammes, par exemple 1,5.'],
  ])('a quantity of %j keeps "Ajouter" inert with a French message', (text, message) => {
    // A negative amount too small to show, -0,004, is refused like -2, although 0,004 passes as 0
    // kg. The dialog must stay open with the message, so that the user can correct the entry.
    renderHandling();
    openDialog();
    chooseType('VIRGIN');
    typeQuantity(text);
    expect(screen.getByTestId('cerfa-operation-quantity-error').textContent).toBe(message);
    pressAdd();
    expect(screen.getByTestId('cerfa-operation-modal')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('a second press on "Ajouter" adds one operation, and "Annuler" empties the entry', () => {
    renderHandling();
    openDialog();
    chooseType('RECYCLED');
    typeQuantity('2');
    // The button is looked up once and kept, because the first press closes the dialog and a new
    // lookup for the second press could fail.
    const add = modal().getByTestId('cerfa-operation-add');
    fireEvent.click(add);
    fireEvent.click(add);
    expect(rows()).toHaveLength(1);
    openDialog();
    chooseType('VIRGIN');
    typeQuantity('3');
    fireEvent.click(modal().getByTestId('cerfa-operation-cancel'));
    expect(rows()).toHaveLength(1);
    openDialog();
    expect(quantityInput()).toBeNull();
  });

  it('bottle references follow the operations: "B1" never takes a piece of "B10"', async () => {
    // No bottle has remote id 999, and the text 'B1' was not written by an operation of this
    // screen. New references are appended after it, giving 'B1,B10' and then 'B1,B10,T-404'.
    const { stored } = renderHandling({ '11_3': 'B1', fluid_operations: [{ id: 4, code: 'VIRGIN', quantity: 1, container: { id: 999 } }] });
    // A stored bottle that is not in the local table: empty cell, and its removal leaves the text alone.
    openDialog();
    chooseType('VIRGIN');
    typeQuantity('1');
    await pickBottle('B10');
    pressAdd();
    expect(bottles().value).toBe('B1,B10');
    openDialog();
    chooseType('TREATMENT');
    typeQuantity('0,5');
    await pickBottle('T-404');
    pressAdd();
    expect(bottles().value).toBe('B1,B10,T-404');
    const [unknown, withB10] = rows();
    expect(within(unknown).getByTestId('cerfa-operation-bottle-cell').textContent).toBe('');
    expect(within(withB10).getByTestId('cerfa-operation-bottle-cell').textContent).toBe('B10 - S10 - 4.5/10 kg');
    fireEvent.click(within(unknown).getByLabelText("Supprimer l'opération"));
    expect(bottles().value).toBe('B1,B10,T-404');
    // Removing B10 must take out the whole entry between commas. A plain text replacement could
    // damage a reference that is part of another one.
    fireEvent.click(within(withB10).getByLabelText("Supprimer l'opération"));
    expect(bottles().value).toBe('B1,T-404');
    tick('12_1');
    forward();
    // New operations are numbered on from the stored id 4, so B10 got 5 and T-404 got 6, and a
    // removal does not renumber them. With both virgin operations gone '11_A' is 0, while the 0.5
    // kg recovered count in '11_D' and '11_2'.
    expect(stored()).toMatchObject({
      '11_3': 'B1,T-404',
      fluid_operations: [{ id: 6, code: 'TREATMENT', quantity: 0.5, container: { id: 506 } }],
      '11_D': 0.5,
      '11_2': 0.5,
      '11_A': 0,
    });
  });

  it('names the bottles of stored operations and removes their reference', async () => {
    renderHandling({
      '11_3': 'V-404,T-404',
      fluid_operations: [
        { id: 0, code: 'VIRGIN', quantity: 2, container: { id: 501 } },
        { id: 1, code: 'TREATMENT', quantity: 1, container: { id: 506 } },
      ],
    });
    // The names of stored bottles arrive from the database after the first render. Waiting for the
    // label matters for the next step too: the reference to remove from the text is known only
    // once that read is in.
    await waitFor(() => expect(within(rows()[0]).getByTestId('cerfa-operation-bottle-cell').textContent).toBe('V-404 - S1 - 4.5/10 kg'));
    fireEvent.click(within(rows()[0]).getByLabelText("Supprimer l'opération"));
    expect(bottles().value).toBe('T-404');
  });

  it('the back action closes the dialog and keeps its entry; "Annuler" empties it', () => {
    const closed = vi.fn();
    const handle = vi.fn();
    // Holds `open` as the step does, so the dialog component stays mounted while closed. That is
    // what lets a half-typed entry survive the back action.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            rouvrir
          </button>
          <OperationModal
            open={open}
            setOpen={(value) => {
              // Counts closings alone, since `setOpen` is the same callback for both directions.
              if (!value) closed();
              setOpen(value);
            }}
            operationTypes={operationTypes}
            fluid={{ id: 1, label: 'R404A' }}
            handle={handle}
          />
        </>
      );
    }
    renderScreen(<Host />);
    chooseType('REGENERATED');
    typeQuantity('2');
    // Escape stands in for the back action of a device. It closes the dialog without touching the
    // entry, so the quantity is still '2' on reopening.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(closed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('rouvrir'));
    expect(quantityInput()!.value).toBe('2');
    fireEvent.click(modal().getByTestId('cerfa-operation-cancel'));
    expect(closed).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByText('rouvrir'));
    expect(quantityInput()).toBeNull();
    expect(handle).not.toHaveBeenCalled();
  });

  it('read-only: "Ajouter une opération" is inert', () => {
    renderHandling({}, false);
    openDialog();
    expect(screen.queryByTestId('cerfa-operation-modal')).toBeNull();
  });
});
