// Route names of the two navigators, their parameters and the titles they open with.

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

type Id = number | string;

/** Set on a screen opened right after a creation form: its back button closes the form too. */
export interface FromCreate {
  fromCreate?: boolean;
}

export interface CerfaCreateParams extends FromCreate {
  intervention: Record<string, unknown> & { id: Id; _cerfa_id?: Id | null };
  device: { id: Id | null };
  fluid: { id: Id | null; label?: string | null };
}

export type LoggedParamList = {
  Home: undefined;
  ThirdParties: undefined;
  ThirdParty: { thirdParty: { id: Id } } & FromCreate;
  Devices: undefined;
  Device: { device: { id: Id } } & FromCreate;
  DeviceCreate: ({ id: Id; name?: string | null } & FromCreate) | undefined;
  InterventionRequest: { interventionRequest: { id: Id } } & FromCreate;
  InterventionRequestCreate:
    | ({
        thirdParty?: { id: Id | null; name?: string | null; parent_id?: Id | null; parent_name?: string | null };
        device?: { id: Id | null; label?: string | null };
      } & FromCreate)
    | undefined;
  Intervention: { intervention: { id: Id; _cerfa_id?: Id | null } } & FromCreate;
  InterventionCreate: {
    interventionRequest: { id: Id; reference?: string | null };
    technician?: { id: Id; firstname?: string | null; lastname?: string | null };
  } & FromCreate;
  InterventionLine: { interventionLine: { id: Id; line_type?: number | null } } & FromCreate;
  ContractIntervention: { request: { id: Id; arrived_at?: string | null; departed_at?: string | null } } & FromCreate;
  Planning: undefined;
  CerfaEdit: CerfaCreateParams & { cerfa: { id: Id } };
  CerfaCreate: CerfaCreateParams;
  FullscreenImage: { image: { id?: Id | null; content: string; filename: string } } & FromCreate;
  Report: { report: { id: Id } } & FromCreate;
  ReportEdit: { report: { id: Id } } & FromCreate;
  Expedition: { expedition: { id: Id } } & FromCreate;
};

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
