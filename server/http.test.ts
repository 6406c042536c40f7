import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createGate } from './http';

describe('the gate of work done a few at a time', () => {
  it('runs at most its limit at once and lets the others in, in order, as each ends, failed or not', async () => {
    const gate = createGate(2);
    const started: number[] = [];
    const finish = new Map<number, (ok: boolean) => void>();
    const job = (n: number) =>
      gate(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(n);
            finish.set(n, (ok) => (ok ? resolve(n) : reject(new Error(`job ${n}`))));
          }),
      );
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const jobs = [1, 2, 3, 4].map(job);
    await settle();
    assert.deepEqual(started, [1, 2]);
    finish.get(2)!(false);
    await assert.rejects(jobs[1]!, /job 2/);
    await settle();
    assert.deepEqual(started, [1, 2, 3]);
    finish.get(1)!(true);
    assert.equal(await jobs[0], 1);
    await settle();
    assert.deepEqual(started, [1, 2, 3, 4]);
    finish.get(3)!(true);
    finish.get(4)!(true);
    assert.deepEqual(await Promise.all(jobs.slice(2)), [3, 4]);
    // Nothing is left counted: two run at once again.
    const again = [5, 6, 7].map(job);
    await settle();
    assert.deepEqual(started.slice(4), [5, 6]);
    for (const n of [5, 6]) finish.get(n)!(true);
    await settle();
    finish.get(7)!(true);
    assert.deepEqual(await Promise.all(again), [5, 6, 7]);
  });
});
