import { describe, expect, it } from 'vitest';
import { idOrNull } from './values';

describe('idOrNull', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [0, 0],
    [null, null],
    [undefined, null],
    ['', null],
    ['abc', null],
    [{}, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads %j as %j', (value, id) => {
    expect(idOrNull(value)).toBe(id);
  });
});
