import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Which way imports go (see the README's Layout). A folder of src/ imports only the folders named before it:
// config < platform < data < sync < ui < app < screens, except that ui imports neither data nor sync, only the route map
// (src/app/screens.ts) imports the screens, and the shared screens import no screen area. src/testing/, the
// stand-in back office and the test libraries are for tests alone.
const AREAS = ['screens/interventions', 'screens/records', 'screens/cerfa', 'screens/reports'];
const FOLDERS = [
  { folder: 'config', forbidden: ['platform', 'data', 'sync', 'ui', 'app', 'screens'] },
  { folder: 'platform', forbidden: ['data', 'sync', 'ui', 'app', 'screens'] },
  { folder: 'data', forbidden: ['sync', 'ui', 'app', 'screens'] },
  { folder: 'sync', forbidden: ['ui', 'app', 'screens'] },
  { folder: 'ui', forbidden: ['data', 'sync', 'app', 'screens'] },
  { folder: 'app', forbidden: ['screens'], except: ['src/app/screens.ts'] },
  { folder: 'screens', forbidden: [] },
  // Its tests may render a shared list inside the tab of an area.
  { folder: 'screens/shared', forbidden: AREAS, testsFree: true },
];
const TEST_ONLY = [
  { targets: ['testing'], message: 'src/testing/ is test support: only tests import it.' },
  { targets: ['../backoffice'], message: 'The stand-in back office is for tests only.' },
];
const TEST_LIBRARIES = { regex: '^(vitest|@testing-library/.*)(/|$)', message: 'Test libraries are for tests only.' };
const TESTS = '*.test.{ts,tsx}';
const DEEPEST = 6;

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pattern of a relative import, written from a file in `fromDir` (folders under src/), that lands in a target. */
function landingIn(fromDir, targets) {
  const alternatives = targets.map((target) => {
    const to = target.split('/');
    let common = 0;
    while (common < fromDir.length && common < to.length && fromDir[common] === to[common]) common += 1;
    const climb = fromDir.length - common;
    return escape(`${climb === 0 ? './' : '../'.repeat(climb)}${to.slice(common).join('/')}`);
  });
  return `^(${alternatives.join('|')})(/|$)`;
}

function restricted(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** One block per depth of the folder, since a relative import is known by how far it climbs. */
function importBlocks({ folder, forbidden, except = [], testsFree = false }) {
  const blocks = [];
  for (let extra = 0; extra <= DEEPEST; extra += 1) {
    const fromDir = [...folder.split('/'), ...Array(extra).fill('*')];
    const glob = `src/${fromDir.join('/')}/`;
    const layer = forbidden.length
      ? [{ regex: landingIn(fromDir, forbidden), message: `src/${folder}/ may not import ${forbidden.join(', ')}.` }]
      : [];
    const testOnly = TEST_ONLY.map(({ targets, message }) => ({ regex: landingIn(fromDir, targets), message }));
    blocks.push({ files: [`${glob}*.{ts,tsx}`], ignores: [`${glob}${TESTS}`, ...except], rules: restricted([...layer, ...testOnly, TEST_LIBRARIES]) });
    if (layer.length && !testsFree) blocks.push({ files: [`${glob}${TESTS}`], rules: restricted(layer) });
  }
  if (except.length) {
    const testOnly = TEST_ONLY.map(({ targets, message }) => ({ regex: landingIn(folder.split('/'), targets), message }));
    blocks.push({ files: except, rules: restricted([...testOnly, TEST_LIBRARIES]) });
  }
  return blocks;
}

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'coverage', 'e2e/artifacts', 'bench/results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The plugin's whole recommended set, every rule an error (refs read in render, state set in effects...).
    // Browser tests are not React code: their use* helpers are not hooks.
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'error'])),
  },
  ...FOLDERS.flatMap(importBlocks),
  {
    files: ['src/*.{ts,tsx}'],
    ignores: [`src/${TESTS}`],
    rules: restricted([...TEST_ONLY.map(({ targets, message }) => ({ regex: landingIn([], targets), message })), TEST_LIBRARIES]),
  },
);
