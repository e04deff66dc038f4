// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@testing/screenTesting';
import type { CerfaDraft } from '../record/cerfaAttributes';
import { CerfaInfosLeaks } from './CerfaInfosLeaks';

afterEach(cleanup);

/**
 * Renders the step with spies in place of the tunnel's setters. The given attributes are spread
 * last, so a case can override the defaults, and `other` stands for a key the step does not own
 * and must carry through a write. Because the setters are spies, the `cerfa` prop stays the same
 * after a write and the step stays mounted.
 */
function renderLeaks(attributes: Record<string, unknown>, isEditing = true) {
  const setCerfa = vi.fn();
  const setPart = vi.fn();
  const cerfa: CerfaDraft = { id: -1, attributes: { cerfa_version: 3, other: 'kept', ...attributes } };
  renderScreen(
    <CerfaInfosLeaks isEditing={isEditing} setPart={setPart} setCerfa={setCerfa} cerfa={cerfa} fluid={{ id: 1, label: 'R404A' }} signatures={[]} />,
  );
  // Reads the latest write at the time of the call, and gives undefined while `setCerfa` has not
  // been called.
  const stored = () => (setCerfa.mock.calls.at(-1)?.[0] as CerfaDraft | undefined)?.attributes;
  return { setCerfa, setPart, stored };
}

/**
 * The inner test id is the same for every checkbox, so the lookup is first narrowed to the wrapper
 * that carries the cerfa key.
 */
const box = (key: string) => within(screen.getByTestId(`cerfa-box-${key}`)).getByTestId('checkbox-box');
const tick = (key: string) => fireEvent.click(box(key));
const isTicked = (key: string) => box(key).getAttribute('aria-checked') === 'true';
const forward = () => fireEvent.click(screen.getByTestId('cerfa-forward'));
const locate = (zone: number, text: string) =>
  fireEvent.change(within(screen.getByTestId(`cerfa-field-10_${zone}_1`)).getByRole('textbox'), { target: { value: text } });
/**
 * `queryByTestId` gives null for a hidden zone where `getByTestId` would throw, so the result
 * lists just the zones on screen, such as [1, 3].
 */
const shownZones = () => [1, 2, 3].filter((zone) => screen.queryByTestId(`cerfa-leak-zone-${zone}`) !== null);

