import assert from 'node:assert/strict';
import { EventEmitter, once } from 'node:events';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';
import { afterEach, describe, it } from 'node:test';
import { descendants, runTogether as start } from './together.mjs';

/**
 * A tiny server standing in for the services or the dev server: it listens on
 * 127.0.0.1, prints its port, and exits with the code it is sent on stdin.
 * `stubborn` ones ignore SIGTERM.
 */
const server = (name, { stubborn = false } = {}) => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `${stubborn ? "process.on('SIGTERM', () => {});" : ''}
     const server = require('node:net').createServer().listen(0, '127.0.0.1', () => console.log(server.address().port));
     process.stdin.on('data', (code) => process.exit(Number(code)));`,
  ],
  options: { stdio: ['pipe', 'pipe', 'inherit'] },
});

/** Like the Expo CLI: a program that starts a helper of its own, here a server that prints its port. */
const withHelper = (name) => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `const helper = require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(server('').args[1])}], { stdio: ['ignore', 'inherit', 'inherit'] });
     process.stdin.on('data', () => {});`,
  ],
  options: { stdio: ['pipe', 'pipe', 'inherit'] },
});

/** The port each child printed: it is listening by then. */
const ports = (children) =>
  Promise.all(children.map(async (child) => Number((await once(createInterface({ input: child.stdout }), 'line'))[0])));

const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

/** A timer that fires only when the test says so. */
function fakeTimer() {
  const pending = new Set();
  return {
    set: (run) => (pending.add(run), run),
    clear: (run) => pending.delete(run),
    fire: () => [...pending].forEach((run) => (pending.delete(run), run())),
    pending,
  };
}

const quiet = () => {};

// Every child the tests started, and the PIDs of their helpers; what a failing test leaves behind is killed after it.
const started = [];
const helperPids = [];
const runTogether = (programs, settings) => {
  const run = start(programs, { log: quiet, timer: fakeTimer(), ...settings });
  started.push(...run.children);
  return run;
};

describe('running the services and the dev server together', { timeout: 20_000 }, () => {
  afterEach(() => {
    for (const child of started.splice(0)) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    for (const pid of helperPids.splice(0)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone, as it should be
      }
    }
  });

  it('stops the other when either exits, with the exit code of the first, and nothing is left listening', async () => {
    for (const first of [0, 1]) {
      const signals = new EventEmitter();
      const run = runTogether([server('serviços'), server('Expo')], { signals });
      const open = await ports(run.children);
      run.children[first].stdin.write('3');
      assert.equal(await run.done, 3, `program ${first} ended first`);
      const other = run.children[1 - first];
      assert.equal(other.signalCode, 'SIGTERM', 'the other was stopped');
      assert.deepEqual(await Promise.all(open.map(listening)), [false, false]);
      assert.equal(signals.listenerCount('SIGINT') + signals.listenerCount('SIGTERM'), 0, 'no handler is left behind');
    }
  });

  it('stops both on SIGINT and on SIGTERM', async () => {
    for (const signal of ['SIGINT', 'SIGTERM']) {
      const signals = new EventEmitter();
      const run = runTogether([server('serviços'), server('Expo')], { signals });
      const open = await ports(run.children);
      signals.emit(signal);
      assert.equal(await run.done, 0, signal);
      assert.deepEqual(
        run.children.map((child) => child.signalCode),
        ['SIGTERM', 'SIGTERM'],
        signal,
      );
      assert.deepEqual(await Promise.all(open.map(listening)), [false, false], signal);
    }
  });

  it('kills a program that ignores SIGTERM once the grace period is over', async () => {
    const timer = fakeTimer();
    const run = runTogether([server('serviços'), server('Expo', { stubborn: true })], { signals: new EventEmitter(), timer });
    const [, stubbornPort] = await ports(run.children);
    const services = run.children[0];
    services.stdin.write('0');
    await once(services, 'exit');
    assert.equal(timer.pending.size, 1, 'the grace period runs');
    assert.equal(await listening(stubbornPort), true, 'SIGTERM alone does not stop it');
    timer.fire();
    assert.equal(await run.done, 0);
    assert.equal(run.children[1].signalCode, 'SIGKILL');
    assert.equal(await listening(stubbornPort), false);
  });

  it('stops the helpers a program started, too', async () => {
    const signals = new EventEmitter();
    const run = runTogether([server('serviços'), withHelper('Expo')], { signals });
    const [, helperPort] = await ports(run.children);
    helperPids.push(...descendants(run.children[1].pid));
    assert.equal(helperPids.length, 1, 'the helper is found under the program');
    signals.emit('SIGINT');
    assert.equal(await run.done, 0);
    // The helper writes to the same pipe: the pipe closes once the helper is gone as well.
    const pipe = run.children[1].stdout;
    if (!pipe.closed) await once(pipe, 'close');
    assert.equal(await listening(helperPort), false);
  });

  it('reports a program that cannot start as a failure and stops the other', async () => {
    const run = runTogether([server('serviços'), { name: 'Expo', command: '/nonexistent/expo' }], { signals: new EventEmitter() });
    assert.equal(await run.done, 1);
    assert.equal(run.children[0].signalCode, 'SIGTERM');
  });
});
