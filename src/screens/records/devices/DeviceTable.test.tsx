// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionUser } from '@app/session';
import { deviceFixture, deviceRights, deviceRightsWithout, deviceRow, media, PDF_CONTENT } from '@testing/records/deviceFixture';
import { isShown } from '@testing/records/recordScreens';
import { setupTestDatabase } from '@testing/testDatabase';
import { setWindowWidth } from '@testing/windowWidth';
import { renderScreen, TECHNICIAN } from '@testing/screenTesting';
import { Devices } from './Devices';
import { ThirdPartyDevices } from './ThirdPartyDevices';
import type { RightsTree } from '@data/rights';

// The row counts below query the whole document, so a table left mounted would add its rows to
// those of the next test.
afterEach(cleanup);

/**
 * Replaces the rights alone; the rest of the session is that of TECHNICIAN.
 */
const user = (rights: RightsTree | null | undefined): SessionUser => ({ ...TECHNICIAN, rights });
/**
 * Gives an empty array, not an exception, before the first read has arrived, so a failed count
 * reports how many rows there were.
 */
const rows = () => screen.queryAllByTestId('device-row');
/** The width of the wide row's cell that shows this vendor serial. */
const serialsCellWidth = (serial: string) => screen.getAllByText(serial).filter(isShown)[0]!.parentElement!.style.width;
/**
 * Two of the twelve columns: 2 / 12 = 16.666667 %. The style is compared as text, so the six
 * decimals have to match exactly; 4 / 12 below follows the same rule.
 */
const TWO_TWELFTHS = '16.666667%';
const FOUR_TWELFTHS = '33.333333%';
/**
 * The anchored pattern accepts nothing but digits around a slash, such as "1/2", so the caption
 * "Serie Int / Serie Ext" cannot be taken for the pager.
 */
const pager = () => screen.getByText(/^\d+\/\d+$/).textContent;