describe('step 3: leaks found', () => {
  it('opens a new cerfa on "Oui" with zone 1 empty and inert "Suivant"; a complete zone goes on', () => {
    const { setCerfa, setPart, stored } = renderLeaks({});
    expect(isTicked('10_1')).toBe(true);
    expect(shownZones()).toEqual([1]);
    expect(screen.queryByTestId('cerfa-leak-remove-1')).toBeNull();
    expect(screen.getByLabelText('Ajouter la fuite 2')).toBeTruthy();
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    // The trailing spaces are deliberate: the write below expects 'Vanne  ', so the location must
    // be stored as typed, without trimming. A location alone does not complete the zone either,
    // hence the second inert press.
    locate(1, 'Vanne  ');
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    tick('10_1_2');
    forward();
    expect(stored()).toMatchObject({ '10_1': 'on', '10_2': '', '10_1_1': 'Vanne  ', '10_1_2': 'on', '10_1_3': '', other: 'kept' });
    // Zones 2 and 3 were never shown: their keys stay absent.
    expect(Object.keys(stored()!).filter((key) => /^10_[23]_/.test(key))).toEqual([]);
    // Steps are counted from zero: this one has index 2, so going on asks for 3 and going back
    // asks for 1.
    expect(setPart).toHaveBeenCalledWith(3);
  });

  it('opens a stored "Non" with no zone and writes every zone key empty', () => {
    const { stored } = renderLeaks({
      '10_1': '',
      '10_2': 'on',
      '10_1_1': '',
      '10_1_2': '',
      '10_1_3': '',
      '10_2_1': '',
      '10_2_2': '',
      '10_2_3': '',
      '10_3_1': '',
      '10_3_2': '',
      '10_3_3': '',
    });
    expect(isTicked('10_2')).toBe(true);
    expect(shownZones()).toEqual([]);
    forward();
    expect(stored()).toMatchObject({ '10_1': '', '10_2': 'on', '10_1_1': '', '10_2_1': '', '10_3_3': '' });
  });

  it('shows zones 1 and 3 of a record whose zone 2 was deleted, and writes the hidden zone back as loaded', () => {
    // Zone 2 has no location but a ticked box, and its third key is left out on purpose. The step
    // must hide such a zone yet neither tidy '10_2_2' to an empty value nor add '10_2_3'.
    const { stored } = renderLeaks({
      '10_1': 'on',
      '10_2': '',
      '10_1_1': 'Compresseur',
      '10_1_2': 'on',
      '10_1_3': '',
      '10_2_1': '',
      '10_2_2': 'on',
      '10_3_1': 'Détendeur',
      '10_3_2': '',
      '10_3_3': 'on',
    });
    expect(shownZones()).toEqual([1, 3]);
    forward();
    expect(stored()).toMatchObject({ '10_2_1': '', '10_2_2': 'on', '10_3_1': 'Détendeur', '10_3_3': 'on' });
    // The absence needs its own check, since `toMatchObject` ignores keys that the expectation
    // does not name.
    expect(Object.hasOwn(stored()!, '10_2_3')).toBe(false);
  });

  it('"Non" clears the zones: "Oui" again shows zone 1 empty', () => {
    renderLeaks({});
    // Zone 1 is filled before "Non" is ticked; otherwise finding it empty after "Oui" would prove
    // nothing.
    locate(1, 'Vanne');
    tick('10_1_3');
    tick('10_2');
    expect(isTicked('10_1')).toBe(false);
    expect(shownZones()).toEqual([]);
    tick('10_1');
    expect(shownZones()).toEqual([1]);
    expect((within(screen.getByTestId('cerfa-field-10_1_1')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
    expect(isTicked('10_1_3')).toBe(false);
  });

  it('unticking "Oui" leaves neither answer and "Suivant" inert', () => {
    const { setCerfa } = renderLeaks({});
    // Unticking "Oui" is not the same as answering "Non": both boxes end up empty, and a step
    // without an answer cannot be stored.
    tick('10_1');
    expect(isTicked('10_1') || isTicked('10_2')).toBe(false);
    expect(shownZones()).toEqual([]);
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
  });

  it('an incomplete visible zone blocks "Suivant" until deleted; "+" brings a deleted zone back empty', () => {
    const { setCerfa, stored } = renderLeaks({});
    locate(1, 'Vanne');
    tick('10_1_2');
    // The "+" of zone n opens zone n + 1, so the button of zone 2 exists only after the first
    // press.
    fireEvent.click(screen.getByTestId('cerfa-leak-add-1'));
    fireEvent.click(screen.getByTestId('cerfa-leak-add-2'));
    expect(shownZones()).toEqual([1, 2, 3]);
    locate(3, 'Carter');
    tick('10_3_2');
    // Zones 1 and 3 now hold a location and a box, while zone 2 has a location alone. It is
    // therefore the one zone that blocks, and deleting it must be enough to go on.
    locate(2, 'Tuyau');
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Supprimer la fuite 2'));
    expect(shownZones()).toEqual([1, 3]);
    forward();
    // Deleting zone 2 does not renumber: 'Carter' stays under the '10_3' keys, and the '10_2' keys
    // are written empty because the zone had been shown.
    expect(stored()).toMatchObject({ '10_2_1': '', '10_2_2': '', '10_2_3': '', '10_3_1': 'Carter', '10_3_2': 'on' });
    fireEvent.click(screen.getByTestId('cerfa-leak-add-1'));
    expect((within(screen.getByTestId('cerfa-field-10_2_1')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });

  it.each([
    ['a location without a box', { '10_1_1': 'Vanne' }],
    ['a box without a location', { '10_1_2': 'on' }],
  ])('zone 1 with %s blocks "Suivant"', (_case, zone) => {
    const { setCerfa } = renderLeaks({ '10_1': 'on', '10_2': '', ...zone });
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
  });

  it('"Réalisé" and "A Faire" exclude each other; "Précédent" writes nothing', () => {
    const { setCerfa, setPart } = renderLeaks({});
    tick('10_1_2');
    tick('10_1_3');
    // The second tick wins: ticking "A Faire" clears "Réalisé" rather than being refused.
    expect([isTicked('10_1_2'), isTicked('10_1_3')]).toEqual([false, true]);
    fireEvent.click(screen.getByTestId('cerfa-previous'));
    expect(setPart).toHaveBeenCalledWith(1);
    expect(setCerfa).not.toHaveBeenCalled();
  });

  it('read-only: boxes and buttons ignore presses', () => {
    // The third argument turns editing off. The ticks and the "+" are still pressed, to show that
    // state does not move, and the location is shown without a text box.
    renderLeaks({ '10_1': 'on', '10_1_1': 'Vanne', '10_1_2': 'on' }, false);
    tick('10_2');
    fireEvent.click(screen.getByTestId('cerfa-leak-add-1'));
    expect(isTicked('10_2')).toBe(false);
    expect(shownZones()).toEqual([1]);
    expect(within(screen.getByTestId('cerfa-field-10_1_1')).queryByRole('textbox')).toBeNull();
  });
});
