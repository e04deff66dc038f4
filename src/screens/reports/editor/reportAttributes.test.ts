import { describe, expect, it } from 'vitest';
import { firstDisplay } from '../paper/firstDisplay';
import { cellText, parseReportAttributes, withAttribute } from './reportAttributes';

const BLANK_FIRST = [
  ['', ''],
  ['done', 'Fait'],
  ['to_do', 'Reste à faire'],
] as const;
const NO_BLANK = [
  ['cold', 'FROID'],
  ['hot', 'CHAUD'],
] as const;

describe('the first display of a select', () => {
  it.each([
    ['absent, list without blank', undefined, NO_BLANK, { selected: 0, write: 'cold' }],
    ['empty, list without blank', '', NO_BLANK, { selected: 0, write: 'cold' }],
    ['null, list with blank', null, BLANK_FIRST, { selected: 0, write: '' }],
    ['a listed value', 'hot', NO_BLANK, { selected: 1, write: undefined }],
    ['an unlisted value, kept', 'tiède', NO_BLANK, { selected: 0, write: undefined }],
    [
      'a number that reads like a listed value, kept',
      1,
      [
        ['1', 'Un'],
        ['2', 'Deux'],
      ] as const,
      { selected: 0, write: undefined },
    ],
    ['the blank of a list with blank', '', BLANK_FIRST, { selected: 0, write: '' }],
  ])('%s', (_case, content, options, expected) => {
    expect(firstDisplay(content, options)).toEqual(expected);
  });
});

describe('the record of a report', () => {
  it.each([
    ['NULL', null, { readable: true, attributes: {} }],
    ['empty text', '', { readable: true, attributes: {} }],
    ['JSON null', 'null', { readable: true, attributes: {} }],
    ['an object', '{"a":"x","n":2}', { readable: true, attributes: { a: 'x', n: 2 } }],
    ['broken JSON', '{"a":', { readable: false, attributes: {} }],
    ['a list', '["a"]', { readable: false, attributes: {} }],
    ['a number', '12', { readable: false, attributes: {} }],
    ['a JSON text', '"texte"', { readable: false, attributes: {} }],
  ])('reads %s', (_case, stored, expected) => {
    expect(parseReportAttributes(stored)).toEqual(expected);
  });

  it('sets one member and leaves the others and the original alone', () => {
    const before = { a: 'x', n: 3, list: [1] };
    const after = withAttribute(before, 'b', ' y ');
    expect(after).toEqual({ a: 'x', n: 3, list: [1], b: ' y ' });
    expect(before).toEqual({ a: 'x', n: 3, list: [1] });
    expect(withAttribute(after, 'a', '')).toEqual({ a: '', n: 3, list: [1], b: ' y ' });
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    ['0', '0'],
    [12.5, '12.5'],
    ['  a\nb ', '  a\nb '],
  ])('a text cell shows %j as %j', (value, shown) => {
    expect(cellText(value)).toBe(shown);
  });
});
