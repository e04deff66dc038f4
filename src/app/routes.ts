// Route names of the two navigators, their parameters and the titles they open with.
import type { InterventionDetailRow } from '@data/interventionRepository';

export const Routes = {
  Home: 'Home',
  ThirdParties: 'ThirdParties',
  ThirdParty: 'ThirdParty',
  Devices: 'Devices',
  Device: 'Device',
  DeviceCreate: 'DeviceCreate',
  InterventionRequest: 'InterventionRequest',
  InterventionRequestCreate: 'InterventionRequestCreate',
  Intervention: 'Intervention',
  InterventionCreate: 'InterventionCreate',
  InterventionLine: 'InterventionLine',
  ContractIntervention: 'ContractIntervention',
  Planning: 'Planning',
  CerfaEdit: 'CerfaEdit',
  CerfaCreate: 'CerfaCreate',
  FullscreenImage: 'FullscreenImage',
  Report: 'Report',
  ReportEdit: 'ReportEdit',
  Expedition: 'Expedition',
} as const;

export const GuestRoutes = {
  Login: 'Login',
} as const;

export type LoggedRouteName = keyof typeof Routes;
export type GuestRouteName = keyof typeof GuestRoutes;

/** Set on a screen opened right after a creation form: its back button closes the form too. */
export interface FromCreate {
  fromCreate?: boolean;
}

export interface CerfaCreateParams extends FromCreate {
  /** The intervention row, once stored. */
  intervention: InterventionDetailRow & { id: number };
  device: { id: number | null };
  fluid: { id: number | null; label?: string | null };
}

export type LoggedParamList = {
  Home: undefined;
  ThirdParties: undefined;
  ThirdParty: { thirdParty: { id: number } } & FromCreate;
  Devices: undefined;
  Device: { device: { id: number } } & FromCreate;
  DeviceCreate: ({ id: number; name?: string | null } & FromCreate) | undefined;
  InterventionRequest: { interventionRequest: { id: number } } & FromCreate;
  InterventionRequestCreate:
    | ({
        thirdParty?: { id: number | null; name?: string | null; parent_id?: number | null; parent_name?: string | null };
        device?: { id: number | null; label?: string | null };
      } & FromCreate)
    | undefined;
  Intervention: { intervention: { id: number; _cerfa_id?: number | null } } & FromCreate;
  InterventionCreate: {
    interventionRequest: { id: number; reference?: string | null };
    technician?: { id: number | null; firstname?: string | null; lastname?: string | null };
  } & FromCreate;
  InterventionLine: { interventionLine: { id: number; line_type?: number | null } } & FromCreate;
  ContractIntervention: { request: { id: number; arrived_at?: string | null; departed_at?: string | null } } & FromCreate;
  Planning: undefined;
  CerfaEdit: CerfaCreateParams & { cerfa: { id: number } };
  CerfaCreate: CerfaCreateParams;
  FullscreenImage: { image: { id?: number | null; content: string; filename: string } } & FromCreate;
  Report: { report: { id: number } } & FromCreate;
  ReportEdit: { report: { id: number } } & FromCreate;
  Expedition: { expedition: { id: number } } & FromCreate;
};

// Types every `navigate` and route link of the signed-in screens by this list.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends LoggedParamList {}
  }
}

export type GuestParamList = {
  Login: undefined;
};

/** The title of each signed-in route until its screen has its record, in the order of registration. */
export const ROUTE_TITLES: Readonly<Record<LoggedRouteName, string>> = {
  Home: 'Accueil',
  ThirdParties: 'Tiers',
  ThirdParty: 'Tier',
  Devices: 'Appareils',
  Device: 'Appareil',
  DeviceCreate: 'Créer un Appareil',
  InterventionRequest: "Demande d'intervention",
  InterventionRequestCreate: "Créer une demande d'intervention",
  Intervention: 'Intervention',
  InterventionCreate: 'Créer une intervention',
  ContractIntervention: 'Interventions du contrat',
  CerfaEdit: 'CerfaEdit',
  CerfaCreate: 'Créer un cerfa',
  InterventionLine: "Ligne d'intervention",
  Planning: 'Planning',
  FullscreenImage: 'Image',
  Report: 'Report',
  ReportEdit: 'ReportEdit',
  Expedition: 'Expedition',
};

export const LOGIN_TITLE = 'Connexion';

/** Registration order: `Home` first, so that the signed-in stack starts there. */
export const LOGGED_ROUTE_ORDER = Object.keys(ROUTE_TITLES) as LoggedRouteName[];
