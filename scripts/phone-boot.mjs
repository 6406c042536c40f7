// Boots the production phone bundles without a phone: exports them as plain
// JavaScript (production, minified, tree-shaken as shipped, no Hermes
// bytecode) and runs each in a fresh Node `vm` context that stands in for the
// phone's runtime (scripts/phone-stand-ins.mjs), then starts the app as the
// native side does (AppRegistry.runApplication of "main" on a Fabric surface)
// and reads back the views it drew. scripts/phone-boot.test.mjs is the test.
//
// Usage: node scripts/phone-boot.mjs [--platform android|ios] [--signed-in] [--bundles <dir>]
//   exports both platforms into a temporary folder, or into <dir> (kept, and
//   reused by the next run with the same --bundles); boots each platform
//   signed out, or with a stored session (no network: every request fails);
//   prints the texts drawn, the native modules asked for that the build does
//   not have, and every problem (exit code 1 when there is one).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import {
  createClock,
  createFabricRecorder,
  createRuntimeScheduler,
  createNativeModules,
  installEngineGlobals,
  installExpoFetchModule,
  installExpoGlobal,
  declaredNatives,
  paragraphsOf,
} from './phone-stand-ins.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = join(root, 'node_modules', 'expo', 'bin', 'cli');
export const PHONE_PLATFORMS = ['android', 'ios'];

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

/**
 * Exports the phone bundles into `outDir` as CI's export does (production,
 * minified, tree-shaken unless EXPO_UNSTABLE_TREE_SHAKING=0 is given), as
 * JavaScript rather than Hermes bytecode, and the app config a native build
 * embeds (expo-constants' `app.config`). One Expo process per platform, side
 * by side (one process bundles its platforms one after the other).
 */
export async function exportPhoneBundles(outDir, { platforms = PHONE_PLATFORMS, env = process.env } = {}) {
  const started = Date.now();
  const exportOne = (platform) => {
    // Metro's cache lives under the temporary folder: one of this export's own, so no other export's transforms of
    // the settings module (the same files, other EXPO_PUBLIC_… values) reach it.
    const cache = join(outDir, 'tmp', platform);
    mkdirSync(cache, { recursive: true });
    const exportEnv = { ...env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cache };
    return run(process.execPath, [EXPO_CLI, 'export', '-p', platform, '--no-bytecode', '--output-dir', join(outDir, platform)], {
      env: exportEnv,
    });
  };
  await Promise.all([
    ...platforms.map(exportOne),
    run(process.execPath, [join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js'), root, outDir], {
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
    }),
  ]);
  return { ms: Date.now() - started, bundles: Object.fromEntries(platforms.map((p) => [p, bundleIn(outDir, p)])) };
}

/** The one JavaScript bundle of a platform in an export folder. */
export function bundleIn(outDir, platform) {
  const folder = join(outDir, platform, '_expo', 'static', 'js', platform);
  const files = existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.js')) : [];
  if (files.length !== 1) throw new Error(`${folder} holds ${files.length} bundles`);
  return join(folder, files[0]);
}

/** Runs `install(global, ...args)` from its source inside the context, so that what it makes belongs to the context's realm. */
function inContext(context, install, ...args) {
  context.__installArgs = args;
  vm.runInContext(`(${install.toString()})(globalThis, ...globalThis.__installArgs); delete globalThis.__installArgs;`, context);
}

/**
 * What sign-in leaves in the local store (src/api/store.ts, src/app/session.ts): the session marker under
 * "userToken", written bare, and who the passenger is, as JSON texts.
 */
export function signedInStore({ email, nome, sobrenome }) {
  return {
    userToken: 'brivanto-sessao',
    phoneUser: JSON.stringify(email),
    nomeUser: JSON.stringify(nome),
    sobrenomeUser: JSON.stringify(sobrenome),
  };
}

/**
 * Everything that went wrong in a boot, one line each: whatever was thrown or
 * reported (fatal or not) and every console error or warning. Empty: the app
 * started cleanly.
 */
