// `npm start`: the local services (backend, simulated drivers, Google
// stand-ins) beside the Expo development server for the web, which prints
// the address to open. Extra arguments go to `expo start`.
//
// Both run as one: when either exits the other is stopped, and Ctrl-C or
// SIGTERM stops both. Both are started with node itself (not npx, whose
// stopping can leave its child running) and stopped by their own PID.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runTogether } from './together.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const withServices = process.env.BRIVANTO_SERVICES !== '0' && existsSync(join(root, 'server', 'main.ts'));
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const expoArgs = ['start', ...(process.argv.length > 2 ? process.argv.slice(2) : ['--web'])];

const programs = [];
if (withServices) {
  programs.push({
    name: 'serviços locais',
    command: process.execPath,
    args: ['--import', 'tsx', 'server/main.ts'],
    options: { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { BRIVANTO_DRIVERS_FOLLOW_PICKUP: '1', ...process.env } },
  });
}
programs.push({
  name: 'Expo',
  ...(existsSync(expoCli) ? { command: process.execPath, args: [expoCli, ...expoArgs] } : { command: 'npx', args: ['expo', ...expoArgs] }),
  options: { cwd: root },
});

process.exitCode = await runTogether(programs).done;
