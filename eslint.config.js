// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.data/*', 'node_modules/*'] },
  // Node programs: scripts, the local services, browser tests, Jest set-up.
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'jest/**', 'jest.setup.js', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
