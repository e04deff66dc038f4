import type { ComponentType } from 'react';
import { contractRights } from '@data/records/contract';
import { deviceRights } from '@data/records/device';
import { expeditionRights } from '@data/records/expedition';
import { interventionRequestRights } from '@data/records/interventionRequest';
import { contactRights } from '@data/records/thirdParty';
import { hasRight, type RightPath, type RightsTree } from '@data/rights';
import { ContactSvg } from '@ui/icons/ContactSvg';
import { CubeSvg } from '@ui/icons/CubeSvg';
import { DeviceSvg } from '@ui/icons/DeviceSvg';
import { DocumentTextSvg } from '@ui/icons/DocumentTextSvg';
import { InterventionRequestSvg } from '@ui/icons/InterventionRequestSvg';
import { ThirdPartySvg } from '@ui/icons/ThirdPartySvg';
import type { ThirdPartyRecord } from './ThirdPartyInfos';

export type ThirdPartyTabKey = 'Infos' | 'Devices' | 'InterventionRequests' | 'Contracts' | 'Contacts' | 'Expeditions';

export interface ThirdPartyTab {
  key: ThirdPartyTabKey;
  name: string;
  icon: ComponentType<{ class?: string }>;
  /** The record's count shown on the label; none for the details. */
  count?: keyof ThirdPartyRecord;
  /** The right the tab needs; the details need none. */
  right?: RightPath;
}

/** Every tab of a customer in its order. */
export const THIRD_PARTY_TABS: readonly ThirdPartyTab[] = [
  { key: 'Infos', name: 'Infos', icon: ThirdPartySvg },
  { key: 'Devices', name: 'Appareils', icon: DeviceSvg, count: '_total_devices', right: deviceRights.read },
  {
    key: 'InterventionRequests',
    name: "Demande d'interventions",
    icon: InterventionRequestSvg,
    count: '_total_intervention_requests',
    right: interventionRequestRights.read,
  },
  { key: 'Contracts', name: 'Contrats', icon: DocumentTextSvg, count: '_total_contracts', right: contractRights.read },
  { key: 'Contacts', name: 'Contacts', icon: ContactSvg, count: '_total_contacts', right: contactRights.read },
  { key: 'Expeditions', name: 'Expeditions', icon: CubeSvg, count: '_total_expeditions', right: expeditionRights.read },
];

/** The tabs that the user's rights allow, in their order. */
export function thirdPartyTabs(rights: RightsTree | null | undefined): ThirdPartyTab[] {
  return THIRD_PARTY_TABS.filter((tab) => tab.right === undefined || hasRight(rights, tab.right));
}
