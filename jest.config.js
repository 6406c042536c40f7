/** Unit and view tests of the app (the local services and browser journeys run under node's test runner). */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const babel = resolveBabelOptions(__dirname);

module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.js'],
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // jest-expo's Babel set-up, with `import()` (screens loaded on demand) read as a require.
  transform: { '\\.[jt]sx?$': ['babel-jest', { ...babel, plugins: [require.resolve('./jest/dynamicImport.js')] }] },
};
