// Applying 10,000 pulled rows over four tables (contacts, devices, interventions with technicians lists,
// intervention lines; their keys point to rows of the archive and to rows of the same reply) with the
// engine, in one transaction, versus a bulk insert of the same rows in one transaction, side by side in the
// browser's database worker (opfs-sahpool, persistent Chromium profile); then the install of a 20 MB
// initial archive through the engine's initial download.
// Run: npx tsx bench/syncApply.bench.ts [repeat=5]
import { zipSync } from 'fflate';
import { randomBytes } from 'node:crypto';
import { buildDatabase, type Fixture, type FixtureRow } from '../backoffice/buildDatabase';
import { SYNCHRONISED_TABLES } from '../backoffice/schema';
import { openBenchPage, type BenchPage } from './benchPage';

/**
 * Builds two zipped databases and one reply in Node, serves them to a bench page, and has that
 * page time each way of writing the rows. The base archive and the reply feed the `apply`, `bulk`
 * and `raw` rounds; the large archive feeds the download rounds. Every figure comes back as
 * milliseconds per run and is reduced to a median before printing. The page must `load` its inputs
 * before the first round, and it is closed whether or not a run fails. The goals are only printed:
 * missing one does not fail the run.
 */
const repeat = Number(process.argv[2] ?? 5);
const STAMP = '2026-01-02T08:00:00+01:00';

/**
 * A fixed seed gives the same keys on every launch, so timings of two launches compare the same
 * links between rows. The first draw turns 7 into 1282168116, about 0.597. All fixtures share this
 * one sequence, so an extra draw shifts every later key.
 */
let seed = 7;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
/**
 * Both ends are included, because `random` stays below 1: the first draw with a count of 2,000
 * gives 1 + 1194 = 1195. The count passed must not exceed the rows of the target table, or keys
 * would point to nothing.
 */
const upTo = (count: number) => 1 + Math.floor(random() * count);
const range = <T>(count: number, make: (index: number) => T): T[] => Array.from({ length: count }, (_, index) => make(index));

// Archive rows: local ids 1..n, back-office ids 10000 + n, so every key of the reply needs translating.
const REMOTE = 10_000;
/**
 * Index 0 becomes local id 1 with back-office id 10001. The fields of `make` are spread last, so
 * they can replace the defaults.
 */
const archived = (count: number, make: (index: number) => FixtureRow = () => ({})) =>
  range(count, (index) => ({ id: index + 1, remote_id: REMOTE + index + 1, updated_at: '2026-01-01 00:00:00', ...make(index) }));

/**
 * Keys inside the archive are local ids (1 to n), unlike those of the reply, which are back-office
 * ids.
 */
function baseFixture(): Fixture {
  return {
    metadata: [{ name: 'synchronized_at', value: '2026-01-01T00:00:00+01:00' }],
    countries: archived(5, (index) => ({ label: `Pays ${index}` })),
    users: archived(30, (index) => ({ firstname: `Tech${index}`, lastname: 'Nicien' })),
    third_parties: archived(2_000, (index) => ({ name: `Client ${index}`, city: 'Nantes', country_id: 1 })),
    products: archived(1_000, (index) => ({ label: `Produit ${index}`, reference: `P${index}`, categories: '["1"]' })),
    fluids: archived(20, (index) => ({ label: `R${400 + index}` })),
    device_types: archived(15, (index) => ({ label: `Type ${index}`, code: `T${index}` })),
    devices: archived(2_000, (index) => ({ label: `Appareil ${index}`, third_party_id: upTo(2_000), status: 1 })),
    intervention_request_types: archived(10, (index) => ({ label: `Demande ${index}` })),
    intervention_requests: archived(1_000, (index) => ({ reference: `DI${index}`, third_party_id: upTo(2_000), technicians_id: '[]' })),
  };
}

