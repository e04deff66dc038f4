/*
 * Reads and writes the contacts of a third party through the shared SQL helpers. The list and its
 * count are built on one condition, so a total matches the rows that paging can reach. Creating
 * returns the new id, while editing returns the row as read back after the update.
 */
import type { DatabaseConnection } from './database';
import { containsPattern, containsTerm, insert, LOCAL_NOW, run, selectCount, selectRow, selectRows, type StampedRow } from './repositorySql';

export interface ContactRow extends StampedRow {
  firstname: string | null;
  lastname: string | null;
  email: string | null;
  phone: string | null;
  address1: string | null;
  address2: string | null;
  zip_code: string | null;
  city: string | null;
  third_party_id: number | null;
  country_id: number | null;
}

/**
 * The label is null when the contact has no country or when its country is not in the database.
 */
export interface ContactListRow extends ContactRow {
  _country_label: string | null;
}

export interface ContactValues {
  firstname?: string | null;
  lastname?: string | null;
  email?: string | null;
}

export interface NewContact extends ContactValues {
  third_party_id: number;
}

/** One contact, deleted or not. */
export function getContact(db: DatabaseConnection, id: number): Promise<ContactRow | undefined> {
  return selectRow<ContactRow>(db, 'SELECT * FROM contacts WHERE id = ?', [id]);
}

/**
 * Shared by the list and the count, which must bind the third party as ?1 and the pattern as ?2.
 * Numbered parameters let one pattern serve both name columns and leave ?3 and ?4 to the paging.
 */
const LIST_WHERE = `WHERE contacts.deleted_at IS NULL AND contacts.third_party_id = ?1
  AND (${containsTerm('contacts.firstname', '?2')} OR ${containsTerm('contacts.lastname', '?2')})`;

export function searchContacts(db: DatabaseConnection, thirdPartyId: number, term = '', limit = 10, offset = 0): Promise<ContactListRow[]> {
  // The outer join keeps a contact whose country is missing, as the count does not look at
  // countries.
  return selectRows<ContactListRow>(
    db,
    `SELECT contacts.*, countries.label AS _country_label FROM contacts
     LEFT JOIN countries ON countries.id = contacts.country_id
     ${LIST_WHERE} LIMIT ?3 OFFSET ?4`,
    [thirdPartyId, containsPattern(term), limit, offset],
  );
}

export function countContacts(db: DatabaseConnection, thirdPartyId: number, term = ''): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total FROM contacts ${LIST_WHERE}`, [thirdPartyId, containsPattern(term)]);
}

export function createContact(db: DatabaseConnection, values: NewContact): Promise<number> {
  return insert(
    db,
    `INSERT INTO contacts (firstname, lastname, email, third_party_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ${LOCAL_NOW}, ${LOCAL_NOW})`,
    [values.firstname, values.lastname, values.email, values.third_party_id],
  );
}

/** Names and e-mail only: phone, address and third party stay as they are. */
export async function editContact(db: DatabaseConnection, id: number, values: ContactValues): Promise<ContactRow | undefined> {
  // The three columns are assigned whichever of them `values` holds, so a caller passes the values
  // to keep as well.
  await run(db, `UPDATE contacts SET firstname = ?, lastname = ?, email = ?, updated_at = ${LOCAL_NOW} WHERE id = ?`, [
    values.firstname,
    values.lastname,
    values.email,
    id,
  ]);
  // An unknown id updates no row, and this read then resolves to undefined, which is how the
  // caller learns of it.
  return getContact(db, id);
}
