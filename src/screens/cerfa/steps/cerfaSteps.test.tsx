// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inParisTimeZone } from '@testing/inParisTimeZone';
import { standInPad } from '@testing/signaturePadStandIn';
import { cerfaAttributesRow, cerfaFixture } from '@testing/cerfa/cerfaFixture';
import { renderScreen } from '@testing/screenTesting';
import { setupTestDatabase } from '@testing/testDatabase';
import type { CerfaDraft } from '../record/cerfaAttributes';
import { CerfaCheckbox } from '../tunnel/CerfaCheckbox';
import type { CerfaSignature, CerfaStepProps } from '../tunnel/cerfaStep';
import { CerfaInfosInterventionType } from './CerfaInfosInterventionType';
import { CerfaInfosSealingControl } from './CerfaInfosSealingControl';
import { CerfaInfosSignature } from './CerfaInfosSignature';

vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
const pad = standInPad('data:image/png;base64,SE9MREVS');

inParisTimeZone();
afterEach(cleanup);

/**
 * Renders one step in editing mode with spies for its two callbacks. The returned stored() reads
 * the attributes of the latest cerfa handed over, and gives undefined while none was.
 */
function renderStep(Step: ComponentType<CerfaStepProps>, attributes: Record<string, unknown>, signatures: CerfaSignature[] = []) {
  const setCerfa = vi.fn();
  const setPart = vi.fn();
  const cerfa: CerfaDraft = { id: -1, attributes };
  const { navigation } = renderScreen(
    <Step isEditing setPart={setPart} setCerfa={setCerfa} cerfa={cerfa} fluid={{ id: 1, label: 'R404A' }} signatures={signatures} />,
  );
  const stored = () => (setCerfa.mock.calls.at(-1)?.[0] as CerfaDraft | undefined)?.attributes;
  return { setCerfa, setPart, stored, navigation };
}

const box = (key: string) => within(screen.getByTestId(`cerfa-box-${key}`)).getByTestId('checkbox-box');
/**
 * A press toggles, so calling this twice on the same key unticks the box again.
 */
const tick = (key: string) => fireEvent.click(box(key));
const isTicked = (key: string) => box(key).getAttribute('aria-checked') === 'true';
const forward = () => fireEvent.click(screen.getByTestId('cerfa-forward'));
/**
 * Gives null when the field has no text input, which is how a read-only field is recognised below.
 */
const inputOf = (testID: string) => within(screen.getByTestId(testID)).queryByRole('textbox') as HTMLInputElement | null;
const type = (testID: string, text: string) => fireEvent.change(inputOf(testID)!, { target: { value: text } });

