/*
 * Checks the contact queries against a database built from rows written here, so that each
 * expected id can be traced to a fixture row. Most tests load the same six contacts into a
 * database of their own, call one repository function and compare the rows or the count it gives.
 * Searching and counting are run with the same term, which keeps the list and its total in
 * agreement. The writing tests go through `duringWrite`, whose `expectStamp` then judges the
 * stamps of the row read back.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../backoffice/buildDatabase';
import { duringWrite, OLD_STAMP } from '@testing/localStamps';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { countContacts, createContact, editContact, getContact, searchContacts } from './contactRepository';

/**
 * Contacts 1 and 5 share a first name under different third parties, so a search for "claire"
 * shows whether the third party is respected. Contact 2 points to country 7, which is absent,
 * contact 3 has neither name, contact 4 is deleted, and contact 6 carries the LIKE wildcards, a
 * quote and an accent.
 */
const FIXTURE: Fixture = {
  countries: [{ id: 1, label: 'France' }],
  contacts: [
    {
      id: 1,
      firstname: 'Claire',
      lastname: 'Durand',
      email: 'claire@example.test',
      phone: '0600000000',
      city: 'Nantes',
      third_party_id: 1,
      country_id: 1,
    },
    { id: 2, firstname: null, lastname: 'Moreau', third_party_id: 1, country_id: 7 },
    { id: 3, firstname: null, lastname: null, third_party_id: 1 },
    { id: 4, firstname: 'Ancien', lastname: 'Contact', third_party_id: 1, deleted_at: OLD_STAMP },
    { id: 5, firstname: 'Claire', lastname: 'Autre', third_party_id: 2 },
    { id: 6, firstname: "Jean-_%'", lastname: 'Spécial', third_party_id: 1 },
  ],
};

describe('contacts of a third party', () => {
  // Each case gives a title, the third party, the term and the ids expected. The term "'--" finds
  // nothing although contact 6 has a quote, because no name holds those three characters in a row.
  it.each([
    ['the empty term: live contacts with a first or last name', 1, '', [1, 2, 6]],
    ['by first name, ignoring case', 1, 'CLAIRE', [1]],
    ['by last name', 1, 'moreau', [2]],
    ['whatever the case and accents', 1, 'SPECIAL', [6]],
    ['another third party', 2, 'claire', [5]],
    ['a "%" as written', 1, '%', [6]],
    ['a "_" as written', 1, '_', [6]],
    ['a quote and a comment marker', 1, "'--", []],
    ['SQL in the term', 1, "' OR third_party_id = 2 --", []],
  ])('%s', async (_label, thirdPartyId, term, expectedIds) => {
    const { db } = await setupTestDatabase(FIXTURE);
    // The query promises no order, hence the sort. Without a comparator it sorts as text, which
    // suits these one-digit ids but would put 10 before 2.
    expect((await searchContacts(db, thirdPartyId, term)).map((row) => row.id).sort()).toEqual(expectedIds);
    expect(await countContacts(db, thirdPartyId, term)).toBe(expectedIds.length);
  });

  it('joins the country label, kept empty when the country is missing', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // The letter "r" is in "Claire" and "Moreau", so one search returns both the contact with a
    // known country and the one without.
    const rows = await searchContacts(db, 1, 'r', 1000);
    expect(rows.find((row) => row.id === 1)).toMatchObject({ phone: '0600000000', city: 'Nantes', _country_label: 'France' });
    expect(rows.find((row) => row.id === 2)).toMatchObject({ _country_label: null });
  });

  it('pages by 10', async () => {
    const { db } = await setupTestDatabase({
      contacts: Array.from({ length: 12 }, (_, index) => ({ id: index + 1, lastname: `Nom ${index}`, third_party_id: 3 })),
    });
    expect(await searchContacts(db, 3, '')).toHaveLength(10);
    // Twelve contacts with a limit of 10 and an offset of 10 leave two for the second page, while
    // the count ignores paging.
    expect(await searchContacts(db, 3, '', 10, 10)).toHaveLength(2);
    expect(await countContacts(db, 3, '')).toBe(12);
  });
});

describe('one contact', () => {
  it('reads a contact deleted or not, and nothing for an unknown id', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await getContact(db, 1)).toMatchObject({ id: 1, firstname: 'Claire', phone: '0600000000' });
    expect(await getContact(db, 4)).toMatchObject({ id: 4, deleted_at: OLD_STAMP });
    expect(await getContact(db, 42)).toBeUndefined();
  });

  it('creates a contact of a third party with both stamps', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    const { result: id, expectStamp } = await duringWrite(db, () =>
      createContact(db, { firstname: 'Zoé', lastname: "O'Neil", email: 'zoe@example.test', third_party_id: 2 }),
    );
    const contact = await getContact(db, id);
    // The fixture ends at id 6, so the new row gets 7. The columns that the insert does not name
    // stay null.
    expect(contact).toMatchObject({
      id: 7,
      firstname: 'Zoé',
      lastname: "O'Neil",
      email: 'zoe@example.test',
      third_party_id: 2,
      remote_id: null,
      country_id: null,
    });
    expectStamp(contact?.created_at);
    expectStamp(contact?.updated_at);
  });

  it('edits names and e-mail and leaves phone, address and third party', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    // The cast lets keys outside `ContactValues` through the type check: third party 9 and an
    // empty phone must not reach the row, since the UPDATE names just the two names and the
    // e-mail.
    const { result, expectStamp } = await duringWrite(db, () =>
      editContact(db, 1, { firstname: 'Claire-Anne', lastname: 'Durand', email: 'ca@example.test', third_party_id: 9, phone: '' } as never),
    );
    expect(result).toMatchObject({
      firstname: 'Claire-Anne',
      lastname: 'Durand',
      email: 'ca@example.test',
      phone: '0600000000',
      city: 'Nantes',
      third_party_id: 1,
      country_id: 1,
    });
    expectStamp(result?.updated_at);
  });

  it('resolves nothing after updating no row', async () => {
    const { db } = await setupTestDatabase(FIXTURE);
    expect(await editContact(db, 42, { firstname: 'X' })).toBeUndefined();
    // Still six rows: an edit of an unknown id must not insert one.
    expect(await selectAll(db, 'SELECT id FROM contacts')).toHaveLength(6);
  });
});
