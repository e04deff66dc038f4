// Runs every benchmark of this folder in turn: npm run bench [-- name-filter]
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const filter = process.argv[2] ?? '';
const benches = readdirSync('bench')
  .filter((file) => file.endsWith('.bench.ts') && file.includes(filter))
  .sort();
for (const bench of benches) {
  console.log(`\n== ${bench}`);
  execFileSync('node_modules/.bin/tsx', [`bench/${bench}`], { stdio: 'inherit' });
}
