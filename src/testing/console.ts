/**
 * Warnings a test provokes on purpose, kept out of the test output and
 * checked: each helper silences console.warn for one test or one load only,
 * and fails when the warnings were not exactly the ones expected.
 */

/** React Native warns when a library first reads its InteractionManager (the stack and the drawer navigators do, as they load). */
export const INTERACTION_MANAGER_DEPRECATED = 'InteractionManager has been deprecated';

function checkWarnings(spy: jest.SpyInstance, expected: readonly string[]): void {
  const warned = spy.mock.calls.map((args: unknown[]) => String(args[0]));
  spy.mockRestore();
  expect(warned).toEqual(expected.map((part) => expect.stringContaining(part)));
}

/**
 * Loads modules whose loading warns, with console.warn silenced for that
 * moment: `const { X } = loadExpectingWarnings([…], () => jest.requireActual<typeof import('./X')>('./X'))`
 * (a module the test file imports is loaded before any of its code runs).
 */
export function loadExpectingWarnings<T>(expected: readonly string[], load: () => T): T {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    return load();
  } finally {
    checkWarnings(spy, expected);
  }
}

/**
 * Silences console.warn from here on in a test; the returned check restores it
 * and fails unless the warnings were exactly these (each given by a part of its text).
 */
export function expectWarnings(...expected: string[]): () => void {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return () => checkWarnings(spy, expected);
}
