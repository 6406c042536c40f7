/**
 * Warnings a test provokes on purpose, kept out of the test output and
 * checked: console.warn is silenced while one piece of a test runs (a load, a
 * whole test), and the test fails unless the warnings were exactly the ones
 * expected.
 */

/** React Native warns when a library first reads its InteractionManager (the stack and the drawer navigators do, as they load). */
export const INTERACTION_MANAGER_DEPRECATED = 'InteractionManager has been deprecated';

/**
 * Runs `run` (sync or async) with console.warn silenced, then checks that the
 * warnings were exactly these, in order, each given by a part of its text.
 *
 * A module that warns as it loads is loaded inside it, not imported (imports
 * run before any code of the test file):
 * `const { X } = expectingWarnings([…], () => jest.requireActual<typeof import('./X')>('./X'))`.
 */
export function expectingWarnings<T>(expected: readonly string[], run: () => T): T {
  const spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const check = () => {
    const warned = spy.mock.calls.map((args: unknown[]) => String(args[0]));
    spy.mockRestore();
    expect(warned).toEqual(expected.map((part) => expect.stringContaining(part)));
  };
  let result: T;
  try {
    result = run();
  } catch (error) {
    spy.mockRestore();
    throw error;
  }
  if (result instanceof Promise) {
    return result.then(
      (value: unknown) => {
        check();
        return value;
      },
      (error: unknown) => {
        spy.mockRestore();
        throw error;
      },
    ) as T;
  }
  check();
  return result;
}
