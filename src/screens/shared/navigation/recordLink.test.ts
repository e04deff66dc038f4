/*
 * Pins the link built for a record: route and context when the right and the id are there,
 * otherwise an empty route without context.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '@app/routes';
import type { RouteParams } from '@ui/useOpenRoute';
import { recordLink } from './recordLink';

const toDevice = (id: number) => ({ device: { id } });

describe('recordLink', () => {
  // The id 0 must link like any other, which a plain truthiness test would break.
  it.each([
    ['an allowed, set id', true, 4, { navigationTo: 'Device', navigationContext: { device: { id: 4 } } }],
    ['the id 0', true, 0, { navigationTo: 'Device', navigationContext: { device: { id: 0 } } }],
    ['a right the user lacks', false, 4, { navigationTo: '' }],
    ['no record (null)', true, null, { navigationTo: '' }],
    ['no record (undefined)', true, undefined, { navigationTo: '' }],
  ])('links for %s', (_case, allowed, id, expected) => {
    expect(recordLink(Routes.Device, allowed, id, toDevice)).toEqual(expected);
  });

  it('route parameters take the ids as numbers', () => {
    // @ts-expect-error a text id is no record id
    const text: RouteParams<'Device'> = { device: { id: '4' } };
    // @ts-expect-error a record screen needs an id
    const none: RouteParams<'ThirdParty'> = { thirdParty: { id: null } };
    // Creation does accept a null id.
    const creation: RouteParams<'CerfaCreate'>['device'] = { id: null };
    expect([text, none, creation]).toHaveLength(3);
  });
});