describe('CerfaCheckbox', () => {
  // The same box is rendered again with new content because it shows what it is given: a press
  // alone does not tick it.
  it('stores "on", then the empty text, and a read-only box ignores presses', () => {
    const setData = vi.fn();
    const { view } = renderScreen(<CerfaCheckbox name="Oui" content={undefined} setData={setData} testID="editable" />);
    const editable = within(screen.getByTestId('editable')).getByTestId('checkbox-box');
    expect(editable.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(editable);
    expect(setData).toHaveBeenLastCalledWith('on');
    view.rerender(<CerfaCheckbox name="Oui" content="on" setData={setData} testID="editable" />);
    fireEvent.click(within(screen.getByTestId('editable')).getByTestId('checkbox-box'));
    expect(setData).toHaveBeenLastCalledWith('');
    // Without a setter the box still shows its tick, but the third press adds no call, so the
    // count stays at 2.
    view.rerender(<CerfaCheckbox name="Oui" content="on" testID="editable" />);
    const readOnly = within(screen.getByTestId('editable')).getByTestId('checkbox-box');
    expect(readOnly.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(readOnly);
    expect(setData).toHaveBeenCalledTimes(2);
  });
});

describe('step 1: nature of the intervention', () => {
  beforeEach(async () => {
    // The first step is rendered against a filled test database; the tests of the other two steps
    // do without one.
    await setupTestDatabase(cerfaFixture());
  });

  it('stores nothing while no box is ticked, and only the ticked box with empty fluids once one is', () => {
    const { setCerfa, setPart, stored } = renderStep(CerfaInfosInterventionType, cerfaAttributesRow());
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    tick('4_2');
    forward();
    // 5_1 belongs to the next step and must come through the merge untouched.
    expect(stored()).toMatchObject({ '4_2': 'on', newFluid: { id: null, name: null }, oldFluid: { id: null, name: null }, '5_1': 'TIF XP-1A' });
    // The stored object must hold no key for the boxes never touched, not even an empty one. A
    // partial match would not notice such keys, hence the exact list.
    expect(Object.keys(stored()!).filter((key) => key.startsWith('4_') || key === 'retrofit')).toEqual(['4_2']);
    expect(setPart).toHaveBeenCalledWith(1);
  });

  // The box 4_8 alone leaves the step incomplete; the text in 4_10 completes it.
  it('"Autre" needs "Préciser"', () => {
    const { setCerfa, stored } = renderStep(CerfaInfosInterventionType, cerfaAttributesRow());
    tick('4_8');
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    type('cerfa-field-4_10', 'Changement de vanne');
    forward();
    expect(stored()).toMatchObject({ '4_8': 'on', '4_10': 'Changement de vanne' });
  });

  it('unticking "Retrofit" unticks what it ticked, even ticked before, and forgets both fluids', () => {
    const { stored } = renderStep(
      CerfaInfosInterventionType,
      cerfaAttributesRow({ '4_5': 'on', retrofit: '', newFluid: { id: 3, name: 'R32' }, oldFluid: { id: 1, name: 'R404A' } }),
    );
    // A fluid charged shows the retrofit ticked, whatever its box held.
    expect(isTicked('retrofit')).toBe(true);
    // The box is already shown ticked, so this press unticks it.
    tick('retrofit');
    // Box 4_5 was ticked in the record itself, not by the retrofit box in this session, and must
    // be cleared all the same. The "Préciser" field goes away with 4_8.
    expect([isTicked('4_5'), isTicked('4_8'), screen.queryByTestId('cerfa-field-4_10')]).toEqual([false, false, null]);
    expect(screen.queryByTestId('cerfa-field-newFluid')).toBeNull();
    // With the retrofit gone no box is ticked, so another one is needed before the step can be
    // handed on.
    tick('4_7');
    forward();
    // Cleared keys are stored as empty texts and both fluids as null pairs, so the former values
    // are overwritten instead of surviving the merge.
    expect(stored()).toMatchObject({
      retrofit: '',
      '4_5': '',
      '4_8': '',
      '4_10': '',
      newFluid: { id: null, name: null },
      oldFluid: { id: null, name: null },
    });
  });
});

describe('step 2: sealing control', () => {
  it('starts valid from the technician and the device, and the answers exclude each other', () => {
    const { setCerfa, stored, setPart } = renderStep(CerfaInfosSealingControl, cerfaAttributesRow({ '6_1': 'on', '6_2': null }));
    expect(inputOf('cerfa-field-5_1')!.value).toBe('TIF XP-1A');
    expect(screen.getByTestId('cerfa-field-controlled-at').textContent).toContain('07/03/2025');
    expect(isTicked('6_1')).toBe(true);
    // Ticking the second answer must untick the first. The second press on the same box then
    // leaves neither ticked, and forward is refused.
    tick('6_2');
    expect([isTicked('6_1'), isTicked('6_2')]).toEqual([false, true]);
    tick('6_2');
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
    tick('6_1');
    forward();
    // The date was not touched, so its pieces stay the texts of the record ('07', not 7). 6_2 is
    // an empty text because ticking 6_1 cleared it.
    expect(stored()).toMatchObject({ '5_1': 'TIF XP-1A', '5_2': '07', '5_3': '03', '5_4': '2025', '6_1': 'on', '6_2': '' });
    // This step has index 1: forward goes to 2 and previous to 0.
    expect(setPart).toHaveBeenCalledWith(2);
    fireEvent.click(screen.getByTestId('cerfa-previous'));
    expect(setPart).toHaveBeenLastCalledWith(0);
  });

  // The zones lie on both sides of UTC. A date text read as UTC midnight would show 06/03/2025 in
  // Los Angeles, where that instant is still the evening before.
  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'UTC'])('shows the stored day in %s, and a picked day is stored as numbers', (timeZone) => {
    // Node applies a new TZ value to later dates, so it must be set before the step is rendered.
    process.env.TZ = timeZone;
    const { stored } = renderStep(CerfaInfosSealingControl, cerfaAttributesRow({ '5_2': 7, '5_3': 3, '5_4': 2025 }));
    expect(screen.getByTestId('cerfa-field-controlled-at').textContent).toContain('07/03/2025');
    fireEvent.click(within(screen.getByTestId('cerfa-field-controlled-at')).getByTestId('field-date-value'));
    fireEvent.click(screen.getByTestId('picker-day-up'));
    fireEvent.click(screen.getByText('Confirmer'));
    forward();
    // One press on day-up moves 7 to 8. The picked date comes back as numbers, with March as 3 and
    // not 2.
    expect(stored()).toMatchObject({ '5_2': 8, '5_3': 3, '5_4': 2025 });
  });

  // The detector name is typed but the cancelled picker leaves the three date pieces empty, so
  // forward hands nothing over.
  it('without detector data waits for both; a cancelled picker changes nothing', () => {
    const { setCerfa } = renderStep(CerfaInfosSealingControl, cerfaAttributesRow({ '5_1': '', '5_2': '', '5_3': '', '5_4': '' }));
    type('cerfa-field-5_1', 'TIF');
    fireEvent.click(within(screen.getByTestId('cerfa-field-controlled-at')).getByTestId('field-date-value'));
    fireEvent.click(screen.getByText('Annuler'));
    forward();
    expect(setCerfa).not.toHaveBeenCalled();
  });
});

