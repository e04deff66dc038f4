import { describe, expect, it } from 'vitest';
import type { Fixture, FixtureRow } from '../../backoffice/buildDatabase';
import { selectAll, setupTestDatabase } from '@testing/testDatabase';
import { getInterventionAndRelated, signIntervention, signInterventionRequest, type SignedObjects } from './signatureService';

const OLD = '2025-01-01 08:00:00';
const TECHNICIAN = { content: 'VEVDSA==', mimetype: 'image/png' };
const CUSTOMER = { content: 'Q0xJRU5U', mimetype: 'image/png' };

const BASE: Fixture = {
  third_parties: [{ id: 1, name: 'Boulangerie Dupont' }],
  intervention_request_types: [{ id: 1, label: 'Contrat' }],
  intervention_requests: [
    { id: 1, label: 'Contrat froid', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1 },
    { id: 2, label: 'Autre', third_party_id: 1, invoice_third_party_id: 1, request_type_id: 1 },
  ],
  report_types: [{ id: 1, label: 'Entretien', code: 'E1' }],
};

function media(objectType: string, objectId: number, filename: string, extra: FixtureRow = {}): FixtureRow {
  return {
    object_type: objectType,
    object_id: objectId,
    filename,
    content: 'T0xE',
    mimetype: 'image/png',
    created_at: OLD,
    updated_at: OLD,
    ...extra,
  };
}

function interventionSignatures(id: number, count: number): FixtureRow[] {
  const names = ['signature_technicien.png', 'signature_client.png', 'signature_client.png', 'signature_technicien.png'];
  return names.slice(0, count).map((name) => media('quorbel_intervention', id, name));
}

interface SigningCase {
  name: string;
  status: number;
  interventionSignatures?: number;
  cerfa?: { status: number; missing?: string; signatures: string[] };
  reports?: { status: number; signatures: number }[];
  given: 'both' | 'technician' | 'none';
  expected: SignedObjects;
  cerfaStatus?: number;
}

function fixtureOf(testCase: Pick<SigningCase, 'status' | 'interventionSignatures' | 'cerfa' | 'reports'>): Fixture {
  const medias: FixtureRow[] = interventionSignatures(1, testCase.interventionSignatures ?? 0);
  const cerfas: FixtureRow[] = [];
  if (testCase.cerfa) {
    const attributes = testCase.cerfa.missing === undefined ? {} : { missing_customer: testCase.cerfa.missing };
    cerfas.push({ id: 1, reference: 'CE1', intervention_id: 1, status: testCase.cerfa.status, attributes: JSON.stringify(attributes) });
    medias.push(...testCase.cerfa.signatures.map((name) => media('quorbel_cerfa', 1, name)));
  }
  const reports = (testCase.reports ?? []).map((report, index) => {
    medias.push(...interventionSignatures(0, report.signatures).map((row) => ({ ...row, object_type: 'quorbel_report', object_id: index + 1 })));
    return { id: index + 1, reference: `RA${index + 1}`, type_id: 1, intervention_id: 1, status: report.status };
  });
  return {
    ...BASE,
    interventions: [{ id: 1, label: 'Visite', request_id: 1, technician_id: 1, status: testCase.status }],
    cerfas,
    reports,
    medias,
  };
}

const CASES: SigningCase[] = [
  {
    name: 'a planned intervention gets nothing, its draft cerfa and finished report both signatures',
    status: 1,
    cerfa: { status: 0, signatures: [] },
    reports: [{ status: 1, signatures: 0 }],
    given: 'both',
    expected: { interventions: [], cerfas: [1], reports: [1] },
    cerfaStatus: 1,
  },
  {
    name: 'a draft report without signatures is left, a draft report with one is signed again',
    status: 2,
    reports: [
      { status: 0, signatures: 0 },
      { status: 0, signatures: 1 },
    ],
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [2] },
  },
  {
    name: 'reports with two signatures are left, a verified one without any is signed',
    status: 2,
    reports: [
      { status: 1, signatures: 2 },
      { status: 3, signatures: 2 },
      { status: 3, signatures: 0 },
    ],
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [3] },
  },
  {
    name: 'a validated cerfa is never signed again',
    status: 2,
    cerfa: { status: 1, signatures: [] },
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [] },
    cerfaStatus: 1,
  },
  {
    name: 'a draft cerfa with the operator alone and the customer marked missing is complete and stays draft',
    status: 2,
    cerfa: { status: 0, missing: 'on', signatures: ['signature_operateur.png'] },
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [] },
    cerfaStatus: 0,
  },
  {
    name: 'a draft cerfa without signatures and the customer marked missing is validated by the technician alone',
    status: 2,
    cerfa: { status: 0, missing: 'on', signatures: [] },
    given: 'technician',
    expected: { interventions: [1], cerfas: [1], reports: [] },
    cerfaStatus: 1,
  },
  {
    name: 'a draft cerfa signed by the technician alone, customer not missing, stays draft',
    status: 2,
    cerfa: { status: 0, signatures: [] },
    given: 'technician',
    expected: { interventions: [1], cerfas: [1], reports: [] },
    cerfaStatus: 0,
  },
  {
    name: 'a draft cerfa holding one signature is signed again and validated',
    status: 2,
    cerfa: { status: 0, signatures: ['signature_detenteur.png'] },
    given: 'both',
    expected: { interventions: [1], cerfas: [1], reports: [] },
    cerfaStatus: 1,
  },
  {
    name: 'a finished intervention holding exactly three signatures is left',
    status: 2,
    interventionSignatures: 3,
    given: 'both',
    expected: { interventions: [], cerfas: [], reports: [] },
  },
  {
    name: 'a finished intervention holding its two signatures is selected again',
    status: 2,
    interventionSignatures: 2,
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [] },
  },
  { name: 'a verified intervention is signed', status: 3, given: 'both', expected: { interventions: [1], cerfas: [], reports: [] } },
  {
    name: 'a finished intervention with a quote to finish is signed',
    status: 4,
    given: 'both',
    expected: { interventions: [1], cerfas: [], reports: [] },
  },
  { name: 'a pending intervention is not signed', status: 0, given: 'both', expected: { interventions: [], cerfas: [], reports: [] } },
  { name: 'a canceled intervention is not signed', status: 9, given: 'both', expected: { interventions: [], cerfas: [], reports: [] } },
  {
    name: 'without any signature nothing is written, yet a cerfa whose stored signatures qualify is validated',
    status: 2,
    cerfa: { status: 0, missing: 'absent', signatures: ['signature_operateur.png'] },
    given: 'none',
    expected: { interventions: [1], cerfas: [1], reports: [] },
    cerfaStatus: 1,
  },
];