export function problemsOf(boot) {
  const firstLines = (error) =>
    (error instanceof Object && 'stack' in error ? String(error.stack) : String(error)).split('\n').slice(0, 2).join(' | ');
  return [
    ...boot.errors.map(({ kind, error }) => `${kind}: ${firstLines(error)}`),
    ...boot.logs.filter(({ level }) => level === 'warn' || level === 'error').map(({ level, message }) => `console.${level}: ${message}`),
  ];
}

/** A phone's screen: a Pixel-sized window (dp), its status bar and gesture bar as safe-area insets. */
const WINDOW = { width: 411, height: 914, scale: 2.625, fontScale: 1 };
const INSETS = { top: 48, bottom: 24, left: 0, right: 0 };

/** Where the passenger stands: Mutamba, Luanda. */
const POSITION = { lat: -8.8155, lng: 13.2355 };

/**
 * Runs a bundle in a fresh context: evaluates it, starts "main" as the native
 * side does, then moves the clock `forMs` (in steps of `stepMs`); `textsAt`:
 * times (ms after the start, multiples of `stepMs`) whose drawn texts are kept
 * in `drawnAt`.
 * `origin`: where the app's requests go (each request's scheme, host and
 * port are replaced by it, as a phone's network would reach that server);
 * without it every request fails as on a phone without a network. The
 * clock does not move while a request is out.
 * Returns what was drawn and everything the stand-ins saw.
 */
export async function bootBundle(
  file,
  { platform, store = {}, appConfig, origin = null, position = POSITION, forMs = 3000, stepMs = 100, textsAt = [] },
) {
  const errors = [];
  const logs = [];
  const calls = [];
  const requests = [];
  const asked = new Map();
  const drawnAt = new Map();
  const inFlight = new Set();
  const drain = async () => {
    do {
      await Promise.allSettled([...inFlight]);
      await new Promise((resolve) => setImmediate(resolve));
    } while (inFlight.size > 0);
  };
  const clock = createClock({ drain });
  const { components } = declaredNatives();
  const fabric = createFabricRecorder({ ...WINDOW, components, report: (error) => errors.push({ kind: 'unknown view', error }) });
  const sandbox = {};
  const phone = createNativeModules({
    platform,
    store,
    appConfig,
    window: WINDOW,
    insets: INSETS,
    position,
    global: sandbox,
    clock,
    views: fabric,
    record: (call) => calls.push(call),
    fatal: (error) => errors.push({ kind: 'fatal', error }),
  });
  const note = (name, via, found) => {
    const seen = asked.get(name) ?? { via: [], found: false };
    if (!seen.via.includes(via)) seen.via.push(via);
    seen.found ||= found;
    asked.set(name, seen);
  };
  const lookUp = (via) => (name) => {
    const module = phone.modules[name] ?? null;
    note(name, via, module !== null);
    return module;
  };
  const expoInstances = new Map();
  const lookUpExpo = (name, NativeModule) => {
    const members = phone.expoModules[name];
    note(name, 'expo.modules', members !== undefined);
    if (members === undefined) return undefined;
    if (!expoInstances.has(name)) expoInstances.set(name, Object.assign(new NativeModule(), members));
    return expoInstances.get(name);
  };
  /** The phone's network: the request goes to `origin` with Node's fetch. */
  const perform = (url, init, bytes) => {
    const body = bytes ? Buffer.from(bytes) : undefined;
    requests.push({ url, method: init.method, body: body?.toString('utf8') ?? null });
    if (!origin) return Promise.reject(new Error('The Internet connection appears to be offline.'));
    const target = new URL(url);
    const answer = fetch(new URL(target.pathname + target.search, origin), {
      method: init.method,
      headers: init.headers,
      body,
      redirect: 'manual',
    }).then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
      url,
      redirected: false,
      body: Array.from(new Uint8Array(await response.arrayBuffer())),
    }));
    inFlight.add(answer);
    answer.then(
      () => inFlight.delete(answer),
      () => inFlight.delete(answer),
    );
    return answer;
  };
  const LEVELS = ['log', 'info', 'warn', 'error'];
  Object.assign(sandbox, {
    RN$Bridgeless: true,
    HermesInternal: { hasPromise: () => true, useEngineQueue: () => true },
    // Bridgeless: every module, TurboModule or not, comes through nativeModuleProxy (no __turboModuleProxy, no
    // __fbBatchedBridgeConfig: those are the old architecture's).
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? lookUp('nativeModuleProxy')(name) : undefined) }),
    nativeFabricUIManager: fabric.binding,
    nativePerformanceNow: clock.now,
    nativeRuntimeScheduler: createRuntimeScheduler(clock),
    nativeLoggingHook: (message, level) => logs.push({ level: LEVELS[level] ?? String(level), message }),
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    setInterval: clock.setInterval,
    clearInterval: clock.clearInterval,
    requestAnimationFrame: clock.requestAnimationFrame,
    cancelAnimationFrame: clock.cancelAnimationFrame,
    RN$handleException: (error, isFatal) => {
      errors.push({ kind: isFatal ? 'fatal' : 'error', error });
      return true;
    },
    RN$registerCallableModule: () => undefined,
    ...phone.legacyInterop,
    __nativeComponentRegistry__hasComponent: (name) => components.has(name),
  });
  const context = vm.createContext(sandbox, { name: `${platform} phone` });
  const encoder = new TextEncoder();
  inContext(context, installEngineGlobals, (text) => Array.from(encoder.encode(text)));
  inContext(context, installExpoGlobal, lookUpExpo);
  if (phone.expoModules.ExpoFetchModule) {
    inContext(context, installExpoFetchModule, perform);
    phone.expoModules.ExpoFetchModule = context.__ExpoFetchModule;
    delete context.__ExpoFetchModule;
  }
  const code = readFileSync(file, 'utf8');
  const onRejection = (reason) => errors.push({ kind: 'unhandled rejection', error: reason });
  process.on('unhandledRejection', onRejection);
  try {
    try {
      vm.runInContext(code, context, { filename: file });
    } catch (error) {
      errors.push({ kind: 'bundle threw', error });
    }
    await clock.advance(0, (error) => errors.push({ kind: 'threw', error }));
    try {
      vm.runInContext('RN$AppRegistry.runApplication("main", { rootTag: 1, initialProps: {}, fabric: true }, 0)', context);
    } catch (error) {
      errors.push({ kind: 'runApplication threw', error });
    }
    for (let t = stepMs; t <= forMs; t += stepMs) {
      await clock.advance(stepMs, (error) => errors.push({ kind: 'threw', error }));
      for (const at of textsAt) if (at > t - stepMs && at <= t) drawnAt.set(at, paragraphsOf(fabric.roots.get(1) ?? []));
    }
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  const tree = fabric.roots.get(1) ?? [];
  return { texts: paragraphsOf(tree), drawnAt, tree, errors, logs, calls, requests, asked, fabric, context };
}

