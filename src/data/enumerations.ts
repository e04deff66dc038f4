// Each kind of record has its own namespace: the same name stands for different values.

export const InterventionStatus = {
  STATUS_PENDING: 0,
  STATUS_PLANNED: 1,
  STATUS_FINISHED: 2,
  STATUS_VERIFIED: 3,
  STATUS_FINISHED_QUOTE_TO_FINISH: 4,
  STATUS_CANCELED: 9,
} as const;

/**
 * Holds 2 and 4, but not verified (3). Typed as plain numbers so that a status read as any number
 * can be looked up.
 */
export const FINISHED_STATUS: readonly number[] = [InterventionStatus.STATUS_FINISHED, InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH];

/**
 * Here 4 means scheduled, whereas for an intervention it is a finished state.
 */
export const InterventionRequestStatus = {
  STATUS_DRAFT: 0,
  STATUS_TO_SCHEDULE: 1,
  STATUS_FINISHED: 2,
  STATUS_VERIFIED: 3,
  STATUS_SCHEDULED: 4,
  STATUS_TO_RESCHEDULE: 5,
  STATUS_CANCELED: 9,
} as const;

export const DeviceStatus = {
  STATUS_DISABLED: 0,
  STATUS_ENABLED: 1,
} as const;

export const InterventionLineType = {
  TYPE_INVOICE: 0,
  TYPE_QUOTE: 1,
} as const;

export const CerfaStatus = {
  STATUS_DRAFT: 0,
  STATUS_VALIDATED: 1,
} as const;

/**
 * Finished is 1 here, not 2, and no report status has the value 2.
 */
export const ReportStatus = {
  STATUS_DRAFT: 0,
  STATUS_FINISHED: 1,
  STATUS_VERIFIED: 3,
} as const;

/**
 * Canceled is 999, not the 9 of interventions and requests.
 */
export const ExpeditionStatus = {
  STATUS_DRAFT: 0,
  STATUS_VALIDATED: 1,
  STATUS_CLOSED: 2,
  STATUS_CANCELED: 999,
} as const;
