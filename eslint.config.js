// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const colourLiterals = require('./scripts/eslint/colour-literals.js');

/** The screen folders; none imports another's internals (shared things live in `src/screens/rideDraft.ts`, components or api). */
const SCREENS = ['home', 'places', 'account', 'menu'];

/** The benches Node runs by themselves (`npm run bench:services`), beside the Jest ones (`*.bench.ts`, `*.bench.tsx`). */
const NODE_BENCHES = '!(*.bench).ts';

/** Where test helpers live: only tests and other helpers import them. */
const TEST_HELPERS = ['**/testing', '**/testing/**', '**/server/testing*', '**/e2e/harness', '**/e2e/harness.*'];

/** The scripts' own files, but for the operator's checks (`check-*.ts` and `checks/`). */
const NOT_OPERATOR_CHECKS = '!(checks|check-*)';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', 'node_modules/*'] },
  // Node programs: scripts, the local services, browser tests, Jest set-up.
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', 'jest/**', 'jest.setup.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  // The web app's service worker (written to the export as sw.js).
  {
    files: ['web/service-worker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  // The app's layers import downwards (screens → components → api → contract), never in a circle.
  {
    files: ['src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  // What the app, the local services and the browser journeys share lives in src/contract, which stands on its own;
  // the services, the journeys, the scripts and the benches run with Node (not Jest: those drive the app's real
  // controllers) see the app through it alone.
  {
    files: ['src/**', 'server/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/contract',
              from: './',
              except: ['./src/contract', './node_modules'],
              message: 'src/contract imports only itself and npm packages: the app, the services and the journeys all stand on it.',
            },
            {
              target: ['./server', './e2e', `./scripts/${NOT_OPERATOR_CHECKS}`, './scripts/!(checks)/**', `./bench/${NODE_BENCHES}`],
              from: './src',
              except: ['./contract'],
              message: 'The services, the journeys and the scripts import the app only through src/contract: move what they share there.',
            },
            // The operator's checks send the app's own requests and decode the replies with the app's own decoders.
            {
              target: ['./scripts/checks', `./scripts/check-*`],
              from: './src',
              except: ['./contract', './api'],
              message: "The operator's checks use the app's client layer (src/api) and the contract, nothing above them.",
            },
            ...['api', 'components'].map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/app', './src/screens'],
              message: `src/${layer} is below the app and the screens: move what it needs down, or hand it in through a port.`,
            })),
            ...SCREENS.flatMap((screen) =>
              SCREENS.filter((other) => other !== screen).map((other) => ({
                target: `./src/screens/${screen}`,
                from: `./src/screens/${other}`,
                message: 'Screens do not import each other: shared things live in src/screens/rideDraft.ts, src/components or src/api.',
              })),
            ),
          ],
        },
      ],
    },
  },
  // Colours are written in the theme alone; the rest of the app takes them from it.
  {
    files: ['src/**'],
    ignores: ['src/components/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    plugins: { brivanto: { rules: { 'colour-literals': colourLiterals } } },
    rules: { 'brivanto/colour-literals': 'error' },
  },
  // Production code never reaches for test helpers.
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: TEST_HELPERS,
              message: 'Test helpers (src/testing, server/testing, e2e/harness) are for tests only.',
            },
          ],
        },
      ],
    },
  },
]);
