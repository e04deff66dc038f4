// Rights trees sent in the metadata value "user_rights": module, optional object, then action.
export type RightsTree = { [key: string]: boolean | RightsTree };

const FULL: RightsTree = {
  societe: { lire: true, contact: { lire: true, creer: true } },
  expedition: { lire: true },
  categorie: { lire: true },
  quorbel: {
    device: { read: true, write: true },
    interventionrequest: { read: true, write: true, verify: true },
    intervention: { read: true, write: true, verify: true },
    calendar: { read: true },
    contract: { read: true },
    cerfa: { read: true, write: true, delete: true },
    report: { read: true, write: true, verify: true },
  },
};

/** Reads customers and works on interventions, but verifies nothing, writes no cerfa or device and sees
 *  neither expeditions nor contracts. */
const LIMITED: RightsTree = {
  societe: { lire: true, contact: { lire: true } },
  categorie: { lire: true },
  quorbel: {
    device: { read: true },
    interventionrequest: { read: true, write: true },
    intervention: { read: true, write: true },
    calendar: { read: true },
    cerfa: { read: true },
    report: { read: true, write: true },
  },
};

export const RIGHTS_PROFILES = { full: FULL, limited: LIMITED } as const;
export type RightsProfile = keyof typeof RIGHTS_PROFILES;
