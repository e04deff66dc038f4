// Read-only tables that the forms choose from; their rows only come from the back office.
import type { DatabaseConnection, Row } from './database';
import { containsPattern, containsTerm, selectRows, type StampedRow } from './repositorySql';

export interface CountryRow extends StampedRow {
  label: string | null;
}

export interface DeviceTypeRow extends StampedRow {
  label: string | null;
  code: string | null;
}

export interface FluidRow extends StampedRow {
  label: string | null;
  code: string | null;
  coeff_equiv_co2: number | null;
  adr_designation: string | null;
  fluid_type_id: number | null;
}

export interface RequestTypeItem extends Row {
  id: number;
  label: string | null;
}

export function searchCountries(db: DatabaseConnection, term = ''): Promise<CountryRow[]> {
  return selectRows<CountryRow>(db, `SELECT * FROM countries WHERE deleted_at IS NULL AND ${containsTerm('label', ':label')}`, [
    containsPattern(term),
  ]);
}

export function getInterventionRequestTypes(db: DatabaseConnection, term = ''): Promise<RequestTypeItem[]> {
  return selectRows<RequestTypeItem>(
    db,
    `SELECT id, label FROM intervention_request_types WHERE deleted_at IS NULL AND ${containsTerm('label', ':label')}`,
    [containsPattern(term)],
  );
}

export function getDeviceTypes(db: DatabaseConnection, term = '', limit = 10, offset = 0): Promise<DeviceTypeRow[]> {
  return selectRows<DeviceTypeRow>(
    db,
    `SELECT * FROM device_types WHERE deleted_at IS NULL AND (${containsTerm('label', '?1')} OR ${containsTerm('code', '?1')}) LIMIT ?2 OFFSET ?3`,
    [containsPattern(term), limit, offset],
  );
}

export function getFluids(db: DatabaseConnection, term = '', limit = 10, offset = 0): Promise<FluidRow[]> {
  return selectRows<FluidRow>(db, `SELECT * FROM fluids WHERE deleted_at IS NULL AND ${containsTerm('label', ':label')} LIMIT ? OFFSET ?`, [
    containsPattern(term),
    limit,
    offset,
  ]);
}