describe('DeviceTable', () => {
  it('lists every live device of a third party present on the tablet, by label, with the third party column', async () => {
    await setupTestDatabase(deviceFixture());
    // Above the 800 px switch, so the wide row is drawn, the one whose cell widths are checked
    // below.
    setWindowWidth(1024);
    renderScreen(<Devices />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(screen.getAllByText('Chambre froide').length).toBeGreaterThan(0);
    // Alias preferred, then the name; deleted devices and devices without their third party are left out.
    const thirdParties = screen
      .getAllByTestId('device-row-third-party')
      .filter(isShown)
      .map((node) => node.textContent);
    // The order follows the device labels, not the third parties, which is why Boulangerie Dupont
    // comes first and last. The leading space is added by the wide layout.
    expect(thirdParties).toEqual([' Boulangerie Dupont', ' Hôtel du Lac', ' Boulangerie Dupont']);
    expect(screen.queryByText('Ancienne vitrine')).toBeNull();
    expect(screen.queryByText('Orphelin')).toBeNull();
    expect(screen.getByText('Tier')).toBeTruthy();
    expect(serialsCellWidth('FRG-1234')).toBe(TWO_TWELFTHS);
  });

  it("on a third party's tab lists its devices only, without the third party column", async () => {
    await setupTestDatabase(deviceFixture());
    setWindowWidth(1024);
    renderScreen(<ThirdPartyDevices thirdParty={{ id: 1, name: 'Boulangerie Dupont' }} />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByText('Climatiseur')).toBeNull();
    expect(screen.queryByText('Tier')).toBeNull();
    expect(screen.queryAllByTestId('device-row-third-party')).toHaveLength(0);
    // The serials take over the two twelfths of the absent third party column, so the row still
    // fills twelve.
    expect(serialsCellWidth('FRG-1234')).toBe(FOUR_TWELFTHS);
  });

  it('finds a device by its vendor serial alone and pages by ten', async () => {
    // Eleven devices plus "Armoire" make 12, enough for a second page of two. Padding the number
    // to two digits makes the labels sort as text in numeric order.
    const many = Array.from({ length: 11 }, (_, index) => deviceRow(10 + index, { label: `Vitrine ${String(index).padStart(2, '0')}` }));
    await setupTestDatabase(deviceFixture({ devices: [...many, deviceRow(30, { label: 'Armoire', vendor_serial: 'ZX-9' })] }));
    renderScreen(<Devices />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(pager()).toBe('1/2');
    // Typed in lower case against the stored 'ZX-9', so the match must ignore case. The label
    // "Armoire" does not contain the term, which leaves the serial as the reason for the hit.
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: 'zx-9' } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The total is counted with the same term as the rows, so the pager shrinks along with the
    // list.
    expect(pager()).toBe('1/1');
    expect(screen.getAllByText('Armoire').length).toBeGreaterThan(0);
    fireEvent.change(screen.getByPlaceholderText('Recherche...'), { target: { value: 'introuvable' } });
    expect(await screen.findByText('Aucun résultat')).toBeTruthy();
  });

  // The two widths sit on either side of the switch: 799 is the last narrow one and 800 the first
  // wide one.
  it.each([
    [799, 'narrow', 'wide'],
    [800, 'wide', 'narrow'],
  ])('at %i px draws only the %s row, with the picture of a device that has one and an empty box otherwise', async (width, shown, hidden) => {
    await setupTestDatabase(deviceFixture());
    setWindowWidth(width);
    renderScreen(<Devices />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(3));
    const pictures = screen.getAllByTestId(`device-row-picture-${shown}`);
    expect(pictures.map(isShown)).toEqual([true, true, true]);
    // The other layout must be absent from the document, not merely hidden by a style.
    expect(screen.queryAllByTestId(`device-row-picture-${hidden}`)).toHaveLength(0);
    // Rows by label: Chambre froide (picture), Climatiseur, Vitrine.
    expect(pictures.map((box) => within(box).queryByTestId(`device-row-picture-${shown}-image`) !== null)).toEqual([true, false, false]);
    const statuses = rows().map(
      (row) =>
        within(row)
          .getAllByText(/^(Actif|Inactif)$/)
          .filter(isShown)[0]?.textContent,
    );
    expect(statuses).toEqual(['Actif', 'Inactif', 'Actif']);
  });

  it('never takes a PDF or another file for the picture, and takes the newest image', async () => {
    // Device 1 has two images and a PDF with a higher id, so the newest file is not the right
    // answer but the newest image is. Device 2 has a PDF alone, and the one image of device 3 is
    // deleted, so both must show an empty box.
    await setupTestDatabase(
      deviceFixture({
        medias: [
          media(1, 1, { filename: 'ancienne.png' }),
          media(2, 1, { filename: 'nouvelle.jpg', mimetype: 'image/jpeg', content: 'TkVX' }),
          media(3, 1, { filename: 'notice.pdf', mimetype: 'application/pdf', content: PDF_CONTENT }),
          media(4, 2, { filename: 'notice.pdf', mimetype: 'application/pdf', content: PDF_CONTENT }),
          media(5, 3, { filename: 'supprimee.png', deleted_at: '2025-02-01 08:00:00' }),
        ],
      }),
    );
    setWindowWidth(1024);
    renderScreen(<Devices />, user(deviceRights()));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Looks inside each box in row order and gives null where there is no image, so the result
    // lines up with the rows.
    const images = screen.getAllByTestId('device-row-picture-wide').map((box) => within(box).queryByTestId('device-row-picture-wide-image'));
    expect(images.map((image) => image !== null)).toEqual([true, false, false]);
    // Reads the source from an img element when the image renders one, and otherwise searches the
    // whole markup. 'TkVX' is the content given to media 2 alone.
    expect(images[0]!.querySelector('img')?.getAttribute('src') ?? images[0]!.outerHTML).toContain('TkVX');
  });

  it.each([
    ['with the write right', deviceRights(), true],
    ['without it', deviceRightsWithout('quorbel/device/write'), false],
  ])('offers the "+" %s; the rows still open the device', async (_case, rights, plus) => {
    await setupTestDatabase(deviceFixture());
    const { navigation } = renderScreen(<ThirdPartyDevices thirdParty={{ id: 1, name: 'Boulangerie Dupont', name_alias: null }} />, user(rights));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryByTestId('table-create') !== null).toBe(plus);
    if (plus) {
      fireEvent.click(screen.getByTestId('table-create'));
      // The owner passed to ThirdPartyDevices arrives unchanged as the params of the creation
      // screen, where newDevice reads its id and name.
      expect(navigation.navigate).toHaveBeenLastCalledWith('DeviceCreate', { id: 1, name: 'Boulangerie Dupont', name_alias: null }, { pop: true });
    }
    // Outside the condition on purpose of coverage: the row must open its device with the write
    // right and without it.
    fireEvent.click(screen.getAllByTestId('device-row-open')[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Device', { device: { id: 1 } }, { pop: true });
  });

  it('the "+" of the all-devices list opens the creation without a third party', async () => {
    await setupTestDatabase(deviceFixture());
    const { navigation } = renderScreen(<Devices />, user(deviceRights()));
    fireEvent.click(await screen.findByTestId('table-create'));
    // Without params the creation form has no third party to fix, so "Tier" becomes a required
    // select there.
    expect(navigation.navigate).toHaveBeenLastCalledWith('DeviceCreate', undefined, { pop: true });
  });

  it.each([
    ['with societe/lire a link to the third party', deviceRights(), true],
    ['without it plain text', deviceRightsWithout('societe/lire'), false],
  ])('shows the third party %s', async (_case, rights, link) => {
    await setupTestDatabase(deviceFixture());
    setWindowWidth(1024);
    const { navigation } = renderScreen(<Devices />, user(rights));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // This test id is set on the link alone; the plain text version has none, so its absence tells
    // the two apart.
    expect(screen.queryAllByTestId('device-row-third-party').length > 0).toBe(link);
    if (link) {
      // Index 1 is the second row by label, Climatiseur, whose third party is Hôtel du Lac with
      // the id 2.
      fireEvent.click(screen.getAllByTestId('device-row-third-party').filter(isShown)[1]!);
      expect(navigation.navigate).toHaveBeenLastCalledWith('ThirdParty', { thirdParty: { id: 2 } }, { pop: true });
    } else {
      expect(screen.getAllByText('Hôtel du Lac').length).toBeGreaterThan(0);
    }
  });
});
