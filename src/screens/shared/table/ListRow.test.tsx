// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '@testing/screenTesting';
import { setWindowWidth } from '@testing/windowWidth';
import { InterventionLineTableItem } from '@screens/interventions/lines/InterventionLineTableItem';
import { InterventionRequestTableHeader } from '@screens/interventions/requests/InterventionRequestTable';
import { InterventionTableItem } from '@screens/interventions/requests/InterventionRequestInterventions';
import { ExpeditionLineTableItem } from '@screens/records/expeditions/ExpeditionLines';
import { DeviceTableHeader } from '@screens/records/devices/DeviceTable';
import { ContractTableItem } from '@screens/records/thirdParties/ThirdPartyContracts';
import { ListRow } from './ListRow';

// The text lookups search the whole document, so a row left mounted by an earlier case could
// satisfy or break the checks of the next one.
afterEach(cleanup);

/**
 * What a table hands to its rows. The cases only look at what is drawn, so the callbacks do
 * nothing.
 */
const tableCallbacks = { indexOf: 0, moveItem: () => undefined, onDelete: () => undefined };
const stored = { id: 1, remote_id: null, created_at: null, updated_at: null, deleted_at: null, synchronized_at: null };
/**
 * The two quantities differ so that a lone '2' points to the shipped one and not to the ordered
 * one.
 */
const expeditionLine = {
  ...stored,
  expedition_id: 1,
  product_id: null,
  description: 'Joint',
  qty_ordered: 3,
  qty_shipped: 2,
  _product_label: null,
  _product_reference: null,
};
/**
 * The quantity is text here and is expected with two decimals: '2' is looked up as '2.00' in the
 * wide layout.
 */
const interventionLine = {
  ...stored,
  line_type: 0,
  intervention_id: 1,
  product_id: null,
  description: 'Joint',
  qty: '2',
  position: null,
  _product_label: null,
};
/**
 * Reference and label are looked up together as 'CT-1Froid', because textContent joins
 * neighbouring elements without a space.
 */
const contract = {
  ...stored,
  reference: 'CT-1',
  label: 'Froid',
  third_party_id: 1,
  invoice_third_party_id: null,
  request_type_id: 1,
  status: 1,
  date_start: null,
  date_end: null,
  _request_type_label: 'Maintenance',
  _request_type_color: null,
};

// Each case: what is drawn, a text that only the narrow layout holds, one that only the wide layout holds.
const cases: [string, () => ReactNode, string | null, string][] = [
  ['a bare row', () => <ListRow wide={[['w-full', 'large']]} narrow={[['w-full', 'petit']]} />, 'petit', 'large'],
  ['an expedition line', () => <ExpeditionLineTableItem {...tableCallbacks} {...expeditionLine} />, 'QTN Expediée: 2', '2'],
  ['an intervention line', () => <InterventionLineTableItem {...tableCallbacks} {...interventionLine} canEdit />, 'QTN : 2.00', '2.00'],
  ['a contract', () => <ContractTableItem {...tableCallbacks} {...contract} />, null, 'CT-1Froid'],
  [
    'an intervention of a request',
    () => <InterventionTableItem {...tableCallbacks} id={1} reference="FI-1" label="Dégivrage" status={1} />,
    null,
    'FI-1Dégivrage',
  ],
  ['the device header', () => <DeviceTableHeader showThirdPartyColumn />, 'Serie Int / Serie Ext', 'Serie Int'],
  ['the request header', () => <InterventionRequestTableHeader showDeviceColumn />, null, 'Statut'],
];

/** Whether some element of the page, hidden or not, holds exactly this text. */
const drawn = (text: string) => screen.queryAllByText((_, node) => node?.textContent === text).length > 0;

describe('list rows', () => {
  it.each(cases)('draw %s in the layout of the width alone, and follow the window across 800 px', (_case, draw, narrowOnly, wideOnly) => {
    // The width is set before the first drawing, so the row starts narrow: 768 lies below the
    // limit of 800, 1280 above it.
    setWindowWidth(768);
    renderScreen(draw());
    // Whole texts are compared, so the narrow 'QTN Expediée: 2' does not count as the wide '2'.
    expect(drawn(wideOnly)).toBe(false);
    if (narrowOnly !== null) expect(drawn(narrowOnly)).toBe(true);
    // Nothing is rendered again by hand: the mounted row has to change its layout by itself when
    // the width changes.
    setWindowWidth(1280);
    expect(drawn(wideOnly)).toBe(true);
    if (narrowOnly !== null) expect(drawn(narrowOnly)).toBe(false);
  });
});
