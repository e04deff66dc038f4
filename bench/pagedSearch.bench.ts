// Paged searches with their counts over 50,000 third parties and 20,000 devices, run by the repositories in
// the browser's database worker (opfs-sahpool, persistent Chromium profile). Prints the median time of the
// first, a middle and the last page of each list.
// Run: npx tsx bench/pagedSearch.bench.ts [repeat=5]
import { zipSync } from 'fflate';
import { buildDatabase, type FixtureRow } from '../backoffice/buildDatabase';
import { openBenchPage, type BenchPage } from './benchPage';
import type { BenchList, ListTiming } from './pagedSearch/page';

const THIRD_PARTIES = 50_000;
const DEVICES = 20_000;
const DEVICE_PICTURES = 2_000;
const repeat = Number(process.argv[2] ?? 5);

// A small deterministic generator, so that every run measures the same data.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(values: readonly T[]): T => values[Math.floor(random() * values.length)];

const SURNAMES = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefebvre',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Roux',
  'Vincent',
  'Fournier',
];
const TRADES = ['Boulangerie', 'Brasserie', 'Hôtel', 'Restaurant', 'Supérette', 'Boucherie', 'Pharmacie', 'Clinique', 'Bureaux', 'Entrepôt'];
const CITIES = ['Nantes', 'Rennes', 'Angers', 'Le Mans', 'Tours', 'Brest', 'Vannes', 'Lorient'];
const DEVICE_KINDS = ['Split mural', 'Cassette', 'Chambre froide', 'Vitrine réfrigérée', 'Pompe à chaleur', 'CTA', 'Four mixte', 'Lave-vaisselle'];

function fixture() {
  const third_parties: FixtureRow[] = Array.from({ length: THIRD_PARTIES }, (_, index) => ({
    id: index + 1,
    remote_id: index + 1,
    name: `${pick(TRADES)} ${pick(SURNAMES)} ${index + 1}`,
    name_alias: random() < 0.3 ? `${pick(SURNAMES).toUpperCase()} ${index + 1}` : null,
    address1: `${1 + Math.floor(random() * 200)} rue du Port`,
    zip_code: String(44000 + Math.floor(random() * 900)),
    city: pick(CITIES),
    country_id: 1 + Math.floor(random() * 3),
    email: `contact${index + 1}@example.test`,
    phone: '0240000000',
  }));
  const devices: FixtureRow[] = Array.from({ length: DEVICES }, (_, index) => ({
    id: index + 1,
    remote_id: index + 1,
    label: `${pick(DEVICE_KINDS)} ${index + 1}`,
    internal_serial: `INT-${String(index + 1).padStart(6, '0')}`,
    vendor_serial: `VS${Math.floor(random() * 1e9)}`,
    qty_fluid_nominal: '2.50',
    third_party_id: 1 + Math.floor(random() * THIRD_PARTIES),
    product_id: 1 + Math.floor(random() * 500),
    fluid_id: 1 + Math.floor(random() * 4),
    status: 1,
  }));
  const content = 'A'.repeat(4096);
  const medias: FixtureRow[] = Array.from({ length: DEVICE_PICTURES }, (_, index) => ({
    id: index + 1,
    filename: `photo${index + 1}.jpg`,
    object_type: 'quorbel_device',
    object_id: 1 + Math.floor(random() * DEVICES),
    content,
    mimetype: 'image/jpeg',
  }));
  return {
    metadata: [{ name: 'synchronized_at', value: '2026-01-01T00:00:00+01:00' }],
    countries: [
      { id: 1, label: 'France' },
      { id: 2, label: 'Belgique' },
      { id: 3, label: 'Suisse' },
    ],
    products: Array.from({ length: 500 }, (_, index) => ({ id: index + 1, label: `Produit ${index + 1}`, reference: `P${index + 1}` })),
    third_parties,
    devices,
    medias,
  };
}

const CASES: { list: BenchList; label: string; term: string }[] = [
  { list: 'thirdParties', label: 'third parties', term: '' },
  { list: 'thirdParties', label: 'third parties', term: 'durand' },
  { list: 'devices', label: 'devices', term: '' },
  { list: 'devices', label: 'devices', term: 'froid' },
];

let bench: BenchPage | undefined;
try {
  const started = performance.now();
  const archive = zipSync({ 'dozeveredu.db': await buildDatabase(fixture()) });
  console.log(`fixture built and zipped in ${((performance.now() - started) / 1000).toFixed(1)} s (${(archive.byteLength / 1e6).toFixed(1)} MB zip)`);
  bench = await openBenchPage('pagedSearch', { 'bench-data.zip': archive });
  const { page, origin } = bench;
  await page.evaluate((url) => window.pagedSearchBench.installArchive(url), `${origin}/bench-data.zip`);

  console.log(
    `\npaged search and count through the worker: ${THIRD_PARTIES} third parties, ${DEVICES} devices, ${DEVICE_PICTURES} device pictures; median of ${repeat} runs, 10 rows a page`,
  );
  console.log(
    `${'list'.padEnd(15)}${'term'.padEnd(10)}${'matches'.padStart(8)}${'page'.padStart(7)}${'rows'.padStart(6)}${'search ms'.padStart(11)}${'count ms'.padStart(10)}${'total ms'.padStart(10)}`,
  );
  const colds: string[] = [];
  for (const { list, label, term } of CASES) {
    const timing: ListTiming = await page.evaluate(({ list, term, repeat }) => window.pagedSearchBench.measure(list, term, repeat), {
      list,
      term,
      repeat,
    });
    colds.push(`${label} ${JSON.stringify(term)}: ${timing.coldCountMs.toFixed(1)} ms`);
    for (const entry of timing.pages) {
      console.log(
        `${label.padEnd(15)}${JSON.stringify(term).padEnd(10)}${String(timing.total).padStart(8)}${String(entry.page).padStart(7)}${String(entry.rows).padStart(6)}` +
          `${entry.searchMs.toFixed(1).padStart(11)}${entry.countMs.toFixed(1).padStart(10)}${(entry.searchMs + entry.countMs).toFixed(1).padStart(10)}`,
      );
    }
  }
  console.log(`first count of each term, before its list is kept (once per term until a write): ${colds.join('; ')}`);
} finally {
  await bench?.close();
}
