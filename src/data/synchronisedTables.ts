// The tables the back office and the tablet exchange: what a push may carry, and so what the count of
// unsynchronised changes looks at.
/** The synchronised tables, in the order every exchange lists and applies them. */
export const SYNCHRONISATION_ORDER = [
  'countries',
  'users',
  'third_parties',
  'contacts',
  'products',
  'fluid_types',
  'fluids',
  'device_types',
  'devices',
  'contracts',
  'contract_lines',
  'intervention_request_types',
  'intervention_requests',
  'interventions',
  'intervention_lines',
  'cerfas',
  'fluid_container_types',
  'fluid_containers',
  'report_types',
  'reports',
  'report_type_device_type',
  'expeditions',
  'medias',
] as const;

export type SynchronisedTable = (typeof SYNCHRONISATION_ORDER)[number];
