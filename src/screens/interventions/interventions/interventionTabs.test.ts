/*
 * Checks which tabs an intervention gets, with their order and counts, and which records are named
 * as owners of its attachments. Both functions are called directly with small literal rows and a
 * hand-made rights tree, so neither a database nor a drawn screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { interventionMediaOwners, interventionTabs } from './interventionTabs';

/**
 * The two flags become the read rights for cerfas and reports, in that argument order.
 */
const rights = (cerfa: boolean, report: boolean) => ({ quorbel: { cerfa: { read: cerfa }, report: { read: report } } });
/**
 * Comparing the list of names checks presence and order together.
 */
const names = (tabs: ReturnType<typeof interventionTabs>) => tabs.map((tab) => tab.name);

describe('interventionTabs', () => {
  it('without device nor cerfa shows every tab but "Cerfa", "Rapports" only with its right', () => {
    expect(names(interventionTabs({ id: 1 }, rights(true, true)))).toEqual(['Infos', 'À Facturer', 'À Deviser', 'Rapports', 'Medias']);
    expect(names(interventionTabs({ id: 1, _cerfa_id: 4 }, rights(true, false)))).toEqual(['Infos', 'À Facturer', 'À Deviser', 'Cerfa', 'Medias']);
  });

  it('hides the cerfa from a user without the right to read cerfas', () => {
    expect(names(interventionTabs({ id: 1, _cerfa_id: 4 }, rights(false, true)))).not.toContain('Cerfa');
    // An undefined rights tree grants nothing: the cerfa id is set, yet both guarded tabs are left
    // out.
    expect(names(interventionTabs({ id: 1, _cerfa_id: 4 }, undefined))).toEqual(['Infos', 'À Facturer', 'À Deviser', 'Medias']);
  });

  it('counts lines, reports and the attachments of the intervention and of its cerfa', () => {
    const tabs = interventionTabs(
      {
        id: 1,
        _total_intervention_invoice_line: 3,
        _total_intervention_quote_line: null,
        _total_medias: 2,
        _total_cerfa_medias: 1,
        _total_reports: 0,
      },
      rights(true, true),
    );
    // The null quote total counts as 0, and Medias adds 2 + 1 = 3. Infos carries no count at all,
    // which differs from 0.
    expect(tabs.map((tab) => [tab.name, tab.count])).toEqual([
      ['Infos', undefined],
      ['À Facturer', 3],
      ['À Deviser', 0],
      ['Rapports', 0],
      ['Medias', 3],
    ]);
    // The absent _total_medias counts as 0, so the sum is 0 + 2; Medias is read as the last tab.
    expect(interventionTabs({ id: 1, _total_cerfa_medias: 2 }, undefined).at(-1)?.count).toBe(2);
  });
});

describe('interventionMediaOwners', () => {
  it('names the intervention by its label, else its reference, and leaves the cerfa owner without id when there is none', () => {
    // The empty label falls through to the reference. The cerfa owner keeps its second place even
    // without an id.
    expect(interventionMediaOwners({ id: 1, label: '', reference: 'FI-1' })).toEqual([
      { id: 1, name: 'FI-1', type: 'quorbel_intervention' },
      { id: undefined, name: '', type: 'quorbel_cerfa' },
    ]);
    expect(interventionMediaOwners({ id: 1, label: 'Entretien', _cerfa_id: 7, _cerfa_ref: 'CE-7' })[1]).toEqual({
      id: 7,
      name: 'CE-7',
      type: 'quorbel_cerfa',
    });
  });
});