async function main() {
  const args = process.argv.slice(2);
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : null);
  const platforms = option('--platform') ? [option('--platform')] : PHONE_PLATFORMS;
  const given = option('--bundles');
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'brivanto-phone-'));
  try {
    if (!existsSync(join(outDir, 'app.config'))) {
      const { ms } = await exportPhoneBundles(outDir, { platforms: PHONE_PLATFORMS });
      console.log(`Exported the phone bundles in ${ms} ms${given ? ` to ${outDir}` : ''}`);
    }
    const appConfig = readFileSync(join(outDir, 'app.config'), 'utf8');
    const store = args.includes('--signed-in') ? signedInStore({ email: 'ana@brivanto.ao', nome: 'Ana', sobrenome: 'Domingos' }) : {};
    for (const platform of platforms) {
      const started = Date.now();
      const boot = await bootBundle(bundleIn(outDir, platform), { platform, appConfig, store });
      console.log(`\n${platform}: booted in ${Date.now() - started} ms (no network)`);
      console.log(`texts drawn: ${JSON.stringify(boot.texts)}`);
      const absent = [...boot.asked].filter(([, seen]) => !seen.found).map(([name]) => name);
      console.log(`native modules asked for: ${boot.asked.size}, absent from the build: ${absent.join(', ') || 'none'}`);
      const problems = problemsOf(boot);
      console.log(problems.length === 0 ? 'no problems' : `problems:\n${problems.join('\n')}`);
      if (problems.length > 0) process.exitCode = 1;
    }
  } finally {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
