// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInPad } from '@testing/signaturePadStandIn';
import { reportFixture, reportFixtureRow, signatureRow } from '@testing/reports/reportFixture';
import { openReportStack } from '@testing/reports/reportStack';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { READ_FAILED } from '@screens/shared/data/useDatabaseRead';
import { GONE_MESSAGE } from './ReportEditScreen';

vi.mock('@ui/SignaturePad', () => import('@testing/signaturePadStandIn'));
const pad = standInPad();
beforeEach(() => {
  standInPad();
});
afterEach(cleanup);

type Db = Awaited<ReturnType<typeof setupTestDatabase>>['db'];

const input = (key: string) => screen.getByTestId(`report-input-${key}`) as HTMLInputElement;
const type = (key: string, value: string) => fireEvent.change(input(key), { target: { value } });
const storedAttributes = async (db: Db, id = 1) =>
  JSON.parse(String((await selectAll(db, 'SELECT attributes FROM reports WHERE id = ?', [id]))[0].attributes));
const medias = (db: Db) => selectAll(db, 'SELECT id, filename, object_type, object_id, content, mimetype FROM medias ORDER BY id');

async function pick(key: string, label: string) {
  fireEvent.click(screen.getByTestId(`report-select-${key}`));
  fireEvent.click(within(await screen.findByTestId('list-modal')).getByText(label));
}

/** The pad replaces the form: none of the form's cells or buttons is there meanwhile. */
function expectFormAway() {
  for (const testID of ['report-save', 'report-cancel', 'report-page-1']) expect(screen.queryByTestId(testID)).toBeNull();
}

/** Opens the signer's pad from its cell, draws, and saves the drawing as `content`. */
async function sign(signer: 'technician' | 'client', content: string) {
  fireEvent.click(screen.getByTestId(`report-signature-${signer}`));
  await waitFor(() => expect(pad.endStroke).toBeDefined());
  expectFormAway();
  act(() => pad.endStroke!());
  await act(async () => pad.reads.at(-1)!(`data:image/png;base64,${content}-stroke`));
  fireEvent.click(screen.getByText('Sauvegarder'));
  await act(async () => pad.reads.at(-1)!(`data:image/png;base64,${content}`));
  await screen.findByTestId('report-save');
}

async function openEditor(reports: Parameters<typeof reportFixture>[0], mediaRows: Parameters<typeof reportFixture>[1] = [], id = 1) {
  const setup = await setupTestDatabase(reportFixture(reports, mediaRows));
  const stack = openReportStack(id, { editor: true });
  return { ...setup, ...stack };
}