/** 10,000 rows: new rows with fresh back-office ids, and updates of archived devices. */
function pulledReply(): Record<string, unknown> {
  // Later than the `updated_at` of the archived rows, so the 500 updated devices arrive as newer
  // versions.
  const stamp = '2026-01-02 07:00:00';
  // The archive has no contacts, so all 1,500 are new; their third parties are back-office ids
  // 10001 to 12000.
  const contacts = range(1_500, (index) => ({
    remote_id: 50_000 + index,
    firstname: 'Prénom',
    lastname: `Contact ${index}`,
    email: `c${index}@example.test`,
    phone: '0240000000',
    third_party_id: REMOTE + upTo(2_000),
    country_id: REMOTE + upTo(5),
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  }));
  // The first 500 reuse ids 10001 to 10500 and so update archived devices 1 to 500. The other
  // 2,000 get ids 60500 to 62499, which the archive does not know.
  const devices = range(2_500, (index) => ({
    remote_id: index < 500 ? REMOTE + index + 1 : 60_000 + index,
    label: `Appareil reçu ${index}`,
    internal_serial: `INT-${index}`,
    vendor_serial: `VS${index}`,
    qty_fluid_nominal: '2.50',
    brand: 'Marque',
    model: 'Modèle',
    location: 'Cuisine',
    third_party_id: REMOTE + upTo(2_000),
    product_id: REMOTE + upTo(1_000),
    fluid_id: REMOTE + upTo(20),
    type_id: REMOTE + upTo(15),
    status: 1,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  }));
  // An even index points to a new device: 0 gives 60500, 2002 wraps round to 60502, and the
  // highest is 62498, still inside the range created above. Changing the 500 or the 2,000 here
  // means changing the device list too.
  const interventions = range(3_000, (index) => ({
    remote_id: 70_000 + index,
    reference: `FI${index}`,
    label: 'Entretien',
    request_id: REMOTE + upTo(1_000),
    third_party_id: REMOTE + upTo(2_000),
    // Half of them on devices that arrive in this very reply.
    device_id: index % 2 === 0 ? 60_000 + 500 + (index % 2_000) : REMOTE + upTo(2_000),
    technician_id: REMOTE + upTo(30),
    verifier_id: null,
    technicians_id: [
      { technician_id: REMOTE + upTo(30), start_date: '2026-01-05T08:00:00.000Z', end_date: '2026-01-05T12:00:00.000Z' },
      { technician_id: REMOTE + upTo(30), start_date: '2026-01-06T08:00:00.000Z', end_date: '2026-01-06T12:00:00.000Z' },
    ],
    description: 'Contrôle annuel',
    qty_workforce: '1.50',
    status: 1,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  }));
  // There are as many lines as interventions, so each line gets a different parent, from 70000 to
  // 72999.
  const lines = range(3_000, (index) => ({
    remote_id: 80_000 + index,
    line_type: index % 2,
    intervention_id: 70_000 + (index % 3_000),
    product_id: REMOTE + upTo(1_000),
    description: 'Pièce',
    qty: '1.00',
    position: index % 5,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  }));
  // Every synchronised table starts as an empty list and the four filled lists come after the
  // spread, so they replace the empty ones. Put before it, they would be emptied.
  return {
    metadata: [{ name: 'synchronized_at', value: STAMP }],
    ...Object.fromEntries(SYNCHRONISED_TABLES.map((table) => [table, []])),
    contacts,
    devices,
    interventions,
    intervention_lines: lines,
  };
}

/** About 20 MB of archive: the base rows and photos whose content does not compress. */
function largeFixture(): Fixture {
  // 650 photos of 30,000 random bytes make 19.5 MB. As base64 they take 40,000 characters each, 26
  // MB in the database, and zipping wins back roughly that third. The base rows are drawn anew
  // here, so their keys differ from those of the base archive.
  const base = baseFixture();
  return {
    ...base,
    medias: range(650, (index) => ({
      id: index + 1,
      remote_id: REMOTE + index + 1,
      filename: `photo${index}.jpg`,
      object_type: 'quorbel_device',
      object_id: upTo(2_000),
      mimetype: 'image/jpeg',
      content: randomBytes(30_000).toString('base64'),
    })),
  };
}

/**
 * Sorts a copy, so the list of all runs printed later keeps the order of the runs. With an even
 * count it takes the upper middle value: the third of four.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Declared outside the `try` so that `finally` can reach it; it stays undefined when building a
 * fixture fails before the page opens.
 */
