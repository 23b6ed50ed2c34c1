const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The folders of src/, lowest first. A folder imports only from folders before it, so no two
// folders import each other; a backward import fails the lint step (CONTRIBUTING.md).
const LAYERS = [
  'Components',
  'config',
  'theme',
  'platform',
  'server',
  'ui',
  'lib',
  'signin',
  'dashboard',
  'attendance',
  'reports',
  'leave',
  'food',
  'documents',
  'app',
];

const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(index + 1).map((higher) => `./src/${higher}`),
  except: [],
  message: `src/${layer} sits below the folders it would import from here (see CONTRIBUTING.md).`,
}));

// The three programs (the app, the server, the console) meet only in contract/, which imports
// none of them.
const PROGRAMS = ['src', 'backend', 'console'];
const programZones = [
  ...PROGRAMS.map((program) => ({
    target: `./${program}`,
    from: PROGRAMS.filter((other) => other !== program).map((other) => `./${other}`),
    message: 'The programs share code only through contract/ (see CONTRIBUTING.md).',
  })),
  {
    target: './contract',
    from: PROGRAMS.map((program) => `./${program}`),
    message: 'contract/ is what the programs share: it imports none of them.',
  },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'backend/test/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['{src,backend,console,contract}/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './test', message: 'test/ holds test helpers only.' },
            ...programZones,
          ],
        },
      ],
    },
  },
  {
    // No two of the server's or the contract's files import values from each other, through any
    // chain; a type-only import is not counted.
    files: ['{backend/src,contract}/**/*.ts'],
    ignores: TESTS,
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // On the web the app draws in a column narrower than the window (src/platform/column).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message:
                'The window is wider than the app on the web: use useWindowSize from src/platform/column.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console's dialogs take focus and give it back in one place (console/src/Dialog.tsx).
    files: ['console/src/**/*.ts', 'console/src/**/*.tsx'],
    ignores: ['console/src/Dialog.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'antd',
              importNames: ['Modal', 'Drawer'],
              message: 'Use Dialog from console/src/Dialog.tsx, which moves focus in and back.',
            },
          ],
        },
      ],
    },
  },
  {
    // A schema and the type it gives share a name (`Holiday` the schema, `Holiday` its type).
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // jest.mock factories run before imports, so they must require what they return.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { ignores: ['dist/*', 'test-results/*', 'playwright-report/*', 'backend/data/*'] },
]);
