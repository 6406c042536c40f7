// Runs programs side by side as one, for `npm start`: when any of them exits
// the others are stopped, and SIGINT or SIGTERM stops them all. A program is
// stopped by its own PID, with the processes it started itself (the Expo CLI
// starts helpers of its own): SIGTERM first, SIGKILL for whatever is still
// there after a grace period.
import { execFileSync, spawn } from 'node:child_process';

const realTimer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle),
};

/** The PIDs of the processes under `pid` (its children, theirs, …); none where `ps` cannot tell. */
export function descendants(pid) {
  let table;
  try {
    table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return [];
  }
  const childrenOf = new Map();
  for (const line of table.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child) continue;
    if (!childrenOf.has(parent)) childrenOf.set(parent, []);
    childrenOf.get(parent).push(child);
  }
  const found = [];
  for (let queue = [pid]; queue.length > 0;) {
    const next = childrenOf.get(queue.shift()) ?? [];
    found.push(...next);
    queue.push(...next);
  }
  return found;
}

/** Sends a signal to a PID that may be gone already. */
function signal(pid, name) {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

/**
 * @typedef {object} Program
 * @property {string} name how the program is named in the messages
 * @property {string} command
 * @property {string[]} [args]
 * @property {import('node:child_process').SpawnOptions} [options] stdio is inherited unless given
 *
 * @param {Program[]} programs
 * @param {object} [settings]
 * @param {Pick<NodeJS.EventEmitter, 'on' | 'off'>} [settings.signals] where SIGINT and SIGTERM come from (this process)
 * @param {number} [settings.graceMs] how long a stopped program has before SIGKILL
 * @param {{ set(run: () => void, ms: number): unknown, clear(handle: unknown): void }} [settings.timer]
 * @param {(line: string) => void} [settings.log]
 * @returns {{ children: import('node:child_process').ChildProcess[], stop(): void, done: Promise<number> }}
 *   `done` settles once every program has exited: 0 when they were stopped by a signal to this
 *   process, else the exit code of the program that ended first (1 when it was killed or failed to start).
 */
export function runTogether(programs, settings = {}) {
  const { signals = process, graceMs = 5000, timer = realTimer, log = (line) => console.error(line) } = settings;
  const running = new Set();
  let stopping = false;
  let exitCode;
  let escalation;
  let helpers = [];
  let finish;
  const done = new Promise((resolve) => (finish = resolve));

  function stop() {
    if (stopping) return;
    stopping = true;
    // Found before anything is stopped: the processes a program started are orphans once it is gone.
    helpers = [...running].flatMap((child) => descendants(child.pid));
    for (const child of running) child.kill('SIGTERM');
    for (const pid of helpers) signal(pid, 'SIGTERM');
    escalation = timer.set(() => {
      for (const child of running) {
        log(`não parou a tempo, SIGKILL: ${names.get(child)}`);
        child.kill('SIGKILL');
      }
      for (const pid of helpers) signal(pid, 'SIGKILL');
    }, graceMs);
  }

  function exited(child, code) {
    if (!running.delete(child)) return;
    if (exitCode === undefined) {
      exitCode = code;
      if (running.size > 0) log(`fim: ${names.get(child)} (código ${code}); a parar: ${[...running].map((c) => names.get(c)).join(', ')}`);
    }
    stop();
    if (running.size > 0) return;
    // The grace period goes on for helpers still shutting down.
    if (escalation !== undefined && !helpers.some((pid) => signal(pid, 0))) timer.clear(escalation);
    signals.off('SIGINT', onSignal);
    signals.off('SIGTERM', onSignal);
    finish(exitCode);
  }

  function onSignal() {
    exitCode ??= 0;
    stop();
  }

  const names = new Map();
  const children = programs.map((program) => {
    const child = spawn(program.command, program.args ?? [], { stdio: 'inherit', ...program.options });
    names.set(child, program.name);
    running.add(child);
    child.on('exit', (code) => exited(child, code ?? 1));
    child.on('error', (error) => {
      log(`${program.name}: ${error.message}`);
      exited(child, 1);
    });
    return child;
  });
  signals.on('SIGINT', onSignal);
  signals.on('SIGTERM', onSignal);
  return { children, stop: onSignal, done };
}
