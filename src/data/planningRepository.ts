// The planning's reads by local days: a bound names a day of the technician's calendar, so an arrival at
// 00:30 local time belongs to that day whatever the offset from UTC.
import { parseDateText } from '../platform/dates';
import type { DatabaseConnection } from './database';
import { InterventionStatus } from './records/intervention';
import { countPlanningRows, planningConditions, selectPlanningRows, type PlanningInterventionRow, type PlanningWhere } from './interventionRepository';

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
export function getPlanningInterventionsOfDays(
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

export function countPlanningInterventionsOfDays(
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
