import type { DatabaseConnection } from './database';
import { countInterventionLines, searchInterventionLines, updateInterventionLinePosition } from './interventionLineRepository';
import { isSet } from '@platform/values';

/**
 * Numbers every listed line of one intervention and type from 0, in the order the list shows them, after the
 * shown page has been put in its new order at its place in the list. Numbering the whole list, not just the
 * page, keeps positions unique across pages, so the back office receives one unambiguous order. Only lines
 * whose position changes are written, all in one transaction.
 */
export async function renumberInterventionLines(
  db: DatabaseConnection,
  interventionId: number,
  lineType: number,
  pageIds: readonly number[],
  pageOffset: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    const total = await countInterventionLines(tx, interventionId, lineType);
    const lines = await searchInterventionLines(tx, interventionId, lineType, '', total, 0);
    const listed = new Set(lines.map((line) => Number(line.id)));
    // Ids of the page that have left the list meanwhile are dropped, so nothing unlisted gets a place.
    const page = pageIds.filter((id) => listed.has(id));
    const onPage = new Set(page);
    const others = lines.filter((line) => !onPage.has(Number(line.id)));
    const start = Math.min(Math.max(0, pageOffset), others.length);
    const order = [...others.slice(0, start).map((line) => Number(line.id)), ...page, ...others.slice(start).map((line) => Number(line.id))];
    const stored = new Map(lines.map((line) => [Number(line.id), line.position]));
    for (const [position, id] of order.entries()) {
      const current = stored.get(id);
      const unchanged = isSet(current) && Number(current) === position;
      if (!unchanged) await updateInterventionLinePosition(tx, id, position);
    }
  });
}
