// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { getThirdParty } from '@data/thirdPartyRepository';
import type { NodePlatform } from '@platform/nodePlatform';
import { BARE_CUSTOMER, CUSTOMER, customerRecordsFixture } from '@testing/records/customerRecordsFixture';
import { renderScreen } from '@testing/records/renderRecordScreen';
import { setupTestDatabase } from '@testing/testDatabase';
import { ThirdPartyInfos } from './ThirdPartyInfos';

afterEach(cleanup);

const valueOf = (testId: string) =>
  (within(screen.getByTestId(testId)).queryByTestId('field-select-value') ?? within(screen.getByTestId(testId)).getByTestId('field-value'))
    .textContent;

async function showInfos(id: number, extra: Parameters<typeof customerRecordsFixture>[0] = {}) {
  const { db, platform } = await setupTestDatabase(customerRecordsFixture(extra));
  const record = await getThirdParty(db, id);
  renderScreen(<ThirdPartyInfos thirdParty={record!} isEditing={false} />);
  return { db, platform };
}

const opened = (platform: NodePlatform) => platform.links.opened;

describe('ThirdPartyInfos', () => {
  it("shows the customer's values read only, with its parent's name as plain text", async () => {
    await showInfos(CUSTOMER);
    expect(
      ['name', 'alias', 'address1', 'address2', 'zip', 'city', 'country', 'email', 'phone', 'parent'].map((field) => valueOf(`third-party-${field}`)),
    ).toEqual([
      'Hôtel du Lac SARL',
      'Hôtel du Lac',
      '12 quai du Lac',
      'Bâtiment B',
      '74000',
      'Annecy',
      'France',
      'accueil@hotel-du-lac.fr',
      '04 50 00 00 01',
      'Groupe Hôtelier Alpin',
    ]);
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    expect(within(screen.getByTestId('third-party-parent')).getByText('Groupe Hôtelier Alpin').style.textDecorationLine ?? '').not.toContain(
      'underline',
    );
    expect(screen.getByTestId('third-party-mail').getAttribute('aria-label')).toBe('Écrire au tiers');
    expect(screen.getByTestId('third-party-call').getAttribute('aria-label')).toBe('Appeler le tiers');
  });

  it('a customer without parent, country, e-mail or phone shows no parent field, an empty country and no buttons', async () => {
    await showInfos(BARE_CUSTOMER);
    expect(screen.queryByTestId('third-party-parent')).toBeNull();
    expect(valueOf('third-party-country')?.trim()).toBe('');
    expect(screen.queryByTestId('third-party-mail')).toBeNull();
    expect(screen.queryByTestId('third-party-call')).toBeNull();
  });

  it.each([
    [
      'with the hidden copy address',
      [{ name: 'quorbel_tablet_hidden_copy_email_thirdparty', value: 'archives@froid.fr' }],
      'mailto:accueil@hotel-du-lac.fr?bcc=archives@froid.fr',
    ],
    ['with an empty hidden copy address', [{ name: 'quorbel_tablet_hidden_copy_email_thirdparty', value: '' }], 'mailto:accueil@hotel-du-lac.fr'],
    ['without the setting', [], 'mailto:accueil@hotel-du-lac.fr'],
  ])('writes to the customer %s', async (_case, metadata, expected) => {
    const { platform } = await showInfos(CUSTOMER, { metadata });
    fireEvent.click(screen.getByTestId('third-party-mail'));
    await waitFor(() => expect(opened(platform)).toEqual([expected]));
  });

  it('reads the hidden copy address at each press, and keeps an address with "?" or "&cc=" to itself', async () => {
    const { db, platform } = await showInfos(CUSTOMER, {
      third_parties: [{ id: 9, name: 'Piège', email: 'a@b.fr?cc=x@y.fr&body=Bonjour', phone: '04 12 34 56 78;ext=9 & #' }],
      metadata: [],
    });
    cleanup();
    renderScreen(<ThirdPartyInfos thirdParty={(await getThirdParty(db, 9))!} isEditing={false} />);
    fireEvent.click(screen.getByTestId('third-party-mail'));
    await waitFor(() => expect(opened(platform)).toHaveLength(1));
    await db.executeSql("INSERT INTO metadata (name, value) VALUES ('quorbel_tablet_hidden_copy_email_thirdparty', 'copie@froid.fr&cc=z@z.fr')", []);
    fireEvent.click(screen.getByTestId('third-party-mail'));
    await waitFor(() => expect(opened(platform)).toHaveLength(2));
    expect(opened(platform)).toEqual([
      'mailto:a@b.fr%3Fcc%3Dx@y.fr%26body%3DBonjour',
      'mailto:a@b.fr%3Fcc%3Dx@y.fr%26body%3DBonjour?bcc=copie@froid.fr%26cc%3Dz@z.fr',
    ]);
    // The dialler link keeps only what a number can hold.
    fireEvent.click(screen.getByTestId('third-party-call'));
    await waitFor(() => expect(opened(platform)).toHaveLength(3));
    expect(opened(platform)[2]).toBe('tel:0412345678;9%23');
  });
});
