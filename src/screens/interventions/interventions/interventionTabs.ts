import { hasRight, type RightsTree } from '@data/rights';
import type { Row } from '@data/database';
import type { MediaOwner } from '@data/mediaRepository';
import { isSet } from '@platform/values';
import { CERFA_OBJECT_TYPE, cerfaRights } from '@data/records/cerfa';
import { reportRights } from '@data/records/report';
import { INTERVENTION_OBJECT_TYPE } from '@data/records/intervention';

export type InterventionTabKey = 'Infos' | 'Facturer' | 'Deviser' | 'Cerfa' | 'Rapports' | 'Medias';

export interface InterventionTab {
  key: InterventionTabKey;
  name: string;
  count?: number;
}

const countOf = (value: unknown) => (isSet(value) && !Number.isNaN(Number(value)) ? Number(value) : 0);

/** The top tabs of an intervention, in order, with the counts of their badges. */
export function interventionTabs(intervention: Row, rights: RightsTree | null | undefined): InterventionTab[] {
  const tabs: InterventionTab[] = [
    { key: 'Infos', name: 'Infos' },
    { key: 'Facturer', name: 'À Facturer', count: countOf(intervention._total_intervention_invoice_line) },
    { key: 'Deviser', name: 'À Deviser', count: countOf(intervention._total_intervention_quote_line) },
  ];
  if (isSet(intervention._cerfa_id) && hasRight(rights, cerfaRights.read)) tabs.push({ key: 'Cerfa', name: 'Cerfa' });
  if (hasRight(rights, reportRights.read)) tabs.push({ key: 'Rapports', name: 'Rapports', count: countOf(intervention._total_reports) });
  // Attachments of the intervention and of its cerfa; signatures are counted nowhere.
  tabs.push({ key: 'Medias', name: 'Medias', count: countOf(intervention._total_medias) + countOf(intervention._total_cerfa_medias) });
  return tabs;
}

/** The records whose attachments the "Medias" tab lists; the first one owns new attachments. */
export function interventionMediaOwners(intervention: Row): MediaOwner[] {
  const cerfaId = isSet(intervention._cerfa_id) ? Number(intervention._cerfa_id) : undefined;
  return [
    { id: Number(intervention.id), name: String(intervention.label || intervention.reference || ''), type: INTERVENTION_OBJECT_TYPE },
    { id: cerfaId, name: String(intervention._cerfa_ref ?? ''), type: CERFA_OBJECT_TYPE },
  ];
}
