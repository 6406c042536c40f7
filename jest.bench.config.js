/** Benchmarks (`npm run bench:…`): Jest with the app's set-up, over `bench/`; `npm test` does not run them. */
const base = require('./jest.config');

module.exports = { ...base, roots: ['<rootDir>/bench'], testMatch: ['**/*.bench.ts', '**/*.bench.tsx'] };
