// Single-row INSERTs through the database worker, each on its own versus all inside one transaction.
// Run: npx tsx bench/databaseWrites.bench.ts [rows]
import { zipSync } from 'fflate';
import { buildDatabase } from '../backoffice/buildDatabase';
import { openBenchHarness } from './benchPage';

const rows = Number(process.argv[2] ?? 2000);
const session = await openBenchHarness();
try {
  const archive = Buffer.from(
    zipSync({ 'dozeveredu.db': await buildDatabase({ metadata: [{ name: 'synchronized_at', value: '2026-01-01T00:00:00+01:00' }] }) }),
  ).toString('base64');
  await session.page.evaluate((zip) => window.harness.extractBase64Archive(zip), archive);
  const figures = await session.page.evaluate(async (count) => {
    const db = await window.harness.getDatabase();
    const insert = 'INSERT INTO countries (label, created_at, updated_at) VALUES (?, datetime(\'now\',\'localtime\'), datetime(\'now\',\'localtime\'))';
    let start = performance.now();
    for (let index = 0; index < count; index += 1) await db.executeSql(insert, [`Pays ${index}`]);
    const autocommit = performance.now() - start;
    start = performance.now();
    await db.transaction(async (tx) => {
      for (let index = 0; index < count; index += 1) await tx.executeSql(insert, [`Pays ${index}`]);
    });
    const transaction = performance.now() - start;
    return { autocommit, transaction };
  }, rows);
  const perSecond = (ms: number) => Math.round((rows / ms) * 1000);
  console.log(`single-row writes through the worker (${rows} rows)`);
  console.log(`  each on its own      ${figures.autocommit.toFixed(0).padStart(7)} ms  ${String(perSecond(figures.autocommit)).padStart(8)} rows/s`);
  console.log(`  inside a transaction ${figures.transaction.toFixed(0).padStart(7)} ms  ${String(perSecond(figures.transaction)).padStart(8)} rows/s`);
  console.log(`  ratio                ${(figures.autocommit / figures.transaction).toFixed(1)}x`);
} finally {
  await session.close();
}
