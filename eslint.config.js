/*
 * Lints the TypeScript and JavaScript of the project and enforces the import boundaries inside
 * src. The feature folders found on disk become path zones, which join a zone for views in one
 * restricted-paths rule. Name lists for browser capabilities are expanded into bans on bare
 * globals, on properties of the global objects and on navigator members. The exported array
 * applies these by file pattern, with src/core/platform and src/sw.ts exempt from the capability
 * bans alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const root = import.meta.dirname;
/**
 * Read from disk on each load, so a new feature folder gets its zone without an edit here. Loose
 * files are dropped because each name becomes a folder glob. With folders a and b, code in a may
 * reach b only through b/index.ts.
 */
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// A feature's index.ts is its only public face; these zones are checked on resolved paths, so
// they hold however deep the importing file sits.
const featureZones = [
  ...features.map((name) => ({
    target: `./src/features/${name}/**/*`,
    from: `./src/features/!(${name})/**/*`,
    except: ['./src/features/*/index.ts'],
    message: 'Import another feature through its index.ts.',
  })),
  {
    target: ['./src/app/**/*', './src/main.tsx'],
    from: './src/features/**/*',
    // screens.ts: the views the route table loads as chunks of their own (import() only).
    except: ['./src/features/*/index.ts', './src/features/*/screens.ts'],
    message: 'Import a feature through its index.ts (or, lazily, its screens.ts).',
  },
];
/**
 * The negated glob leaves out index.ts and screens.ts, which have to import .tsx files to expose a
 * feature's views.
 */
const viewZone = {
  target: ['./src/**/*_controller.ts', './src/features/**/!(index|screens).ts'],
  from: './src/**/*.tsx',
  message: 'Controllers and other feature modules never import views (.tsx).',
};
/**
 * Zones are written relative to the project; basePath anchors them to this folder, whatever
 * directory the linter starts in.
 */
const restrictedPaths = (zones) => ['error', { basePath: root, zones }];

// Device capabilities live behind the adapters in src/core/platform.
const adapterMessage = 'Use the adapter in src/core/platform.';
/**
 * Each name is banned twice: bare, as in fetch(), and as a property, as in window.fetch().
 */
const browserGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'Audio', 'Notification', 'caches'];
/**
 * Crossed with the seven names above plus 'open', these three give 24 banned object and property
 * pairs.
 */
const globalObjects = ['window', 'globalThis', 'self'];
/**
 * Also joined into a syntax selector, which catches the nested form window.navigator.share that a
 * ban on navigator.share misses.
 */
const navigatorCapabilities = ['share', 'canShare', 'clipboard', 'storage'];

/**
 * Order matters: when several entries match a file and set the same rule, the later one wins. The
 * first entry has only ignores, so it excludes those paths from linting altogether.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-test', 'node_modules', 'tests/fixtures/generated', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },

  // Boundaries of the application code.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') })],
    },
    rules: {
      // Type-only imports are erased, so they cannot form a cycle at run time.
      'import-x/no-cycle': ['error', { includeTypes: false }],
      'import-x/no-restricted-paths': restrictedPaths([...featureZones, viewZone]),
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.{1,2}/(\\.\\./)*(features|app)(/|$)', message: 'core is used by features and the app; it never imports them.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/sw.ts'],
    rules: {
      'no-restricted-globals': ['error', ...[...browserGlobals, 'open'].map((name) => ({ name, message: adapterMessage }))],
      'no-restricted-properties': [
        'error',
        ...globalObjects.flatMap((object) =>
          [...browserGlobals, 'open'].map((property) => ({ object, property, message: adapterMessage })),
        ),
        ...navigatorCapabilities.map((property) => ({ object: 'navigator', property, message: adapterMessage })),
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.property.name='navigator'][property.name=/^(${navigatorCapabilities.join('|')})$/]`,
          message: adapterMessage,
        },
      ],
    },
  },

);
