/*
 * Checks both ways of writing a person against one table of pairs: a missing part, whether null,
 * undefined or empty, leaves no stray space, and a first name alone survives only in `fullName`.
 */
import { describe, expect, it } from 'vitest';
import { fullName, fullNameIfLastName } from './recordTexts';

describe('a person written by name', () => {
  it.each([
    ['Anne', 'Martin', 'Anne Martin', 'Anne Martin'],
    [null, 'Durand', 'Durand', 'Durand'],
    ['', 'Durand', 'Durand', 'Durand'],
    ['Anne', null, 'Anne', ''],
    ['Anne', '', 'Anne', ''],
    [undefined, undefined, '', ''],
  ])('%j %j: %j, and %j where a last name is needed', (firstname, lastname, full, ifLastName) => {
    expect(fullName(firstname, lastname)).toBe(full);
    expect(fullNameIfLastName(firstname, lastname)).toBe(ifLastName);
  });
});