let bench: BenchPage | undefined;
try {
  const started = performance.now();
  const baseDb = await buildDatabase(baseFixture());
  // The entry name matters: the page looks the database up in the archive under this same name.
  const baseArchive = zipSync({ 'dozeveredu.db': baseDb });
  const largeDb = await buildDatabase(largeFixture());
  const largeArchive = zipSync({ 'dozeveredu.db': largeDb });
  const reply = pulledReply();
  console.log(`fixtures built in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  bench = await openBenchPage('syncApply', {
    'bench-base.zip': baseArchive,
    'bench-reply.json': JSON.stringify(reply),
    // Served as a static file where the engine's initial download looks for it.
    'custom/quorbel/tablet/sync/initial.php': largeArchive,
  });
  const { page, origin } = bench;
  // Must come before the rounds, since `apply`, `bulk` and `raw` work on what the page keeps from
  // this call.
  await page.evaluate(({ a, r }) => window.syncApplyBench.load(a, r), { a: `${origin}/bench-base.zip`, r: `${origin}/bench-reply.json` });

  const applied: number[] = [];
  const bulk: number[] = [];
  const raw: number[] = [];
  let appliedRows = 0;
  let bulkRows = 0;
  // The three ways take turns within each round, so a slow drift of the machine weighs on all of
  // them instead of on one.
  for (let run = 0; run < repeat; run += 1) {
    const a = await page.evaluate((stamp) => window.syncApplyBench.apply(stamp), STAMP);
    const b = await page.evaluate((stamp) => window.syncApplyBench.bulk(stamp), STAMP);
    const c = await page.evaluate((stamp) => window.syncApplyBench.raw(stamp), STAMP);
    applied.push(a.ms);
    bulk.push(b.ms);
    raw.push(c.ms);
    appliedRows = a.rows;
    bulkRows = b.rows;
  }
  const initial: { downloadAndInstallMs: number; firstQueryMs: number }[] = [];
  const unzipAndImport: number[] = [];
  const downloadOnly: number[] = [];
  // At most three rounds, as each one downloads the large archive twice: the default of 5 gives 3,
  // a repeat of 2 gives 2.
  for (let run = 0; run < Math.min(repeat, 3); run += 1) {
    initial.push(await page.evaluate((url) => window.syncApplyBench.initial(url), origin));
    const baseline = await page.evaluate((url) => window.syncApplyBench.unzipAndImport(url), origin);
    unzipAndImport.push(baseline.unzipAndImportMs);
    downloadOnly.push(baseline.downloadMs);
  }

  const applyMs = median(applied);
  const bulkMs = median(bulk);
  const rawMs = median(raw);
  console.log(
    `\npulled rows in the browser worker, median of ${repeat} runs, each on a fresh copy of a ${(baseDb.byteLength / 1e6).toFixed(1)} MB database`,
  );
  console.log(`  engine: apply the reply (${appliedRows} rows written, keys translated, second pass, metadata) ${applyMs.toFixed(0).padStart(6)} ms`);
  console.log(`  bulk insert of the same ${bulkRows} rows in one transaction                          ${bulkMs.toFixed(0).padStart(6)} ms`);
  console.log(
    `  raw: the same rows on prepared statements, one transaction, in a worker of their own               ${rawMs.toFixed(0).padStart(6)} ms`,
  );
  // With an engine median of 600 ms and a raw one of 300 ms this prints 2.00x.
  console.log(`  ratios to raw: engine ${(applyMs / rawMs).toFixed(2)}x (goal: at most 3x), bulk ${(bulkMs / rawMs).toFixed(2)}x`);
  console.log(
    `  all runs: engine ${applied.map((ms) => ms.toFixed(0)).join(', ')} ms; bulk ${bulk.map((ms) => ms.toFixed(0)).join(', ')} ms; raw ${raw.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
  // This time includes the download, while the unzip and import time below starts once the bytes
  // are in memory. The printed ratio therefore charges the download to the install alone.
  const installMs = median(initial.map((entry) => entry.downloadAndInstallMs));
  const unzipImportMs = median(unzipAndImport);
  console.log(
    `\ninitial download of a ${(largeArchive.byteLength / 1e6).toFixed(1)} MB archive (${(largeDb.byteLength / 1e6).toFixed(1)} MB database) from loopback, ` +
      `median of ${initial.length}: download and install ${installMs.toFixed(0)} ms, first open and query ${median(initial.map((entry) => entry.firstQueryMs)).toFixed(0)} ms`,
  );
  console.log(
    `  unzip and import of the same bytes in a worker: ${unzipImportMs.toFixed(0)} ms; install ${(installMs / unzipImportMs).toFixed(2)}x of it (goal: at most 1.5x); ` +
      `the download alone, held whole: ${median(downloadOnly).toFixed(0)} ms`,
  );
} finally {
  // Nothing to close when the failure came before the page opened.
  await bench?.close();
}