describe('signIntervention', () => {
  it.each(CASES)('$name', async (testCase) => {
    const { db } = await setupTestDatabase(fixtureOf(testCase));
    const before = (await selectAll(db, 'SELECT COUNT(*) AS n FROM medias'))[0].n as number;
    const technician = testCase.given === 'none' ? undefined : TECHNICIAN;
    const customer = testCase.given === 'both' ? CUSTOMER : undefined;

    expect(await signIntervention(db, 1, technician, customer)).toEqual(testCase.expected);

    const selected = testCase.expected.interventions.length + testCase.expected.cerfas.length + testCase.expected.reports.length;
    const roles = (technician ? 1 : 0) + (customer ? 1 : 0);
    expect((await selectAll(db, 'SELECT COUNT(*) AS n FROM medias'))[0].n).toBe(before + selected * roles);
    if (testCase.cerfaStatus !== undefined) {
      expect(await selectAll(db, 'SELECT status FROM cerfas WHERE id = 1')).toEqual([{ status: testCase.cerfaStatus }]);
    }
  });

  it('writes the file names of each kind of record, the technician in PNG and the customer in its own type', async () => {
    const { db } = await setupTestDatabase(fixtureOf({ status: 2, cerfa: { status: 0, signatures: [] }, reports: [{ status: 1, signatures: 0 }] }));
    await signIntervention(db, 1, { content: 'VEVDSA==', mimetype: 'image/jpeg' }, { content: 'Q0xJRU5U', mimetype: 'image/webp' });
    expect(await selectAll(db, 'SELECT object_type, object_id, filename, content, mimetype FROM medias ORDER BY id')).toEqual([
      { object_type: 'quorbel_intervention', object_id: 1, filename: 'signature_technicien.png', content: 'VEVDSA==', mimetype: 'image/png' },
      { object_type: 'quorbel_intervention', object_id: 1, filename: 'signature_client.png', content: 'Q0xJRU5U', mimetype: 'image/webp' },
      { object_type: 'quorbel_cerfa', object_id: 1, filename: 'signature_operateur.png', content: 'VEVDSA==', mimetype: 'image/png' },
      { object_type: 'quorbel_cerfa', object_id: 1, filename: 'signature_detenteur.png', content: 'Q0xJRU5U', mimetype: 'image/webp' },
      { object_type: 'quorbel_report', object_id: 1, filename: 'signature_technicien.png', content: 'VEVDSA==', mimetype: 'image/png' },
      { object_type: 'quorbel_report', object_id: 1, filename: 'signature_client.png', content: 'Q0xJRU5U', mimetype: 'image/webp' },
    ]);
  });

  it('rewrites a signature stored on the intervention in place and gives the cerfa and reports new rows', async () => {
    const { db } = await setupTestDatabase({
      ...fixtureOf({
        status: 2,
        cerfa: { status: 0, signatures: [] },
        reports: [
          { status: 1, signatures: 0 },
          { status: 3, signatures: 0 },
        ],
      }),
      medias: [{ id: 50, ...media('quorbel_intervention', 1, 'signature_technicien.png') }],
    });
    const stored = { id: 50, object_type: 'quorbel_intervention', filename: 'signature_technicien.png', content: 'TkVX' };
    expect(await signIntervention(db, 1, stored)).toEqual({ interventions: [1], cerfas: [1], reports: [1, 2] });
    const rows = await selectAll(db, 'SELECT id, object_type, object_id, filename, content, updated_at FROM medias ORDER BY id');
    expect(rows.map(({ updated_at: _stamp, ...row }) => row)).toEqual([
      { id: 50, object_type: 'quorbel_intervention', object_id: 1, filename: 'signature_technicien.png', content: 'TkVX' },
      { id: 51, object_type: 'quorbel_cerfa', object_id: 1, filename: 'signature_operateur.png', content: 'TkVX' },
      { id: 52, object_type: 'quorbel_report', object_id: 1, filename: 'signature_technicien.png', content: 'TkVX' },
      { id: 53, object_type: 'quorbel_report', object_id: 2, filename: 'signature_technicien.png', content: 'TkVX' },
    ]);
    expect(rows[0].updated_at).not.toBe(OLD);
  });

  it('rejects with the engine error when a write fails, keeping the rows already written and validating nothing', async () => {
    const { db } = await setupTestDatabase(fixtureOf({ status: 2, cerfa: { status: 0, signatures: [] }, reports: [{ status: 1, signatures: 0 }] }));
    await db.executeSql(
      "CREATE TRIGGER refuse_report BEFORE INSERT ON medias WHEN NEW.object_type = 'quorbel_report' BEGIN SELECT RAISE(ABORT, 'disque plein'); END",
    );
    await expect(signIntervention(db, 1, TECHNICIAN, CUSTOMER)).rejects.toThrow(/disque plein/);
    expect((await selectAll(db, 'SELECT object_type FROM medias ORDER BY id')).map((row) => row.object_type)).toEqual([
      'quorbel_intervention',
      'quorbel_intervention',
      'quorbel_cerfa',
      'quorbel_cerfa',
    ]);
    expect(await selectAll(db, 'SELECT status FROM cerfas')).toEqual([{ status: 0 }]);
  });

  it('selects nothing for an id without intervention', async () => {
    const { db } = await setupTestDatabase(BASE);
    expect(await signIntervention(db, 9, TECHNICIAN, CUSTOMER)).toEqual({ interventions: [], cerfas: [], reports: [] });
    expect(await getInterventionAndRelated(db, { id: null, status: null })).toEqual({
      quorbel_intervention: [],
      quorbel_cerfa: [],
      quorbel_report: [],
    });
  });
});

