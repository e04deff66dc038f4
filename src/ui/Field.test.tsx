// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigationContext } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentText, Field, toFieldContent, type FieldProps } from './Field';
import { FieldNumeric } from './FieldNumeric';

// `screen` searches the whole document, so a field left by an earlier test would make the
// single-element queries find two.
afterEach(cleanup);

/**
 * Puts a navigation object holding nothing but `navigate` in the context, which is all that the
 * link tests need to observe.
 */
function withNavigation(children: ReactNode, navigate = vi.fn()) {
  const navigation = { navigate } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

/**
 * Throws unless exactly one text box is drawn, so it also checks that the field is in edit mode.
 */
const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Replaces the whole text in one change event; it does not send one event per character.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

/** A caller that holds the value, as screens do. */
function Held({
  initial,
  numeric,
  onValue,
  ...props
}: FieldProps & { initial?: string | number; numeric?: boolean; onValue?: (value: string | number) => void }) {
  const [value, setValue] = useState<string | number | undefined>(initial);
  // Both widgets take the same props, so one holder serves the tests of each.
  const Widget = numeric ? FieldNumeric : Field;
  return (
    <Widget
      {...props}
      content={value}
      setData={(next: string | number) => {
        // The reported value is recorded before it is stored and drawn again, so a test sees
        // exactly what the widget sent.
        onValue?.(next);
        setValue(next);
      }}
    />
  );
}

describe('Field in edit mode', () => {
  it('marks a required label with a red star, and not in read-only mode', () => {
    const { rerender } = render(<Field name="Label" required setData={vi.fn()} />);
    const star = screen.getByText('*');
    expect(star.style.color).toBe('rgb(239, 68, 68)');
    // Leaving `setData` out is what switches the field to read-only; `required` stays set, yet the
    // star is drawn in edit mode only.
    rerender(<Field name="Label" required content="x" />);
    expect(screen.queryByText('*')).toBeNull();
  });

  it('with isPlaceholder draws no label and puts the name and a star in the empty input', () => {
    render(<Field name="Nom" required isPlaceholder setData={vi.fn()} />);
    expect(screen.queryByText('Nom')).toBeNull();
    expect(input().placeholder).toBe('Nom *');
  });

  it('reports every change with the whole text and shows what the caller holds', () => {
    const onValue = vi.fn();
    render(<Held name="Label" initial="Pompe" onValue={onValue} />);
    type('Pompe 2');
    expect(onValue).toHaveBeenLastCalledWith('Pompe 2');
    expect(input().value).toBe('Pompe 2');
  });

  it('follows a content that its caller changes or refuses', () => {
    const { rerender } = render(<Field content="avant" setData={vi.fn()} />);
    // This `setData` stores nothing, so the caller refuses the change: the next render has to
    // bring back "avant".
    type('avant!');
    rerender(<Field content="avant" setData={vi.fn()} />);
    expect(input().value).toBe('avant');
    rerender(<Field content={12} setData={vi.fn()} />);
    expect(input().value).toBe('12');
    // Zero is a value, not an absence: a plain truthiness test on the content would empty the
    // input here.
    rerender(<Field content={0} setData={vi.fn()} />);
    expect(input().value).toBe('0');
    rerender(<Field content={null} setData={vi.fn()} />);
    expect(input().value).toBe('');
  });

  it('asks for the decimal keyboard when numeric, hides a secret and takes several lines when asked', () => {
    const { rerender, container } = render(<Field numeric setData={vi.fn()} />);
    expect(input().getAttribute('inputmode')).toBe('decimal');
    rerender(<Field secure setData={vi.fn()} />);
    // A password input has no textbox role, so `input()` could not find it and the element is
    // looked up by tag.
    expect(container.querySelector('input')!.type).toBe('password');
    rerender(<Field multiline setData={vi.fn()} />);
    expect(container.querySelector('textarea')).not.toBeNull();
    rerender(<Field setData={vi.fn()} autoCapitalize="none" />);
    expect(container.querySelector('input')!.getAttribute('autocapitalize')).toBe('none');
  });

  it('takes the focus when drawn with autoFocus', () => {
    render(<Field setData={vi.fn()} autoFocus />);
    expect(document.activeElement).toBe(input());
  });

  // An absent or empty content counts as 0 going up and does nothing going down. Reading stops at
  // a comma, so "1,5" is 1 and steps to 1.25. A step may reach 0 but not pass it: 0.1 less 0.25 is
  // negative, so nothing is reported.
  it.each([
    ['up', undefined, 0.25],
    ['up', '', 0.25],
    ['up', '1.5', 1.75],
    ['up', 1.5, 1.75],
    ['up', '1,5', 1.25],
    ['down', '0.25', 0],
    ['down', '1.5', 1.25],
    ['down', '0', null],
    ['down', '', null],
    ['down', undefined, null],
    ['down', '0.1', null],
  ] as const)('steps %s from %j to %j', (direction, content, expected) => {
    const setData = vi.fn();
    render(<Field content={content} setData={setData} step={0.25} />);
    fireEvent.click(screen.getByTestId(`field-step-${direction}`));
    // A null expectation means that the press must report nothing at all, not that it reports
    // null.
    if (expected === null) expect(setData).not.toHaveBeenCalled();
    else expect(setData).toHaveBeenCalledWith(expected);
  });

  it('keeps repeated steps free of binary remainders', () => {
    const onValue = vi.fn();
    // In binary, 0.2 + 0.1 is 0.30000000000000004; rounding to nine decimals gives the 0.3
    // expected below.
    render(<Held initial="0.2" step={0.1} onValue={onValue} />);
    fireEvent.click(screen.getByTestId('field-step-up'));
    expect(onValue).toHaveBeenLastCalledWith(0.3);
  });
});

describe('Field in read-only mode', () => {
  it('shows one blank in a box of normal height for an empty content, and numbers as written', () => {
    const { rerender } = render(<Field name="Ville" content="" />);
    // The blank stands in for the missing text, so the box keeps the height of a line.
    expect(screen.getByTestId('field-value').textContent).toBe(' ');
    rerender(<Field name="Ville" content={12} />);
    expect(screen.getByTestId('field-value').textContent).toBe('12');
    rerender(<Field name="Ville" content={0} />);
    expect(screen.getByTestId('field-value').textContent).toBe('0');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows the padlock in both modes', () => {
    const { rerender } = render(<Field name="Référence" lock content="R1" />);
    expect(screen.getByTestId('field-lock')).toBeTruthy();
    rerender(<Field name="Référence" lock content="R1" setData={vi.fn()} />);
    expect(screen.getByTestId('field-lock')).toBeTruthy();
  });

  it('links to its route with the parameters, in the primary colour and underlined', () => {
    const navigate = vi.fn();
    render(withNavigation(<Field name="Tier" content="ACME" navigationTo="ThirdParty" navigationContext={{ thirdParty: { id: 3 } }} />, navigate));
    const value = screen.getByText('ACME');
    expect(value.style.color).toBe('rgb(59, 130, 246)');
    // The underline may be readable under either the long or the short style property, so both are
    // tried.
    expect(value.style.textDecorationLine || value.style.textDecoration).toContain('underline');
    fireEvent.click(value);
    // The field passes on just the route and its parameters; the `pop` option is added by the
    // route opener it calls.
    expect(navigate).toHaveBeenCalledWith('ThirdParty', { thirdParty: { id: 3 } }, { pop: true });
  });

  it('with an empty route and no onPress is plain black text that ignores presses', () => {
    const navigate = vi.fn();
    // An empty route is falsy, and without `onPress` the value is not linked, so it gets neither
    // the link colour nor a press handler.
    render(withNavigation(<Field name="Tier" content="ACME" navigationTo="" />, navigate));
    const value = screen.getByText('ACME');
    expect(value.style.color).toBe('rgb(0, 0, 0)');
    fireEvent.click(value);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('calls onPress when there is no route', () => {
    const onPress = vi.fn();
    render(<Field content="06 12" navigationTo="" onPress={onPress} />);
    fireEvent.click(screen.getByText('06 12'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('makes the whole box call onPressInput, except a press on a linked value', () => {
    const onPressInput = vi.fn();
    const onPress = vi.fn();
    const { rerender } = render(<Field content="10:00" onPressInput={onPressInput} />);
    // The value has no handler of its own here, so the press goes up to the box; with the press on
    // the box itself, that makes two calls.
    fireEvent.click(screen.getByText('10:00'));
    fireEvent.click(screen.getByTestId('field-value'));
    expect(onPressInput).toHaveBeenCalledTimes(2);
    rerender(<Field content="10:00" onPressInput={onPressInput} onPress={onPress} />);
    fireEvent.click(screen.getByText('10:00'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still two: the linked value takes the press, and the box around it must not act on the same
    // one.
    expect(onPressInput).toHaveBeenCalledTimes(2);
  });

  it('shows the badge inside the box and the button beside it, only in read-only mode', () => {
    const { rerender } = render(<Field content="x" badge={<span>badge</span>} button={<span>bouton</span>} />);
    // The exact text shows that the badge is inside the box and the button outside it, as "bouton"
    // is not part of it.
    expect(screen.getByTestId('field-value').textContent).toBe('xbadge');
    expect(screen.getByText('bouton')).toBeTruthy();
    rerender(<Field content="x" badge={<span>badge</span>} button={<span>bouton</span>} setData={vi.fn()} />);
    expect(screen.queryByText('bouton')).toBeNull();
  });
});

describe('FieldNumeric', () => {
  // Text is reported either unchanged or as an empty string, never repaired. It may have a sign
  // and one comma or point but needs a digit; "1," passes, so a decimal can be typed character by
  // character.
  it.each([
    ['12', '12'],
    ['1,', '1,'],
    [',5', ',5'],
    ['.5', '.5'],
    ['+3', '+3'],
    ['-3,25', '-3,25'],
    ['12a', ''],
    ['-', ''],
    [',', ''],
    ['.', ''],
    ['1.2.3', ''],
    [' 1', ''],
    ['', ''],
  ])('reports %j typed as %j', (typed, reported) => {
    const onValue = vi.fn();
    // The starting "7" differs from each typed text, the empty one included; a change event that
    // leaves the value as it was would not be reported.
    render(<Held numeric initial="7" onValue={onValue} />);
    type(typed);
    expect(onValue).toHaveBeenLastCalledWith(reported);
    expect(input().value).toBe(reported);
  });

  it("reports the chevrons' numbers as text, and empties on a content that reads as no number", () => {
    const onValue = vi.fn();
    render(<Held numeric initial="1.5" step={0.25} onValue={onValue} />);
    fireEvent.click(screen.getByTestId('field-step-up'));
    expect(onValue).toHaveBeenLastCalledWith('1.75');
    // Without this, two up chevrons would be in the document and the next lookup by test id would
    // throw.
    cleanup();
    // Reading ",5" as a number fails at the comma, so the step yields NaN, which has to come out
    // as an empty text.
    render(<Held numeric initial=",5" step={0.25} onValue={onValue} />);
    fireEvent.click(screen.getByTestId('field-step-up'));
    expect(onValue).toHaveBeenLastCalledWith('');
  });

  it('is a read-only field without setData', () => {
    render(<FieldNumeric name="Quantité" content="2.5" />);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('2.5')).toBeTruthy();
  });
});

describe('toFieldContent', () => {
  // Texts, numbers and absent values pass through untouched; others are written out, so `true`
  // becomes "true" and a list is joined with commas. The last column is the text the field then
  // shows.
  it.each<[string, unknown, string | number | null | undefined, string]>([
    ['a text', 'RX-12', 'RX-12', 'RX-12'],
    ['a number', 2.5, 2.5, '2.5'],
    ['NULL', null, null, ''],
    ['an absent member', undefined, undefined, ''],
    ['a yes/no box', true, 'true', 'true'],
    ['a list', ['a', 'b'], 'a,b', 'a,b'],
  ])('keeps %s shown as the field would show the value itself', (_case, value, content, shown) => {
    expect(toFieldContent(value)).toEqual(content);
    expect(contentText(toFieldContent(value))).toBe(shown);
  });
});
