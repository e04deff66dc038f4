// The planning's list of interventions, bounded by local days: a bound names a day of the technician's calendar,
// so an arrival at 00:30 local time belongs to that day whatever the offset from UTC.
import { parseDateText } from '@platform/dates';
import type { DatabaseConnection } from './database';
import type { InterventionColumns } from './interventionRepository';
import { technicianListMatch, type PlanningThirdPartyColumns } from './interventionRequestRepository';
import { InterventionStatus } from './records/intervention';
import { containsPattern, containsTerm, placeholders, selectCount, selectRows } from './repositorySql';

/** Every status of the planning's "all" choice. */
const ALL_PLANNING_STATUSES: readonly number[] = [
  InterventionStatus.STATUS_PENDING,
  InterventionStatus.STATUS_PLANNED,
  InterventionStatus.STATUS_FINISHED,
  InterventionStatus.STATUS_FINISHED_QUOTE_TO_FINISH,
  InterventionStatus.STATUS_VERIFIED,
  InterventionStatus.STATUS_CANCELED,
];

const PLANNING_FROM = `
FROM interventions i
INNER JOIN intervention_requests ir ON ir.id = i.request_id
INNER JOIN third_parties tp ON tp.id = ir.third_party_id
INNER JOIN intervention_request_types rt ON rt.id = ir.request_type_id
LEFT JOIN devices d ON d.id = i.device_id
LEFT JOIN countries co ON co.id = tp.country_id`;

interface PlanningWhere {
  sql: string;
  params: unknown[];
}

/** The planning's conditions before its date bounds: the technician, main or optional, the term and the status. */
function planningConditions(technicianId: number | string, term: string, status: number): PlanningWhere {
  const statuses = status === -1 ? ALL_PLANNING_STATUSES : [status];
  const pattern = containsPattern(term);
  return {
    sql: `
WHERE (i.technician_id = ? OR ${technicianListMatch('i.technicians_id')})
  AND (${containsTerm('i.label', ':label')} OR ${containsTerm('tp.name_alias', ':alias')} OR ${containsTerm('tp.name', ':name')})
  AND i.deleted_at IS NULL
  AND i.status IN (${placeholders(statuses.length)})`,
    params: [technicianId, String(technicianId), pattern, pattern, pattern, ...statuses],
  };
}

/** An intervention of the planning: its columns, its customer's, its request type's label and its device. */
export interface PlanningInterventionRow extends InterventionColumns, PlanningThirdPartyColumns {
  _intervention_request_type_label: string | null;
  _device_id: number | null;
  _device_label: string | null;
}

/** The planning's joined rows that meet the conditions, latest arrival first. */
function selectPlanningRows(db: DatabaseConnection, where: PlanningWhere, limit: number, offset: number): Promise<PlanningInterventionRow[]> {
  return selectRows<PlanningInterventionRow>(
    db,
    `SELECT i.*,
  tp.id AS _third_party_id, tp.name AS _third_party_name, tp.name_alias AS _third_party_name_alias,
  tp.address1 AS _third_party_address1, tp.zip_code AS _third_party_zip_code, tp.city AS _third_party_city,
  tp.phone AS _third_party_phone,
  rt.label AS _intervention_request_type_label,
  co.label AS _country_label,
  d.id AS _device_id, d.label AS _device_label
${PLANNING_FROM}${where.sql}
ORDER BY i.arrived_at DESC, i.id DESC LIMIT ? OFFSET ?`,
    [...where.params, limit, offset],
  );
}

function countPlanningRows(db: DatabaseConnection, where: PlanningWhere): Promise<number> {
  return selectCount(db, `SELECT COUNT(*) AS total ${PLANNING_FROM}${where.sql}`, where.params);
}

/** The first and the last millisecond of the local day of a moment. */
export function localDayStart(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 0, 0, 0, 0);
}

export function localDayEnd(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), 23, 59, 59, 999);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A moment as the local date-time text of its day, milliseconds included. */
function localText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}.${String(moment.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A bound of the planning: a picked date (any moment of the day), or nothing. */
export type DayBound = string | Date | null | undefined;

interface BoundParams {
  given: number;
  utc: string | null;
  local: string | null;
}

function boundParams(bound: DayBound, edge: (moment: Date) => Date): BoundParams {
  const moment = parseDateText(bound);
  if (!moment) return { given: 0, utc: null, local: null };
  const limit = edge(moment);
  return { given: 1, utc: limit.toISOString(), local: localText(limit) };
}

// An arrival with "Z" or "+HH:MM"/"-HH:MM" is compared with the bound as an instant, one without zone with
// the bound in local time; julianday() of an empty or unreadable text is NULL, which fails any bound.
const ZONED = `(upper(substr(trim(i.arrived_at), -1)) = 'Z'
    OR (length(trim(i.arrived_at)) > 16 AND substr(trim(i.arrived_at), -6, 1) IN ('+', '-') AND substr(trim(i.arrived_at), -3, 1) = ':'))`;

function planningWhere(technicianId: number | string, term: string, status: number, from: DayBound, to: DayBound): PlanningWhere {
  const conditions = planningConditions(technicianId, term, status);
  const lower = boundParams(from, localDayStart);
  const upper = boundParams(to, localDayEnd);
  return {
    sql: `${conditions.sql}
  AND (? = 0 OR julianday(i.arrived_at) >= julianday(CASE WHEN ${ZONED} THEN ? ELSE ? END))
  AND (? = 0 OR julianday(i.arrived_at) <= julianday(CASE WHEN ${ZONED} THEN ? ELSE ? END))`,
    params: [...conditions.params, lower.given, lower.utc, lower.local, upper.given, upper.utc, upper.local],
  };
}

/**
 * The technician's interventions (main or optional) whose arrival falls within the local days of the bounds,
 * latest arrival first; status -1 means every status of the planning.
 */
export function getPlanningInterventions(
  db: DatabaseConnection,
  technicianId: number | string,
  term: string,
  limit = 10,
  offset = 0,
  status: number = InterventionStatus.STATUS_PLANNED,
  from?: DayBound,
  to?: DayBound,
): Promise<PlanningInterventionRow[]> {
  return selectPlanningRows(db, planningWhere(technicianId, term, status, from, to), limit, offset);
}

export function countPlanningInterventions(
  db: DatabaseConnection,
  technicianId: number | string,
  term = '',
  status: number = InterventionStatus.STATUS_PLANNED,
  from?: DayBound,
  to?: DayBound,
): Promise<number> {
  return countPlanningRows(db, planningWhere(technicianId, term, status, from, to));
}

/**
 * Whether a time slot lies within the local days of the bounds: its start from the first moment of the lower
 * day, its end up to the last moment of the upper day. A missing start or end is the earliest moment, so a slot
 * without start fails a lower bound and one without end passes an upper bound.
 */
export function slotWithinDays(start: unknown, end: unknown, from: DayBound, to: DayBound): boolean {
  const lower = parseDateText(from);
  const upper = parseDateText(to);
  const startTime = parseDateText(start)?.getTime() ?? -Infinity;
  const endTime = parseDateText(end)?.getTime() ?? -Infinity;
  if (lower && startTime < localDayStart(lower).getTime()) return false;
  if (upper && endTime > localDayEnd(upper).getTime()) return false;
  return true;
}
