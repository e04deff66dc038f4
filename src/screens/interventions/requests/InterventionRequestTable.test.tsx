// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionUser } from '@app/session';
import { deviceFixture, deviceRights, deviceRightsWithout } from '@testing/records/deviceFixture';
import { isShown } from '@testing/records/recordScreens';
import { renderScreen, TECHNICIAN } from '@testing/screenTesting';
import { setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { DeviceInterventionRequests } from './DeviceInterventionRequests';
import { requestCreationParams } from './InterventionRequestTable';
import { ThirdPartyInterventions } from './ThirdPartyInterventions';
import type { RightsTree } from '@data/rights';

afterEach(cleanup);

/**
 * The spread comes first, so the given rights replace those of the shared technician, even when
 * they are null or undefined.
 */
const user = (rights: RightsTree | null | undefined): SessionUser => ({ ...TECHNICIAN, rights });
/**
 * The queryAll form returns an empty array while the rows are still loading, where getAll would
 * throw.
 */
const rows = () => screen.queryAllByTestId('request-row');
const THIRD_PARTY = { id: 1, name: 'Boulangerie Dupont', name_alias: null, third_party_parent_id: 3, _third_party_parent_name: 'Groupe Dupont' };
/**
 * A device row carries its customer's names itself. The alternative name is empty here, so the
 * customer is expected under the name "Boulangerie Dupont".
 */
const DEVICE = { id: 1, label: 'Chambre froide', third_party_id: 1, _third_party_name: 'Boulangerie Dupont', _third_party_name_alias: '' };

describe('InterventionRequestTable', () => {
  it("lists a third party's requests newest first, with the device column: a link to the device, empty without one", async () => {
    // Only DI-1 and DI-2 are expected. DI-3 belongs to another third party and DI-5 carries a
    // deletion date; DI-4, with neither label nor status, must not appear either. DI-2 has no
    // device, which covers the empty device cell.
    await setupTestDatabase(
      deviceFixture({
        intervention_requests: [
          { id: 1, reference: 'DI-1', label: 'Panne chambre froide', third_party_id: 1, request_type_id: 1, device_id: 1, status: 1 },
          { id: 2, reference: 'DI-2', label: 'Contrôle annuel', third_party_id: 1, request_type_id: 1, device_id: null, status: 0 },
          { id: 3, reference: 'DI-3', label: 'Clim bruyante', third_party_id: 2, request_type_id: 1, device_id: 3, status: 0 },
          { id: 4, reference: 'DI-4', label: null, third_party_id: 1, request_type_id: 1 },
          { id: 5, reference: 'DI-5', label: 'Supprimée', third_party_id: 1, request_type_id: 1, deleted_at: '2025-02-01 08:00:00' },
        ],
      }),
    );
    // Set before rendering, so that the first draw already uses the wide layout.
    setWindowWidth(1024);
    const { navigation } = renderScreen(<ThirdPartyInterventions thirdParty={THIRD_PARTY} />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A row can hold its reference more than once, so the hidden copies are filtered out and the
    // first shown one is kept.
    expect(
      rows().map(
        (row) =>
          within(row)
            .getAllByText(/^DI-\d$/)
            .filter(isShown)[0]?.textContent,
      ),
    ).toEqual(['DI-2', 'DI-1']);
    expect(screen.getByText('Appareil')).toBeTruthy();
    // Two rows but one link: without a device id the cell falls back to plain text, which is empty
    // for DI-2.
    const links = screen.getAllByTestId('request-row-device').filter(isShown);
    expect(links.map((node) => node.textContent)).toEqual(['Chambre froide']);
    fireEvent.click(links[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Device', { device: { id: 1 } }, { pop: true });
    // Index 0 is the newest request, DI-2, hence the id 2 expected below.
    fireEvent.click(screen.getAllByTestId('request-row-open')[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('InterventionRequest', { interventionRequest: { id: 2 } }, { pop: true });
    expect(within(rows()[1]!).getAllByText('A planifier').length).toBeGreaterThan(0);
  });

  it('shows device labels as plain text without quorbel/device/read, and no "+" without the write right', async () => {
    await setupTestDatabase(deviceFixture());
    // Two rights are removed at once because they act on different parts: the first turns the
    // device link into text, the second removes the "+".
    renderScreen(
      <ThirdPartyInterventions thirdParty={THIRD_PARTY} />,
      user(deviceRightsWithout('quorbel/device/read', 'quorbel/interventionrequest/write')),
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryAllByTestId('request-row-device')).toHaveLength(0);
    // The label must still be found, which tells a link replaced by text from a device column that
    // vanished.
    expect(screen.getAllByText('Chambre froide').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('table-create')).toBeNull();
  });

  it('the "+" of a third party passes its display name and its parent', async () => {
    await setupTestDatabase(deviceFixture());
    // With an alternative name set, the creation screen receives "Dupont" and not "Boulangerie
    // Dupont".
    const { navigation } = renderScreen(<ThirdPartyInterventions thirdParty={{ ...THIRD_PARTY, name_alias: 'Dupont' }} />, user(deviceRights()));
    fireEvent.click(await screen.findByTestId('table-create'));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'InterventionRequestCreate',
      { thirdParty: { id: 1, name: 'Dupont', parent_id: 3, parent_name: 'Groupe Dupont' } },
      { pop: true },
    );
  });

  it('on a device lists its requests only, without the device column, and searches by label', async () => {
    await setupTestDatabase(deviceFixture());
    const { navigation } = renderScreen(<DeviceInterventionRequests device={DEVICE} />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('Appareil')).toBeNull();
    expect(screen.queryAllByTestId('request-row-device')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('table-create'));
    // The customer comes from the device's own third_party_id and name columns, and no parent is
    // passed, unlike the "+" of a third party.
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'InterventionRequestCreate',
      { thirdParty: { id: 1, name: 'Boulangerie Dupont' }, device: { id: 1, label: 'Chambre froide' } },
      { pop: true },
    );
    // The term does not match the label of the device's request. The empty message is awaited
    // because the list is queried again after the change.
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: 'contrôle' } });
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });

  it('gives an empty name for a customer with neither name nor alternative name', () => {
    // The customer branch also sets parent_id and parent_name, undefined here; toMatchObject looks
    // only at the keys listed. Two null names give an empty string, not null.
    expect(requestCreationParams({ thirdParty: { id: 9, name: null, name_alias: null } })).toMatchObject({ thirdParty: { id: 9, name: '' } });
    // The device branch returns the customer's id and name and the device, nothing more, so the
    // whole object is compared.
    expect(
      requestCreationParams({ device: { id: 2, label: 'X', third_party_id: 9, _third_party_name: null, _third_party_name_alias: null } }),
    ).toEqual({ thirdParty: { id: 9, name: '' }, device: { id: 2, label: 'X' } });
  });
});
