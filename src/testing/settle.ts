/**
 * Letting time pass in tests. Jest's fake timers move timers only: replies of
 * the in-memory backend and store answers are promises, which run when the
 * test gives them turns.
 */

/** Lets every pending promise chain (replies, store answers, their follow-ups) run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** Moves the fake clock on by `ms`, letting promises run after every timer, then settles. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}
