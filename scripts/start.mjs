// `npm start`: the local services (backend, simulated drivers, Google
// stand-ins) beside the Expo development server for the web, which prints
// the address to open. Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];
const withServices = process.env.BRIVANTO_SERVICES !== '0' && existsSync(join(root, 'server', 'main.ts'));

if (withServices) {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      stdio: 'inherit',
      env: { BRIVANTO_DRIVERS_FOLLOW_PICKUP: '1', ...process.env },
    }),
  );
}

const expoArgs = process.argv.slice(2);
const expo = spawn('npx', ['expo', 'start', ...(expoArgs.length ? expoArgs : ['--web'])], {
  cwd: root,
  stdio: 'inherit',
});
children.push(expo);

const stop = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
expo.on('exit', (code) => {
  process.exitCode = code ?? 0;
});
