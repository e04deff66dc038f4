import { Field, type FieldProps } from './Field';

// An optional sign, then digits with an optional separator and more digits, or a separator and digits.
const DECIMAL_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** The value as the caller receives it: its text when it reads as a decimal number, the empty text otherwise. */
export function decimalTextOf(value: string | number): string {
  const text = typeof value === 'number' ? String(value) : value;
  return DECIMAL_TEXT.test(text) ? text : '';
}

/** A field for decimal numbers: the decimal keyboard, and only a decimal number reaches the caller. */
export function FieldNumeric({ setData, ...props }: FieldProps) {
  const report = typeof setData === 'function' ? (setData as (text: string) => void) : undefined;
  const filtered = report ? (value: string | number) => report(decimalTextOf(value)) : undefined;
  return <Field {...props} numeric setData={filtered} />;
}
