import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { existsSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Which way imports go (see the README's Layout). A folder of src/ imports only the folders named before it:
// config < platform < data < sync < ui < app < screens, except that ui imports neither data nor sync, only the route map
// (src/app/screens.ts) imports the screens, and the shared screens import no screen area. src/testing/, the
// stand-in back office and the test libraries are for tests alone.
// Each folder of src/ has its alias, `@data/…` for src/data/…: an import that crosses into another folder (or into
// another screen area) is written by the alias, one within the same folder (or area) by its relative path.
const LAYERS = ['config', 'platform', 'data', 'sync', 'ui', 'app', 'screens', 'testing'];
const AREAS = ['screens/interventions', 'screens/records', 'screens/cerfa', 'screens/reports'];

const ROOT = dirname(fileURLToPath(import.meta.url));
const TESTS = /\.test\.tsx?$/;
const TEST_LIBRARIES = /^(vitest|@testing-library\/.*)(\/|$)/;
const ALIAS = new RegExp(`^@(${LAYERS.join('|')})(/|$)`);

/** Where an import lands, as a path from the repository root (`src/data/database`), or null for a package. */
function landing(fromFile, source) {
  if (source.startsWith('.'))
    return relative(ROOT, resolve(dirname(fromFile), source))
      .split(sep)
      .join('/');
  return ALIAS.test(source) ? `src/${source.slice(1)}` : null;
}

/** The folder of src/ a path belongs to: its layer, or for the screens its area; null outside src/. */
function folderOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src') return null;
  if (!LAYERS.includes(parts[1])) return 'src';
  return parts[1] === 'screens' && parts.length > 3 ? `screens/${parts[2]}` : parts[1];
}

const within = (path, folder) => path === folder || path.startsWith(`${folder}/`);

/** `@data/records/device` for src/data/records/device; a folder's alias names its index. */
function aliasOf(path) {
  const isFolder = existsSync(resolve(ROOT, path)) && statSync(resolve(ROOT, path)).isDirectory();
  return `@${path.slice('src/'.length)}${isFolder ? '/index' : ''}`;
}

function relativeFrom(fromFile, path) {
  const written = relative(dirname(fromFile), resolve(ROOT, path)).split(sep).join('/');
  return written.startsWith('.') ? written : `./${written}`;
}

/** Reports the imports a file of a layer may not make; options: its folder, the folders it may not reach. */
const layers = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', properties: { folder: { type: 'string' }, forbidden: { type: 'array' }, testsFree: { type: 'boolean' } } }],
  },
  create(context) {
    const { folder, forbidden = [], testsFree = false } = context.options[0] ?? {};
    const isTest = TESTS.test(context.filename);
    const reasonAgainst = (source) => {
      if (TEST_LIBRARIES.test(source)) return isTest ? null : 'Test libraries are for tests only.';
      const path = landing(context.filename, source);
      if (path === null || (isTest && testsFree)) return null;
      if (!isTest && within(path, 'src/testing')) return 'src/testing/ is test support: only tests import it.';
      if (!isTest && within(path, 'backoffice')) return 'The stand-in back office is for tests only.';
      return forbidden.some((target) => within(path, `src/${target}`)) ? `src/${folder}/ may not import ${forbidden.join(', ')}.` : null;
    };
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const message = reasonAgainst(node.value);
      if (message) context.report({ node, message });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal),
    };
  },
};

const MOCKS = ['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock'];

/** Writes an import into another folder of src/ by its alias, and one within the same folder by its relative path. */
const aliases = {
  meta: { type: 'suggestion', fixable: 'code', schema: [] },
  create(context) {
    const from = relative(ROOT, context.filename).split(sep).join('/');
    const fromFolder = folderOf(from);
    const check = (node) => {
      if (node?.type !== 'Literal' || typeof node.value !== 'string') return;
      const path = landing(context.filename, node.value);
      if (path === null) return;
      const toFolder = folderOf(path);
      if (toFolder === null) return;
      const wanted = toFolder === fromFolder && toFolder !== 'src' ? relativeFrom(context.filename, path) : aliasOf(path);
      if (toFolder === 'src' || wanted === node.value) return;
      const how = wanted.startsWith('@') ? `by its alias ${wanted}` : `by its relative path ${wanted}`;
      context.report({ node, message: `Write this import ${how}.`, fix: (fixer) => fixer.replaceText(node, `'${wanted}'`) });
    };
    const mocked = (node) => {
      const { callee } = node;
      const isMock = callee.type === 'MemberExpression' && callee.object.name === 'vi' && MOCKS.includes(callee.property.name);
      if (isMock) check(node.arguments[0]);
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument?.literal),
      CallExpression: mocked,
    };
  },
};

const house = { rules: { layers, aliases } };

/** The block of one folder of src/: what its files may not import. */
function layer(folder, forbidden, { files = [`src/${folder}/**/*.{ts,tsx}`], ignores = [], testsFree = false } = {}) {
  return { files, ignores, plugins: { house }, rules: { 'house/layers': ['error', { folder, forbidden, testsFree }] } };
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
  // Files at the root of src/ hold to the rules on test support only.
  layer('', [], { files: ['src/*.{ts,tsx}'] }),
  layer('config', ['platform', 'data', 'sync', 'ui', 'app', 'screens']),
  layer('platform', ['data', 'sync', 'ui', 'app', 'screens']),
  layer('data', ['sync', 'ui', 'app', 'screens']),
  layer('sync', ['ui', 'app', 'screens']),
  layer('ui', ['data', 'sync', 'app', 'screens']),
  layer('app', ['screens'], { ignores: ['src/app/screens.ts'] }),
  layer('app', [], { files: ['src/app/screens.ts'] }),
  layer('screens', []),
  // Its tests may render a shared list inside the tab of an area.
  layer('screens/shared', AREAS, { testsFree: true }),
  { files: ['{src,e2e,bench,backoffice}/**/*.{ts,tsx}'], plugins: { house }, rules: { 'house/aliases': 'error' } },
);