describe('signInterventionRequest', () => {
  const fixture: Fixture = {
    ...BASE,
    interventions: [
      { id: 1, label: 'Appareil 1', request_id: 1, technician_id: 1, status: 2 },
      { id: 2, label: 'Appareil 2', request_id: 1, technician_id: 1, status: 4 },
      { id: 3, label: 'Appareil 3', request_id: 1, technician_id: 12, status: 2 },
      { id: 4, label: 'Supprimée', request_id: 1, technician_id: 1, status: 2, deleted_at: OLD },
      { id: 5, label: null, request_id: 1, technician_id: 1, status: 2 },
      { id: 6, label: 'Autre demande', request_id: 2, technician_id: 1, status: 2 },
      { id: 7, label: 'Planifiée', request_id: 1, technician_id: 1, status: 1 },
    ],
    cerfas: [
      { id: 1, intervention_id: 2, status: 0 },
      { id: 2, intervention_id: 7, status: 0, attributes: '{"missing_customer":"on"}' },
    ],
    reports: [{ id: 1, reference: 'RA1', type_id: 1, intervention_id: 1, status: 1 }],
    medias: [
      { id: 1, ...media('quorbel_intervention', 1, 'signature_technicien.png') },
      { id: 2, ...media('quorbel_intervention', 1, 'signature_client.png') },
    ],
  };

  it("signs the technician's interventions of the request, newest first, with new rows beside the stored ones", async () => {
    const { db } = await setupTestDatabase(fixture);
    const stored = { id: 1, object_type: 'quorbel_intervention', content: 'TkVX', mimetype: 'image/png' };
    expect(await signInterventionRequest(db, 1, 1, stored, CUSTOMER)).toEqual({ interventions: [2, 1], cerfas: [2, 1], reports: [1] });
    expect(
      await selectAll(db, "SELECT id, filename, content FROM medias WHERE object_type = 'quorbel_intervention' AND object_id = 1 ORDER BY id"),
    ).toEqual([
      { id: 1, filename: 'signature_technicien.png', content: 'T0xE' },
      { id: 2, filename: 'signature_client.png', content: 'T0xE' },
      expect.objectContaining({ filename: 'signature_technicien.png', content: 'TkVX' }),
      expect.objectContaining({ filename: 'signature_client.png', content: 'Q0xJRU5U' }),
    ]);
    expect(await selectAll(db, 'SELECT id, status FROM cerfas ORDER BY id')).toEqual([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ]);
  });

  it('covers every technician when none is given', async () => {
    const { db } = await setupTestDatabase(fixture);
    expect((await signInterventionRequest(db, 1, null, TECHNICIAN)).interventions).toEqual([3, 2, 1]);
  });
});