describe('the report editor', () => {
  it.each([
    [
      'mono-split',
      1,
      [
        ['recovery_indoor_unit', ' 12,5 '],
        ['compressor_intensity', '4,2 A'],
      ],
    ],
    [
      'multi-split',
      2,
      [
        ['recovery_unit_2', ' 12,5 '],
        ['circuit_breaker_location', 'Tableau\nsous-sol'],
      ],
    ],
  ] as const)('a %s report filled, signed twice and stored, then shown by the report screen', async (_name, typeId, own) => {
    const { db, current } = await openEditor([reportFixtureRow(1, { type_id: typeId, attributes: '{"kept":"tel quel","charge":3}' })]);
    await screen.findByTestId('report-save');
    type('thirdparty', "L'Auberge <b>du</b> Lac & fils");
    for (const [key, value] of own) type(key, value);
    await pick('flow_control', 'Oui');
    await sign('technician', 'TECH');
    // The form comes back from the report the editor holds, typed values included.
    expect(input('thirdparty').value).toBe("L'Auberge <b>du</b> Lac & fils");
    expect(screen.getByTestId('report-signature-technician-picture')).toBeTruthy();
    await sign('client', 'CLIENT');
    type('client', 'Mme Vidal');
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));

    expect(await storedAttributes(db)).toEqual({
      kept: 'tel quel',
      charge: 3,
      thirdparty: "L'Auberge <b>du</b> Lac & fils",
      ...Object.fromEntries(own),
      client: 'Mme Vidal',
      operation: 'cold',
      condenser_cleaning: '',
      flow_control: 'yes',
      evaporator_cleaned: '',
      indoor_unit_disinfection: '',
      filters: '',
    });
    expect(await medias(db)).toEqual([
      { id: 1, filename: 'signature_technicien.png', object_type: 'quorbel_report', object_id: 1, content: 'TECH', mimetype: 'image/png' },
      { id: 2, filename: 'signature_client.png', object_type: 'quorbel_report', object_id: 1, content: 'CLIENT', mimetype: 'image/png' },
    ]);
    expect((await selectAll(db, 'SELECT status FROM reports'))[0].status).toBe(0);
    await waitFor(() => expect(screen.getAllByTestId('signature-field-picture')).toHaveLength(2));
  });

  it('opens a verified report read-only with its values, and only "Retour"', async () => {
    const { current } = await openEditor(
      [reportFixtureRow(1, { status: 3, attributes: '{"building":"Bât. A","operation":"hot"}' })],
      [signatureRow(4, 1, 'signature_client.png', 'CLIENT')],
    );
    await screen.findByTestId('report-back');
    expect(input('building').value).toBe('Bât. A');
    expect(input('building').readOnly).toBe(true);
    expect(screen.getByTestId('report-select-operation').textContent).toBe('CHAUD');
    await waitFor(() => expect(screen.getByTestId('report-signature-client-picture')).toBeTruthy());
    fireEvent.click(screen.getByTestId('report-signature-client'));
    expect(screen.queryByTestId('report-save')).toBeNull();
    expect(pad.endStroke).toBeUndefined();
    fireEvent.click(screen.getByTestId('report-back'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
  });

  it('stores a finished report without changing its status, and re-draws a stored signature in its own row', async () => {
    const { db, current } = await openEditor(
      [reportFixtureRow(1, { status: 1 })],
      [
        signatureRow(3, 1, 'signature_client.png', 'OLDER'),
        signatureRow(4, 1, 'signature_client.png', 'STORED'),
        signatureRow(5, 2, 'signature_client.png', 'OTHER REPORT'),
      ],
    );
    await waitFor(() => expect(screen.getByTestId('report-signature-client-picture')).toBeTruthy());
    await sign('client', 'REDRAWN');
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
    expect((await medias(db)).map((row) => [row.id, row.content])).toEqual([
      [3, 'OLDER'],
      [4, 'REDRAWN'],
      [5, 'OTHER REPORT'],
    ]);
    expect((await selectAll(db, 'SELECT status FROM reports'))[0].status).toBe(1);
  });

  it("shows a signature row the back office named otherwise in the technician's cell and re-draws it in that row", async () => {
    const { db, current } = await openEditor(
      [reportFixtureRow(1)],
      [signatureRow(4, 1, 'signature_technicien.png', 'OLDER'), signatureRow(6, 1, 'signature_tech.png', 'BACKOFFICE')],
    );
    await waitFor(() => expect(screen.getByTestId('report-signature-technician-picture').outerHTML).toContain('BACKOFFICE'));
    await sign('technician', 'REDRAWN');
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
    expect((await medias(db)).map((row) => [row.id, row.filename, row.content])).toEqual([
      [4, 'signature_technicien.png', 'OLDER'],
      [6, 'signature_technicien.png', 'REDRAWN'],
    ]);
  });

  it('writes nothing for a pad opened and cancelled without a stored signature', async () => {
    const { db, current } = await openEditor([reportFixtureRow(1)]);
    await screen.findByTestId('report-save');
    type('building', 'B');
    fireEvent.click(screen.getByTestId('report-signature-technician'));
    const cancel = await screen.findByText('Annuler');
    expectFormAway();
    fireEvent.click(cancel);
    await screen.findByTestId('report-save');
    expect(input('building').value).toBe('B');
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
    expect(await medias(db)).toEqual([]);
    expect(await storedAttributes(db)).toMatchObject({ building: 'B' });
  });

  it('stores once on a second press of "Sauvegarder"', async () => {
    const { db, current } = await openEditor([reportFixtureRow(1)]);
    await screen.findByTestId('report-save');
    await sign('technician', 'TECH');
    fireEvent.click(screen.getByTestId('report-save'));
    fireEvent.click(screen.getByTestId('report-save'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
    expect(await medias(db)).toHaveLength(1);
  });

  it('says in French what failed, keeps nothing of the store and keeps the editor open with what was entered', async () => {
    const { db, current } = await openEditor(
      [reportFixtureRow(1, { attributes: '{"building":"avant"}' })],
      [signatureRow(4, 1, 'signature_client.png', 'STORED')],
    );
    await waitFor(() => expect(screen.getByTestId('report-signature-client-picture')).toBeTruthy());
    type('building', 'après');
    await sign('technician', 'TECH');
    // The stored customer signature disappears meanwhile (a synchronisation removed it).
    await db.executeSql('DELETE FROM medias WHERE id = 4');
    fireEvent.click(screen.getByTestId('report-save'));
    const message = await screen.findByTestId('report-edit-message');
    expect(message.textContent).toBe(
      "L'enregistrement a échoué (la signature du client : signature enregistrée introuvable). Rien n'a été enregistré ; les valeurs saisies sont conservées, vous pouvez réessayer.",
    );
    expect(current()?.name).toBe('ReportEdit');
    expect(input('building').value).toBe('après');
    expect(await storedAttributes(db)).toEqual({ building: 'avant' });
    expect(await medias(db)).toEqual([]);
  });

  it.each([
    [
      'a type without a form',
      { type_id: 3 },
      "Ce type de rapport (« INCONNU ») n'a pas de formulaire sur la tablette : le rapport ne peut pas y être affiché ni modifié.",
    ],
    [
      'a report without type',
      { type_id: null },
      "Ce type de rapport n'a pas de formulaire sur la tablette : le rapport ne peut pas y être affiché ni modifié.",
    ],
  ])('opens %s with a message and "Retour"', async (_case, extra, text) => {
    const { current } = await openEditor([reportFixtureRow(1, extra)]);
    expect((await screen.findByTestId('report-edit-message')).textContent).toBe(text);
    expect(screen.queryByTestId('report-save')).toBeNull();
    fireEvent.click(screen.getByTestId('report-back'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
  });

  it('opens a report whose record cannot be read read-only with a message, and never writes it', async () => {
    const { db } = await openEditor([reportFixtureRow(1, { attributes: '{"building":"Bât' })]);
    expect((await screen.findByTestId('report-edit-message')).textContent).toContain('illisibles');
    expect(screen.queryByTestId('report-save')).toBeNull();
    expect(input('building').readOnly).toBe(true);
    expect(screen.getByTestId('report-back')).toBeTruthy();
    expect((await selectAll(db, 'SELECT attributes FROM reports'))[0].attributes).toBe('{"building":"Bât');
  });

  it.each([
    ['whose record cannot be read', [reportFixtureRow(1)], 1, READ_FAILED],
    ['that does not exist', [], 5, GONE_MESSAGE],
  ])('says in French why a report %s cannot be opened, instead of a blank screen, with "Retour"', async (_case, reports, id, text) => {
    const { db } = await setupTestDatabase(reportFixture(reports));
    if (reports.length) await db.executeSql('DROP TABLE report_types');
    const { current } = openReportStack(id, { editor: true });
    expect((await screen.findByTestId('report-edit-message')).textContent).toBe(text);
    expect(screen.queryByTestId('report-save')).toBeNull();
    fireEvent.click(screen.getByTestId('report-back'));
    await waitFor(() => expect(current()?.name).toBe('Report'));
  });
});
