/*
 * Binds the line list of one intervention to the database for a single line type. The screen's
 * state goes through `linesTabProps` into a tab component, which fixes the type and renders
 * `InterventionLineTable`. That component builds the list, count, product, delete and reorder
 * queries around the intervention id and the type, then hands them to
 * `InterventionDatabaseTableLines`. `canWriteLines` is evaluated on each render and controls both
 * creating and editing.
 */
import { useMemo } from 'react';
import { hasRight, type RightsTree } from '@data/rights';
import type { DatabaseConnection, Row } from '@data/database';
import { InterventionLineType } from '@data/records/interventionLine';
import { InterventionStatus } from '@data/records/intervention';
import { renumberInterventionLines } from '@data/interventionLineOrder';
import { countInterventionLines, deleteInterventionLine, searchInterventionLines } from '@data/interventionLineRepository';
import { searchBrand, searchCategoriesByBrandName, searchProductsByBrandAndCategory } from '@data/productRepository';
import { Container } from '@ui/Container';
import type { SelectItem } from '@ui/selectItem';
import { InterventionDatabaseTableLines } from './InterventionDatabaseTableLines';
import { interventionRights } from '@data/records/intervention';

export interface InterventionLinesTabProps {
  /** The intervention row: `id`, `label` and `status` are read. */
  intervention: Row;
  userRights: RightsTree | null | undefined;
  isOptionalTechnician: boolean;
  /** Called after a line was added or deleted, so the screen's tab counts follow at once. */
  onLinesChanged?: () => void;
}

/** Lines may be added, moved, edited and deleted by a writer who is not an optional technician, until verification. */
export function canWriteLines({ intervention, userRights, isOptionalTechnician }: InterventionLinesTabProps): boolean {
  // All three conditions must hold. `Number` lets a status stored as text compare equal to the
  // numeric constant; the strict comparison alone would treat '1' and 1 as different.
  return (
    hasRight(userRights, interventionRights.write) && !isOptionalTechnician && Number(intervention.status) !== InterventionStatus.STATUS_VERIFIED
  );
}

/** The properties of a lines tab from what the intervention screen holds. */
export function linesTabProps(screen: {
  state: { intervention: Row; isOptionalTechnician: boolean; reload?: () => void };
  user: { rights?: RightsTree | null };
}): InterventionLinesTabProps {
  // `reload` is passed on as it is, so a screen state without one simply leaves `onLinesChanged`
  // undefined, which the properties allow.
  return {
    intervention: screen.state.intervention,
    userRights: screen.user.rights,
    isOptionalTechnician: screen.state.isOptionalTechnician,
    onLinesChanged: screen.state.reload,
  };
}

/** The list of one intervention's lines of one type. */
export function InterventionLineTable(props: InterventionLinesTabProps & { lineType: number }) {
  const { intervention, lineType } = props;
  // A plain number is a stable memo dependency: a reloaded row object with the same id does not
  // rebuild the queries below.
  const interventionId = Number(intervention.id);
  const writable = canWriteLines(props);
  // The query functions keep their identity between renders until the intervention or the type
  // changes. Built inline, they would be new on every render, and anything below that depends on
  // them would see a change each time.
  const queries = useMemo(
    () => ({
      // The id and the type are captured here, so the table supplies only the connection, the
      // search term and the page window. `countQuery` captures the same two values; the pages and
      // their count must cover the same lines.
      getQuery: (db: DatabaseConnection, term: string, limit: number, offset: number) =>
        searchInterventionLines(db, interventionId, lineType, term, limit, offset),
      countQuery: (db: DatabaseConnection, term: string) => countInterventionLines(db, interventionId, lineType, term),
      getProducts: (
        db: DatabaseConnection,
        term: string,
        brand: SelectItem | undefined,
        tag: SelectItem | undefined,
        limit: number,
        offset: number,
      ) => searchProductsByBrandAndCategory(db, term, brand, tag, limit, offset),
      // Brand and category searches narrow each other: brands take the chosen category, categories
      // take the chosen brand, and the product search takes both. Each selection may be undefined.
      getBrands: (db: DatabaseConnection, term: string, tag: SelectItem | undefined) => searchBrand(db, term, tag),
      getCategories: (db: DatabaseConnection, term: string, brand: SelectItem | undefined) => searchCategoriesByBrandName(db, term, brand),
      removeQuery: (db: DatabaseConnection, id: number) => deleteInterventionLine(db, id),
      // Renumbering receives the intervention and the type along with the page's ids and offset,
      // so those ids must come from this same list.
      reorderQuery: (db: DatabaseConnection, pageIds: readonly number[], offset: number) =>
        renumberInterventionLines(db, interventionId, lineType, pageIds, offset),
    }),
    [interventionId, lineType],
  );
  // One flag drives both creating and editing, so the two cannot diverge here. `attachedTo`
  // carries the numeric id, not the raw row value.
  return (
    <InterventionDatabaseTableLines
      {...queries}
      canCreate={writable}
      canEdit={writable}
      onLinesChanged={props.onLinesChanged}
      attachedTo={{ intervention: { id: interventionId, label: intervention.label }, line_type: lineType }}
    />
  );
}

/** The "À Facturer" tab. */
export function InterventionInterventionInvoiceLines(props: InterventionLinesTabProps) {
  return (
    <Container>
      <InterventionLineTable {...props} lineType={InterventionLineType.TYPE_INVOICE} />
    </Container>
  );
}

/** The "À Deviser" tab. */
export function InterventionInterventionQuoteLines(props: InterventionLinesTabProps) {
  return (
    <Container>
      <InterventionLineTable {...props} lineType={InterventionLineType.TYPE_QUOTE} />
    </Container>
  );
}
