import { describe, expect, it } from 'vitest';
import { MEDIA_OWNER_TABLES as APPLICATION_MEDIA_OWNERS, SYNCHRONISATION_ORDER } from '@sync/protocol';
import { MEDIA_OWNER_TABLES, SYNCHRONISED_TABLES } from './schema';

// The stand-in keeps its own lists, so that the tests that run the application against it compare two
// readings of the protocol; here the two must agree entry for entry.
describe('the stand-in and the application read the protocol alike', () => {
  it('exchange the same tables in the same order', () => {
    expect([...SYNCHRONISATION_ORDER]).toEqual([...SYNCHRONISED_TABLES]);
  });

  it('give each media object type the same owner table', () => {
    expect({ ...APPLICATION_MEDIA_OWNERS }).toEqual({ ...MEDIA_OWNER_TABLES });
  });
});
