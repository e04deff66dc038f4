import { describe, expect, it } from 'vitest';
import { readDecimal, stringToFloat } from './decimals';

describe('readDecimal', () => {
  it.each([
    ['2,5 kg', 2.5],
    ['2.5', 2.5],
    ['1,5,3', 1.5],
    ['1.2.3', 1.2],
    [' 7', 7],
    ['-0,5', -0.5],
    ['+3', 3],
    [',5', 0.5],
    ['5,', 5],
    ['1e3', 1000],
    ['0', 0],
    ['0,004', 0.004],
    [12, 12],
    ['', Number.NaN],
    ['abc', Number.NaN],
    ['kg 2', Number.NaN],
    ['-', Number.NaN],
    [',', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [true, Number.NaN],
  ])('%j reads %d', (input, expected) => {
    expect(readDecimal(input)).toBe(expected);
  });
});

describe('stringToFloat', () => {
  it.each([
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    [false, '0.00'],
    ['0', '0.00'],
    ['12,5', '12.50'],
    ['2,5 kg', '2.50'],
    ['1,2,3', '1.20'],
    ['3.14159', '3.14'],
    ['12abc', '12.00'],
    ['abc', 'NaN'],
    [' 7', '7.00'],
    ['-1,5', '-1.50'],
    ['-0.001', '-0.00'],
    ['0.125', '0.13'],
    ['1.005', '1.00'],
    [7, '7.00'],
    ['.5', '0.50'],
    ['1e3', '1000.00'],
    ['5.', '5.00'],
    ['1e21', '1e+21'],
    ['1e400', 'Infinity'],
  ])('%j gives %s', (input, expected) => {
    expect(stringToFloat(input)).toBe(expected);
  });
});
