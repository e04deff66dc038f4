import { describe, expect, it } from 'vitest';
import { hasRight, parseRightsTree, rightsBranch } from './rights';

describe('the stored rights tree', () => {
  it.each([
    [
      'a tree',
      '{"societe":{"lire":true},"quorbel":{"device":{"read":true,"write":1}}}',
      { societe: { lire: true }, quorbel: { device: { read: true, write: 1 } } },
      true,
    ],
    ['a list where a branch should be, dropped', '{"societe":{"lire":true},"quorbel":[{"device":{"read":true}}]}', { societe: { lire: true } }, true],
    ['the text "null" that the back office sends for no value', 'null', {}, true],
    ['an empty value', null, {}, true],
    ['a list', '[{"societe":{"lire":true}}]', {}, true],
    ['a number', '5', {}, true],
    ['a text', '"societe"', {}, true],
    ['text that is not JSON', 'pas du JSON', {}, false],
    ['an empty text', '', {}, false],
    ['no value at all', undefined, {}, false],
  ])('%s', (_label, text, tree, readable) => {
    expect(parseRightsTree(text)).toEqual({ tree, readable });
  });

  it('grants only what is true, on the paths the application asks about', () => {
    const { tree } = parseRightsTree('{"societe":{"lire":"1","contact":{"lire":true}},"quorbel":{"device":[true],"intervention":{"write":true}}}');
    expect(hasRight(tree, 'societe/lire')).toBe(false);
    expect(hasRight(tree, 'societe/contact/lire')).toBe(true);
    expect(hasRight(tree, 'quorbel/device/read')).toBe(false);
    expect(rightsBranch(tree, 'quorbel/device')).toBeUndefined();
    expect(rightsBranch(tree, 'quorbel/intervention')).toEqual({ write: true });
    expect(hasRight(undefined, 'societe/lire')).toBe(false);
  });
});