describe('step 5: signatures', () => {
  // The names come from the record, so the step is valid at once although nobody has signed.
  it('finishes at once on a new cerfa with no signature, leaving "Client absent" unset', () => {
    const { setCerfa } = renderStep(CerfaInfosSignature, cerfaAttributesRow());
    fireEvent.click(screen.getByText('Terminer'));
    const [cerfa, signatures] = setCerfa.mock.calls[0];
    expect(signatures).toEqual([]);
    // An untouched box has no value at all, which must not be turned into a stored empty answer.
    expect(cerfa.attributes).not.toHaveProperty('missing_customer');
  });

  it('asks for an empty holder name and quality, so that "Terminer" can be reached', () => {
    const { setCerfa, stored } = renderStep(CerfaInfosSignature, cerfaAttributesRow({ '19_2_1': '', '19_2_2': null }));
    // The operator's name is in the record, so it is shown without an input; only the missing
    // holder fields can be typed.
    expect(inputOf('cerfa-field-19_1_1')).toBeNull();
    fireEvent.click(screen.getByText('Terminer'));
    expect(setCerfa).not.toHaveBeenCalled();
    type('cerfa-field-19_2_1', 'M. Leroy');
    type('cerfa-field-19_2_2', 'Gérant');
    fireEvent.click(screen.getByText('Terminer'));
    // The operator's name is not among the values written, and must still be there after the
    // merge.
    expect(stored()).toMatchObject({ '19_2_1': 'M. Leroy', '19_2_2': 'Gérant', '19_1_1': 'Jean Dupuis' });
  });

  it('keeps a holder drawing when "Client absent" is ticked, and each pad has its own title', async () => {
    const { setCerfa } = renderStep(CerfaInfosSignature, cerfaAttributesRow());
    fireEvent.click(within(screen.getByTestId('cerfa-operator')).getByTestId('signature-field'));
    expect(screen.getByText("Signature de l'opérateur")).toBeTruthy();
    // Cancelling leaves the operator slot with a title and a file name but no drawing. The final
    // list must not contain it.
    fireEvent.click(screen.getByText('Annuler'));
    fireEvent.click(within(screen.getByTestId('cerfa-holder')).getByTestId('signature-field'));
    expect(screen.getByText('Signature du client')).toBeTruthy();
    await act(async () => pad.endStroke?.());
    fireEvent.click(screen.getByText('Sauvegarder'));
    await screen.findByText('Terminer');
    tick('missing_customer');
    // With the customer absent the holder field has no handler, so this press must not open the
    // pad.
    fireEvent.click(within(screen.getByTestId('cerfa-holder')).getByTestId('signature-field'));
    expect(screen.queryByText('Sauvegarder')).toBeNull();
    fireEvent.click(screen.getByText('Terminer'));
    const [cerfa, signatures] = setCerfa.mock.calls[0];
    expect(cerfa.attributes.missing_customer).toBe('on');
    // An exact list: the holder's drawing alone, with the file details added on opening and the
    // content without its data URL prefix.
    expect(signatures).toEqual([
      { title: 'Signature du client', filename: 'signature_detenteur.png', type: 'quorbel_cerfa', mimetype: 'image/png', content: 'SE9MREVS' },
    ]);
  });

  it('hands stored signatures back with their ids, and the header back button closes an open pad', async () => {
    const stored = [
      { id: 30, filename: 'signature_operateur.png', content: 'T1BFUg==', mimetype: 'image/png' },
      { id: 31, filename: 'signature_detenteur.png', content: 'SE9MREVS', mimetype: 'image/png' },
    ];
    const { setCerfa, navigation } = renderStep(CerfaInfosSignature, cerfaAttributesRow(), stored);
    fireEvent.click(within(screen.getByTestId('cerfa-operator')).getByTestId('signature-field'));
    // The last header options are those set while the pad was open, so their button is the one
    // that closes it.
    const header = navigation.setOptions.mock.calls.at(-1)![0].headerLeft() as { props: { onPress?: () => void } };
    act(() => header.props.onPress?.());
    fireEvent.click(await screen.findByText('Terminer'));
    // Opening the operator's pad adds file details to the slot but must keep its id: 30 and 31
    // come back, operator first.
    expect(setCerfa.mock.calls[0][1]).toMatchObject([{ id: 30 }, { id: 31 }]);
  });
});
