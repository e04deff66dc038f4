/*
 * Checks phoneLink row by row: only ASCII digits and + * # , ; survive, # becomes %23, and digits
 * behind dropped words stay, so "poste 12" appends 12. Full-width digits or null leave a bare
 * "tel:".
 */
import { describe, expect, it } from 'vitest';
import { phoneLink } from './openPhone';

describe('phoneLink', () => {
  it.each([
    ['04 78 00 00 01', 'tel:0478000001'],
    ['+33 (0)4-78.00', 'tel:+33047800'],
    ['06 12 34 56 78 poste 12', 'tel:061234567812'],
    ['0612\'345"678', 'tel:0612345678'],
    ['0612&body=x', 'tel:0612'],
    ['0612?call=1', 'tel:06121'],
    ['0612#9', 'tel:0612%239'],
    ['%230612', 'tel:230612'],
    ['0612\n345\r\t6', 'tel:06123456'],
    ['*31#0612;9,1', 'tel:*31%230612;9,1'],
    ['06\u00a012\u202f34', 'tel:061234'],
    ['０６１２', 'tel:'],
    [612345678, 'tel:612345678'],
    [null, 'tel:'],
  ])('keeps of %j only what can be dialled: %s', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});
