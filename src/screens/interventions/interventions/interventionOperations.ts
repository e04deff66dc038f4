import { createContact, editContact, getContact } from '@data/contactRepository';
import type { DatabaseConnection, Row } from '@data/database';
import { editIntervention, updateInterventionSendMail, updateInterventionStatus, type InterventionDetailRow } from '@data/interventionRepository';
import { updateInterventionRequestContact } from '@data/interventionRequestRepository';
import { getMetadataFromName } from '@data/metadata';
import { isFinishedStatus } from '@data/records/intervention';
import { isSwitchOne, labourHours } from './interventionRules';
import { isUnderContract } from '@data/records/interventionRequest';

export const WORKFORCE_ENABLED = 'quorbel_workforce_enabled';
export const WORKFORCE_AUTO_CALCULATE = 'quorbel_workforce_qty_auto_calculate';

/** The contact chosen in the e-mail dialog: an existing one (id > 0), a new one (null) or none (-1). */
export interface ChosenContact {
  id: number | null;
  firstname: string | null;
  lastname: string | null;
  email: string | null;
}

/**
 * Moves the intervention to a status. Finishing with labour quantities enabled first saves the intervention,
 * with the labour hours taken from its times when the company computes them.
 */
export async function changeInterventionStatus(
  db: DatabaseConnection,
  intervention: Row,
  status: number,
  isWorkforceEnabled: boolean,
): Promise<InterventionDetailRow> {
  const id = Number(intervention.id);
  if (!isFinishedStatus(status) || !isWorkforceEnabled) return updateInterventionStatus(db, id, status);

  const copy: Row = { ...intervention };
  const automatic = isSwitchOne((await getMetadataFromName(db, WORKFORCE_AUTO_CALCULATE))?.value);
  if (automatic && !isUnderContract(intervention._contract_id)) {
    const hours = labourHours(intervention.arrived_at, intervention.departed_at);
    if (hours !== null) copy.qty_workforce = hours;
  }
  const saved = await editIntervention(db, id, copy);
  return updateInterventionStatus(db, Number(saved.id ?? id), status);
}

const same = (typed: string | null | undefined, stored: unknown) => (typed ?? '') === (stored ?? '');

/** Records the request's contact to be e-mailed and the intervention's e-mail flag; resolves with the stored row. */
export async function recordInterventionContact(
  db: DatabaseConnection,
  intervention: Row,
  contact: ChosenContact,
  sendEmail: boolean,
): Promise<InterventionDetailRow> {
  const requestId = Number(intervention.request_id);
  const typed = { firstname: contact.firstname, lastname: contact.lastname, email: contact.email };
  if (contact.id === null) {
    const newId = await createContact(db, { ...typed, third_party_id: Number(intervention._third_party_id) });
    await updateInterventionRequestContact(db, requestId, newId);
  } else if (contact.id > 0) {
    const isCurrent = Number(intervention._contact_id) === contact.id && intervention._contact_id !== null;
    let stored: { firstname: unknown; lastname: unknown; email: unknown } | undefined;
    if (isCurrent) {
      stored = {
        firstname: intervention._contact_firstname,
        lastname: intervention._contact_lastname,
        email: intervention._contact_email,
      };
    } else {
      await updateInterventionRequestContact(db, requestId, contact.id);
      stored = await getContact(db, contact.id);
    }
    const changed = !stored || !same(typed.firstname, stored.firstname) || !same(typed.lastname, stored.lastname) || !same(typed.email, stored.email);
    if (changed) await editContact(db, contact.id, typed);
  }
  return updateInterventionSendMail(db, Number(intervention.id), sendEmail);
}
