// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CerfaStatusBadge } from './CerfaStatusBadge';
import { ContractStatusBadge } from './ContractStatusBadge';
import { DeviceStatusBadge } from './DeviceStatusBadge';
import { ExpeditionStatusBadge } from './ExpeditionStatusBadge';
import { InterventionRequestStatusBadge } from './InterventionRequestStatusBadge';
import { InterventionStatusBadge } from './InterventionStatusBadge';
import { LeakStatusBadge } from './LeakStatusBadge';
import { ReportStatusBadge } from './ReportStatusBadge';
import type { RecordStatusBadgeProps } from '@ui/StatusBadge';

// Rows that share a label, such as the two for Terminée, would find two matches if an earlier
// badge stayed mounted.
afterEach(cleanup);

/**
 * The text colour sits on the element holding the word, background and border on its parent.
 * getByText throws when the label is missing or doubled, so each lookup also checks the wording.
 */
function pill(text: string) {
  const word = screen.getByText(text);
  return { word: word.style, pill: (word.parentElement as HTMLElement).style };
}

describe('status badges', () => {
  // Each row gives the title, the badge, the raw status, then the expected label and background.
  // Status 2 must draw the same pill as text or as a number, while null means Brouillon for a
  // request, Actif for a device and Annulé for an expedition.
  it.each<[string, ComponentType<RecordStatusBadgeProps>, unknown, string, string]>([
    ['a request given the text "2"', InterventionRequestStatusBadge, '2', 'Terminée', 'rgb(74, 222, 128)'],
    ['a request given the number 2', InterventionRequestStatusBadge, 2, 'Terminée', 'rgb(74, 222, 128)'],
    ['a request given NULL', InterventionRequestStatusBadge, null, 'Brouillon', 'rgb(229, 231, 235)'],
    ['a request in status 5', InterventionRequestStatusBadge, 5, 'A replanifier', 'rgb(234, 179, 8)'],
    ['a device given NULL', DeviceStatusBadge, null, 'Actif', 'rgb(202, 138, 4)'],
    ['an inactive device', DeviceStatusBadge, 0, 'Inactif', 'rgb(209, 213, 219)'],
    ['an expedition given NULL', ExpeditionStatusBadge, null, 'Annulé', 'rgb(107, 114, 128)'],
    ['an expedition in an unknown status', ExpeditionStatusBadge, 7, 'Annulé', 'rgb(107, 114, 128)'],
    ['an intervention in an unknown status', InterventionStatusBadge, 7, 'En attente', 'rgb(229, 231, 235)'],
    ['a cancelled report', ReportStatusBadge, 9, 'Annulée', 'rgb(156, 163, 175)'],
    ['a synchronised cerfa', CerfaStatusBadge, 2, 'Synchronisé', 'rgb(107, 114, 128)'],
    ['a contract to renew', ContractStatusBadge, '3', 'A renouveler', 'rgb(74, 222, 128)'],
  ])('%s', (_, Badge, status, text, background) => {
    render(<Badge status={status} />);
    expect(pill(text).pill.backgroundColor).toBe(background);
  });

  // This pill is told apart by its border and text colour, so all four styles are checked.
  it('draws an intervention finished with a quote to finish in green on a white pill with a green border', () => {
    render(<InterventionStatusBadge status={4} />);
    const { word, pill: box } = pill('Terminée (devis à finir)');
    expect(word.color).toBe('rgb(34, 197, 94)');
    expect(box.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(box.borderTopWidth).toBe('2px');
    expect(box.borderTopColor).toBe('rgb(34, 197, 94)');
  });

  it("puts the caller's classes after the badge's own", () => {
    render(<CerfaStatusBadge status={1} class="bg-white mt-2" />);
    // The caller's bg-white has to win over the badge's own background, which works only while its
    // classes come last; mt-2 comes out as 8px.
    expect(pill('Validé').pill.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(pill('Validé').pill.marginTop).toBe('8px');
  });

  it('draws a leak badge without the classes of its caller', () => {
    render(<LeakStatusBadge status={1} class="bg-white" />);
    // The grey background proves that the bg-white passed above was ignored.
    expect(pill('A faire').pill.backgroundColor).toBe('rgb(209, 213, 219)');
  });
});
