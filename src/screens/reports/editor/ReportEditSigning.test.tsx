// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignModalProps } from '@ui/SignModal';
import { reportFixture, reportFixtureRow } from '@testing/reports/reportFixture';
import { openReportStack } from '@testing/reports/reportStack';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';

// A stand-in pad that hands the test what the editor gave it, so a drawing can be delivered at any moment.
const pads = vi.hoisted(() => ({ opened: [] as SignModalProps[] }));

vi.mock('@ui/SignModal', () => ({
  SignModal: (props: SignModalProps) => {
    if (!pads.opened.includes(props)) pads.opened.push(props);
    return <button onClick={() => props.setIsSigning(false)}>Fermer le bloc</button>;
  },
}));

afterEach(() => {
  cleanup();
  pads.opened = [];
});

describe('the signature slots of the report editor', () => {
  it("keeps a drawing that arrives after its pad has closed in that pad's slot", async () => {
    const { db, current } = await setupTestDatabase(reportFixture([reportFixtureRow(1)])).then((setup) => ({
      ...setup,
      ...openReportStack(1, { editor: true }),
    }));
    fireEvent.click(await screen.findByTestId('report-signature-technician'));
    const technicianPad = await waitFor(() => pads.opened.at(-1)!);
    expect(technicianPad.data).toMatchObject({ title: 'Signature du technicien', filename: 'signature_technicien.png' });
    fireEvent.click(screen.getByText('Fermer le bloc'));

    // The customer's pad is open when the technician's last read answers.
    fireEvent.click(await screen.findByTestId('report-signature-client'));
    await waitFor(() => expect(pads.opened.at(-1)!.data).toMatchObject({ title: 'Signature du client' }));
    act(() => technicianPad.updateSigningData({ content: 'LATE-TECH' }));
    fireEvent.click(screen.getByText('Fermer le bloc'));

    await waitFor(() => expect(screen.getByTestId('report-signature-technician-picture')).toBeTruthy());
    expect(screen.queryByTestId('report-signature-client-picture')).toBeNull();
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
    expect(await selectAll(db, 'SELECT filename, content FROM medias')).toEqual([{ filename: 'signature_technicien.png', content: 'LATE-TECH' }]);
  });
});
