// The native side of a phone, for booting an exported production bundle in a
// Node `vm` context (scripts/phone-boot.mjs): what React Native 0.85's new
// architecture (bridgeless, Fabric, Hermes) and Expo's modules install in the
// JS runtime before the bundle runs, each piece a recording stand-in.
//
// - A clock of our own: the runtime's timers (setTimeout, setInterval,
//   requestAnimationFrame: in bridgeless mode they are host functions), the
//   runtime scheduler React renders through, and performance.now. Time moves
//   only when the boot says so.
// - The native modules, asked for through `nativeModuleProxy` (React
//   Native's; in bridgeless mode TurboModules come through it too) and
//   `expo.modules` (Expo's JSI object). Every TurboModule that React Native
//   and the app's native libraries declare in their JavaScript (their specs)
//   is there, its methods doing nothing; React Native's own Jest stand-ins
//   (@react-native/jest-preset/jest/mocks/NativeModules.js) come over them,
//   then what a phone answers at start: platform constants, dimensions,
//   safe-area insets, the app config as expo-constants' manifest, the local
//   store (AsyncStorage's module) holding what the boot is given, a granted
//   location permission and a position, and expo/fetch's network. A module
//   nobody declares is answered with nothing, as a build without it would.
// - Fabric's UI manager (`nativeFabricUIManager`), which keeps every view it
//   is asked to create with its props, and the tree each commit completes.
// - What a phone would not do is reported as a fatal error, naming the module
//   or the view: a view type no native component provides, a gesture made
//   before react-native-gesture-handler's JS side set its module up, or (on
//   Android) outside its root view. Worklets' and Reanimated's JSI objects
//   exist only once their JS side has asked their modules to install them.
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------
// The clock

/**
 * Timers, frames and scheduler tasks on one clock that moves only through
 * `advance`. Every callback runs in due order; between two of them the
 * promise jobs the last one queued are drained (`drain`), as the runtime
 * drains its microtasks after each task.
 */
export function createClock({ drain }) {
  let now = 0;
  let nextId = 1;
  /** id -> { at, order, run, every } */
  const timers = new Map();
  let order = 0;
  /** A frame every 16 ms (about 60 a second), at whole multiples so that the next frame is always later. */
  const FRAME_MS = 16;

  function add(run, delay, every) {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, Number(delay) || 0), order: order++, run, every });
    return id;
  }
  function nextDue(until) {
    let best = null;
    for (const [id, timer] of timers) {
      if (timer.at > until) continue;
      if (!best || timer.at < best.timer.at || (timer.at === best.timer.at && timer.order < best.timer.order)) best = { id, timer };
    }
    return best;
  }

  return {
    now: () => now,
    setTimeout: (fn, delay, ...args) => add(() => fn(...args), delay, null),
    clearTimeout: (id) => void timers.delete(id),
    setInterval: (fn, delay, ...args) => add(() => fn(...args), delay, Math.max(1, Number(delay) || 0)),
    clearInterval: (id) => void timers.delete(id),
    requestAnimationFrame: (fn) => add(() => fn(now), (Math.floor(now / FRAME_MS) + 1) * FRAME_MS - now, null),
    cancelAnimationFrame: (id) => void timers.delete(id),
    /** Runs what falls due within `ms`, in order; `onError` gets what a callback throws. */
    async advance(ms, onError) {
      const until = now + ms;
      await drain();
      for (;;) {
        const due = nextDue(until);
        if (!due) break;
        now = Math.max(now, due.timer.at);
        if (due.timer.every) {
          due.timer.at = now + due.timer.every;
          due.timer.order = order++;
        } else timers.delete(due.id);
        try {
          due.timer.run();
        } catch (error) {
          onError(error);
        }
        await drain();
      }
      now = until;
    },
    pending: () => timers.size,
  };
}

/**
 * The runtime scheduler (`nativeRuntimeScheduler`) React's scheduler hands
 * its work to on a phone: one task per turn of the clock (the promise jobs it
 * queued run before the next), highest priority first, a task's continuation
 * in its place.
 */
export function createRuntimeScheduler(clock) {
  const PRIORITIES = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
  };
  let current = PRIORITIES.unstable_NormalPriority;
  let queue = [];
  let turn = null;
  let order = 0;
  const schedule = () => {
    if (turn === null && queue.length > 0) turn = clock.setTimeout(runOne, 0);
  };
  function runOne() {
    turn = null;
    queue = queue.filter((task) => !task.cancelled).sort((a, b) => a.priority - b.priority || a.order - b.order);
    const task = queue.shift();
    if (!task) return;
    const previous = current;
    current = task.priority;
    try {
      const next = task.callback(false);
      if (typeof next === 'function') {
        task.callback = next;
        queue.push(task);
      }
    } finally {
      current = previous;
      schedule();
    }
  }
  return {
    ...PRIORITIES,
    unstable_scheduleCallback(priority, callback) {
      const task = { priority, callback, order: order++, cancelled: false };
      queue.push(task);
      schedule();
      return task;
    },
    unstable_cancelCallback(task) {
      if (task) task.cancelled = true;
    },
    unstable_shouldYield: () => false,
    unstable_requestPaint() {},
    unstable_now: () => clock.now(),
    unstable_getCurrentPriorityLevel: () => current,
  };
}

// ---------------------------------------------------------------------------
// Fabric's UI manager

/** What UIManagerBinding answers on a phone (React Native 0.85); any other name is undefined there. */
const FABRIC_METHODS = [
  'appendChild',
  'appendChildToSet',
  'cloneNodeWithNewChildren',
  'cloneNodeWithNewChildrenAndProps',
  'cloneNodeWithNewProps',
  'compareDocumentPosition',
  'completeRoot',
  'configureNextLayoutAnimation',
  'createChildSet',
  'createNode',
  'dispatchCommand',
  'findNodeAtPoint',
  'findShadowNodeByTag_DEPRECATED',
  'getBoundingClientRect',
  'getRelativeLayoutMetrics',
  'measure',
  'measureInWindow',
  'measureLayout',
  'registerEventHandler',
  'sendAccessibilityEvent',
  'setIsJSResponder',
  'setNativeProps',
  'unstable_ContinuousEventPriority',
  'unstable_DefaultEventPriority',
  'unstable_DiscreteEventPriority',
  'unstable_IdleEventPriority',
  'unstable_getCurrentEventPriority',
];

/**
 * `nativeFabricUIManager`: keeps the views it is asked to create (their type
 * and props, text included) and, per root, the tree of the last commit.
 */
export function createFabricRecorder({ width, height, components, report }) {
  const created = [];
  const roots = new Map();
  const calls = [];
  let commits = 0;
  let eventHandler = null;
  const node = (tag, viewName, rootTag, props, children, handle) => ({ tag, viewName, rootTag, props, children, handle });
  const frame = [0, 0, width, height];
  const binding = {
    createNode(tag, viewName, rootTag, props, handle) {
      // A phone draws a view of a type it has no component for as "Unimplemented component".
      if (!components.has(viewName))
        report(new Error(`Fabric was asked for a view of type ${viewName}, which no native component of the build provides`));
      const made = node(tag, viewName, rootTag, { ...props }, [], handle);
      created.push(made);
      return made;
    },
    cloneNodeWithNewChildren: (from) => node(from.tag, from.viewName, from.rootTag, from.props, [], from.handle),
    cloneNodeWithNewProps: (from, props) =>
      node(from.tag, from.viewName, from.rootTag, { ...from.props, ...props }, [...from.children], from.handle),
    cloneNodeWithNewChildrenAndProps: (from, props) =>
      node(from.tag, from.viewName, from.rootTag, { ...from.props, ...props }, [], from.handle),
    createChildSet: () => [],
    appendChild(parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => void set.push(child),
    completeRoot(rootTag, children) {
      commits += 1;
      roots.set(rootTag, children);
    },
    registerEventHandler(handler) {
      eventHandler = handler;
    },
    measure: (_node, callback) => callback(0, 0, width, height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, width, height),
    measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, width, height),
    getBoundingClientRect: () => frame,
    getRelativeLayoutMetrics: () => ({ left: 0, top: 0, width, height }),
    compareDocumentPosition: () => 0,
    configureNextLayoutAnimation() {},
    dispatchCommand: (target, command, args) => void calls.push({ command, view: target?.viewName, args }),
    findNodeAtPoint: (_node, _x, _y, callback) => callback(null),
    findShadowNodeByTag_DEPRECATED: () => null,
    sendAccessibilityEvent() {},
    setIsJSResponder() {},
    setNativeProps() {},
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_getCurrentEventPriority: () => 0,
  };
  for (const name of Object.keys(binding)) if (!FABRIC_METHODS.includes(name)) throw new Error(`Fabric has no ${name}`);
  /** The views from a root down to the view `tag`, in the trees last completed; null when it is in none. */
  const pathTo = (tag) => {
    const find = (node, path) => {
      if (node.tag === tag) return [...path, node];
      for (const child of node.children) {
        const found = find(child, [...path, node]);
        if (found) return found;
      }
      return null;
    };
    for (const children of roots.values()) {
      for (const child of children) {
        const found = find(child, []);
        if (found) return found;
      }
    }
    return null;
  };
  return {
    binding,
    created,
    roots,
    pathTo,
    commands: calls,
    commits: () => commits,
    eventHandler: () => eventHandler,
  };
}

/**
 * What the native code of this app's build declares in JavaScript: React
 * Native's and that of the app's native libraries (dependencies with
 * android/ or ios/ code). `components`: every native component, by the name
 * Fabric knows it. `modules`: every TurboModule spec, name -> its methods
 * (and whether each answers with a promise).
 */
export function declaredNatives() {
  if (declared) return declared;
  const componentCall =
    /(?:codegenNativeComponent|requireNativeComponent|NativeComponentRegistry\.get|createReactNativeComponentClass|getWithFallback_DEPRECATED)\s*(?:<[^>()]*(?:<[^>()]*>[^>()]*)*>)?\(\s*['"]([A-Za-z0-9_]+)['"]/g;
  const moduleCall = /TurboModuleRegistry\.(?:get|getEnforcing)\s*(?:<[^>()]*>)?\(\s*['"]([A-Za-z0-9_]+)['"]/g;
  // Fabric's own: the raw text inside a paragraph (React Native registers its view config without a name in the call).
  const components = new Set(['RCTRawText']);
  const modules = new Map();
  const read = (path) => {
    const text = readFileSync(path, 'utf8');
    for (const [, name] of text.matchAll(componentCall)) components.add(name);
    // A component's old name, which its view config goes by (Fabric maps it to the component).
    for (const [, name] of text.matchAll(/paperComponentName(?:Deprecated)?\s*:\s*['"]([A-Za-z0-9_]+)['"]/g)) components.add(name);
    const start = text.search(/interface Spec extends TurboModule\s*\{/);
    if (start < 0) return;
    const body = text.slice(text.indexOf('{', start) + 1, text.indexOf('\n}', start));
    const members = [...body.matchAll(/^ {2}(?:readonly\s+|\+)?(\w+)\??\s*(?:<[^>]*>)?\s*[(:]/gm)];
    const methods = new Map(
      members.map((member, index) => {
        const declaration = body.slice(member.index, members[index + 1]?.index ?? body.length);
        return [member[1], /(?:\)\s*:|=>)\s*Promise</.test(declaration)];
      }),
    );
    for (const [, name] of text.matchAll(moduleCall)) if (!modules.has(name)) modules.set(name, methods);
  };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (['node_modules', '__tests__', '__mocks__'].includes(entry.name)) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) read(path);
    }
  };
  const reactNative = join(projectRoot, 'node_modules', 'react-native');
  walk(join(reactNative, 'Libraries'));
  walk(join(reactNative, 'src'));
  const { dependencies } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    const folder = join(projectRoot, 'node_modules', name);
    const native = ['android', 'ios', 'apple'].some((platform) => existsSync(join(folder, platform)));
    if (native && name !== 'react-native' && existsSync(join(folder, 'src'))) walk(join(folder, 'src'));
  }
  declared = { components, modules };
  return declared;
}
let declared = null;

/** Every text of a view tree, in order: raw texts' `text` props (Fabric's RCTRawText). */
export function textsOf(nodes) {
  const out = [];
  const walk = (n) => {
    if (typeof n.props?.text === 'string') out.push(n.props.text);
    n.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** The texts of a view tree, one per paragraph (Fabric's RCTText, nested texts and raw texts joined), in order. */
export function paragraphsOf(nodes) {
  const out = [];
  const walk = (n) => {
    if (n.viewName === 'RCTText') {
      out.push(textsOf([n]).join(''));
      return;
    }
    n.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

// ---------------------------------------------------------------------------
// Native modules

const nodeModule = (path) => require.resolve(path);

let jestModulesCode = null;

/** React Native's own Jest stand-ins of its native modules, made plain JavaScript (they are Flow); fresh ones each time. */
function reactNativeJestModules() {
  if (jestModulesCode === null) {
    const babel = require('@babel/core');
    const file = nodeModule('@react-native/jest-preset/jest/mocks/NativeModules.js');
    jestModulesCode = babel.transformSync(readFileSync(file, 'utf8'), {
      babelrc: false,
      configFile: false,
      filename: file,
      plugins: [
        'babel-plugin-syntax-hermes-parser',
        '@babel/plugin-transform-flow-strip-types',
        '@babel/plugin-transform-modules-commonjs',
      ],
    }).code;
  }
  const code = jestModulesCode;
  const module = { exports: {} };
  const jest = {
    fn:
      (implementation) =>
      (...args) =>
        implementation?.(...args),
  };
  const process = { nextTick: (callback) => queueMicrotask(callback) };
  new Function('module', 'exports', 'jest', 'process', code)(module, module.exports, jest, process);
  return module.exports.default;
}

/**
 * React Native's native feature flags as a phone built from this version has
 * them: the C++ defaults with the open-source stable overrides (what the new
 * architecture's entry point applies).
 */
function nativeFeatureFlags() {
  const folder = join(dirname(nodeModule('react-native/package.json')), 'ReactCommon', 'react', 'featureflags');
  const flags = {};
  for (const name of ['ReactNativeFeatureFlagsDefaults.h', 'ReactNativeFeatureFlagsOverridesOSSStable.h']) {
    const text = readFileSync(join(folder, name), 'utf8');
    for (const [, type, flag, value] of text.matchAll(/(bool|double|int|std::string)\s+(\w+)\(\)\s*override\s*\{\s*return\s+([^;]+);/g)) {
      flags[flag] = type === 'bool' ? value.trim() === 'true' : type === 'std::string' ? JSON.parse(value) : Number(value);
    }
  }
  if (Object.keys(flags).length < 10) throw new Error(`read only ${Object.keys(flags).length} feature flags from ${folder}`);
  return flags;
}

/** The method names of a TypeScript interface in a library's source: what its JSI object answers. */
function interfaceMethods(file, name) {
  const text = readFileSync(nodeModule(file), 'utf8');
  const start = text.indexOf(`interface ${name}`);
  if (start < 0) throw new Error(`no interface ${name} in ${file}`);
  const body = text.slice(start, text.indexOf('\n}', start));
  return [...new Set([...body.matchAll(/^ {2}(\w+)\s*[(<]/gm)].map((m) => m[1]))];
}

/** A stand-in for something native that JS only holds and hands back (a serialized value, a runtime holder). */
const opaque = (what) => ({ standIn: what });

/**
 * The modules of the phone: `modules` (React Native's and its libraries') and
 * `expoModules`, name -> module object (methods and constants), each call
 * told to `record`; `legacyInterop`, the globals of the new architecture's
 * UIManager interop layer. `global` is the runtime's global object: some
 * modules install objects there when their JS side asks them to (as Worklets
 * and Reanimated do over JSI). `views` (the Fabric recorder) tells where a
 * view is drawn; `fatal` gets what a phone would fail on.
 */
export function createNativeModules({ platform, store, appConfig, window, insets, position, global, clock, views, record, fatal }) {
  const recorded = (module, method, implementation = () => undefined) =>
    function standIn(...args) {
      record({ module, method, args });
      return implementation.apply(this, args);
    };
  /** A module: each function recorded under its name. */
  const moduleOf = (name, members) =>
    Object.fromEntries(
      Object.entries(members).map(([key, value]) => [key, typeof value === 'function' ? recorded(name, key, value) : value]),
    );
  /** A JSI object of a library: the methods its interface declares, each recorded and answering `answers[name]` or an opaque value. */
  const jsiObject = (name, methods, answers = {}) =>
    moduleOf(name, Object.fromEntries(methods.map((method) => [method, answers[method] ?? (() => opaque(`${name}.${method}`))])));

  const modules = {};
  /** Sets a module's members, over what it has. */
  const add = (name, members) => {
    modules[name] = { ...modules[name], ...moduleOf(name, members) };
  };
  const constants = (name, value, extra = {}) => add(name, { getConstants: () => value, ...extra });
  // Every TurboModule the build's code declares, its methods answering nothing (a promise of null where they promise)…
  for (const [name, methods] of declaredNatives().modules) {
    add(name, Object.fromEntries([...methods].map(([method, promises]) => [method, promises ? async () => null : () => undefined])));
  }
  // …then React Native's own stand-ins, then what a phone answers at start.
  for (const [name, members] of Object.entries(reactNativeJestModules())) add(name, members);

  const version = require('react-native/package.json').version.split('.').map(Number);
  const reactNativeVersion = { major: version[0], minor: version[1], patch: version[2], prerelease: null };
  const dimensions = { window: { ...window }, screen: { ...window } };
  constants('DeviceInfo', {
    Dimensions: { windowPhysicalPixels: physical(window), screenPhysicalPixels: physical(window), ...dimensions },
  });
  if (platform === 'android') {
    constants(
      'PlatformConstants',
      {
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion,
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'google/sdk_gphone64_arm64/emu64a:15',
        Model: 'sdk_gphone64_arm64',
        uiMode: 'normal',
        Brand: 'google',
        Manufacturer: 'Google',
      },
      { getAndroidID: () => 'boot' },
    );
  } else {
    constants('PlatformConstants', {
      isTesting: false,
      reactNativeVersion,
      forceTouchAvailable: false,
      osVersion: '18.0',
      systemName: 'iOS',
      interfaceIdiom: 'phone',
      isMacCatalyst: false,
    });
  }

  const flags = nativeFeatureFlags();
  add('NativeReactNativeFeatureFlagsCxx', Object.fromEntries(Object.entries(flags).map(([flag, value]) => [flag, () => value])));
  add('NativePerformanceCxx', {
    now: () => global.nativePerformanceNow(),
    reportMark() {},
    reportMeasure() {},
    getMarkTime: () => null,
    clearMarks() {},
    clearMeasures() {},
    getEntries: () => [],
    getEntriesByName: () => [],
    getEntriesByType: () => [],
    getEventCounts: () => [],
    getSimpleMemoryInfo: () => ({}),
    getReactNativeStartupTiming: () => ({}),
    createObserver: () => opaque('PerformanceObserver'),
    getDroppedEntriesCount: () => 0,
    observe() {},
    disconnect() {},
    takeRecords: () => [],
    getSupportedPerformanceEntryTypes: () => [],
  });

  // react-native-worklets and react-native-reanimated: their modules install a JSI object when JS asks.
  const workletsFlags = JSON.parse(readFileSync(nodeModule('react-native-worklets/src/featureFlags/staticFlags.json'), 'utf8'));
  const reanimatedFlags = JSON.parse(readFileSync(nodeModule('react-native-reanimated/src/featureFlags/staticFlags.json'), 'utf8'));
  add('WorkletsModule', {
    installTurboModule() {
      global.__workletsModuleProxy = jsiObject(
        'WorkletsModuleProxy',
        interfaceMethods('react-native-worklets/src/WorkletsModule/workletsModuleProxy.ts', 'WorkletsModuleProxy'),
        {
          getStaticFeatureFlag: (name) => workletsFlags[name] ?? false,
          setDynamicFeatureFlag() {},
          scheduleOnUI() {},
          runOnUISync() {},
        },
      );
      return true;
    },
  });
  add('ReanimatedModule', {
    installTurboModule() {
      global.__reanimatedModuleProxy = jsiObject(
        'ReanimatedModuleProxy',
        interfaceMethods('react-native-reanimated/src/ReanimatedModule/reanimatedModuleProxy.ts', 'ReanimatedModuleProxy'),
        {
          getStaticFeatureFlag: (name) => reanimatedFlags[name] ?? false,
          setDynamicFeatureFlag() {},
          registerEventHandler: () => nextId(),
          subscribeForKeyboardEvents: () => nextId(),
          registerSensor: () => -1,
          getSettledUpdates: () => [],
        },
      );
      return true;
    },
  });
  let ids = 0;
  const nextId = () => ++ids;
  // react-native-gesture-handler: its native side recognizes gestures only once its JS side has set it up
  // (`install()`, which GestureHandlerRootView calls as it draws), and on Android only on views inside its root view
  // (RNGestureHandlerRootView, which GestureHandlerRootView draws there).
  let gesturesInstalled = false;
  const notInstalled = (method) => {
    if (!gesturesInstalled)
      fatal(
        new Error(
          `RNGestureHandlerModule.${method} before the module was set up (install(), called as GestureHandlerRootView draws): no gesture would be recognized`,
        ),
      );
  };
  add('RNGestureHandlerModule', {
    install: () => (gesturesInstalled = true),
    createGestureHandler: () => notInstalled('createGestureHandler'),
    updateGestureHandler: () => notInstalled('updateGestureHandler'),
    attachGestureHandler(handlerTag, viewTag) {
      notInstalled('attachGestureHandler');
      if (platform !== 'android') return;
      const path = views.pathTo(viewTag);
      if (path && !path.some((view) => view.viewName === 'RNGestureHandlerRootView')) {
        const view = path.at(-1);
        fatal(
          new Error(
            `RNGestureHandlerModule.attachGestureHandler: gesture ${handlerTag} is on view ${viewTag} (${view.viewName}), which is not inside an RNGestureHandlerRootView: Android never recognizes it (GestureHandlerRootView must wrap the app)`,
          ),
        );
      }
    },
  });

  const storeMap = new Map(Object.entries(store));
  // @react-native-async-storage/async-storage 2 ("RNCAsyncStorage"): callbacks with the store's values.
  add('RNCAsyncStorage', {
    multiGet: (keys, callback) =>
      queueMicrotask(() =>
        callback(
          null,
          keys.map((key) => [key, storeMap.get(key) ?? null]),
        ),
      ),
    multiSet: (pairs, callback) =>
      queueMicrotask(() => {
        for (const [key, value] of pairs) storeMap.set(key, value);
        callback(null);
      }),
    multiRemove: (keys, callback) =>
      queueMicrotask(() => {
        for (const key of keys) storeMap.delete(key);
        callback(null);
      }),
    multiMerge: (_pairs, callback) => queueMicrotask(() => callback(null)),
    getAllKeys: (callback) => queueMicrotask(() => callback(null, [...storeMap.keys()])),
    clear: (callback) =>
      queueMicrotask(() => {
        storeMap.clear();
        callback(null);
      }),
  });
  constants('RNCSafeAreaContext', {
    initialWindowMetrics: { insets: { ...insets }, frame: { x: 0, y: 0, width: window.width, height: window.height } },
  });

  add('NativeMicrotasksCxx', {
    queueMicrotask: (callback) =>
      queueMicrotask(() => {
        try {
          callback();
        } catch (error) {
          fatal(error);
        }
      }),
  });
  add('NativeIdleCallbacksCxx', {
    requestIdleCallback: (callback, options) =>
      clock.setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), Math.min(options?.timeout ?? 50, 50)),
    cancelIdleCallback: (id) => clock.clearTimeout(id),
  });
  // The DOM of the new architecture (element.getBoundingClientRect and friends): every view has a window-sized box.
  add('NativeDOMCxx', {
    linkRootNode: (rootTag) => opaque(`root ${rootTag}`),
    getBoundingClientRect: () => [0, 0, window.width, window.height],
    getChildNodes: () => [],
    getParentNode: () => null,
    getElementById: () => null,
    isConnected: () => true,
    compareDocumentPosition: () => 0,
    getTagName: () => 'RN:View',
    getTextContent: () => '',
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: () => [window.width, window.height],
    getScrollPosition: () => [0, 0],
    getScrollSize: () => [window.width, window.height],
    getOffset: () => [null, 0, 0],
    hasPointerCapture: () => false,
    measure: (_node, callback) => callback(0, 0, window.width, window.height, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, window.width, window.height),
    measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, window.width, window.height),
  });
  const legacyInterop = {
    RN$LegacyInterop_UIManager_getConstants: recorded('UIManager', 'getConstants', () => ({})),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: recorded('UIManager', 'getConstantsForViewManager', () => null),
    RN$LegacyInterop_UIManager_getDefaultEventTypes: recorded('UIManager', 'getDefaultEventTypes', () => ({
      bubblingEventTypes: {},
      directEventTypes: {},
    })),
  };

  // Expo's modules, of the Expo packages installed (the build links those): their shape as jest-expo records it, and
  // what the app needs of them at start.
  const locationPermission = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    ...(platform === 'android' ? { android: { accuracy: 'fine' } } : { ios: { scope: 'whenInUse' } }),
  };
  const fix = () => ({
    coords: { latitude: position.lat, longitude: position.lng, accuracy: 5, altitude: 0, altitudeAccuracy: 0, heading: 0, speed: 0 },
    timestamp: Date.now(),
    mocked: false,
  });
  const expoShapes = require('jest-expo/src/preset/moduleMocks/expoModules.js').NativeUnimoduleProxy.modulesConstants.mockDefinition;
  const expoAnswers = {
    ExponentConstants: {
      sessionId: 'boot-session',
      executionEnvironment: 'bare',
      statusBarHeight: insets.top,
      deviceName: platform === 'android' ? 'sdk_gphone64_arm64' : 'iPhone',
      systemFonts: [],
      systemVersion: platform === 'android' ? '15' : '18.0',
      isHeadless: false,
      debugMode: false,
      // Android hands the app config over as its JSON text, iOS as an object.
      manifest: platform === 'android' ? appConfig : JSON.parse(appConfig),
      platform:
        platform === 'android'
          ? { android: {} }
          : { ios: { buildNumber: '1', platform: 'iPhone', model: 'iPhone', userInterfaceIdiom: 'handset', systemVersion: '18.0' } },
      getWebViewUserAgentAsync: async () => null,
    },
    ExpoFontLoader: { getLoadedFonts: () => [], loadAsync: async () => undefined },
    ExpoAsset: { downloadAsync: async (uri) => uri },
    ExpoLocation: {
      // The passenger lets the app read the position while in use (precisely, on Android), and stands at `position`.
      requestForegroundPermissionsAsync: async () => locationPermission,
      getForegroundPermissionsAsync: async () => locationPermission,
      getLastKnownPositionAsync: async () => fix(),
      getCurrentPositionAsync: async () => fix(),
      hasServicesEnabledAsync: async () => true,
      watchPositionImplAsync: async () => undefined,
      removeWatchAsync: async () => undefined,
    },
    ExpoSystemUI: { getBackgroundColorAsync: async () => null, setBackgroundColorAsync: async () => undefined },
  };
  const expoModules = {};
  for (const [name, packageName] of Object.entries(EXPO_MODULE_PACKAGES)) {
    if (!installed(packageName, platform)) continue;
    const shape = expoShapes[name] ?? {};
    const members = {};
    for (const [key, { type, mock }] of Object.entries(shape)) {
      if (key === 'addListener' || key === 'removeListeners') continue;
      members[key] = type === 'function' ? async () => null : (mock ?? null);
    }
    expoModules[name] = moduleOf(name, { ...members, ...expoAnswers[name] });
  }

  return { modules, expoModules, legacyInterop, store: storeMap };
}

/** Expo's native modules by the name JS asks for, and the package that brings each. */
const EXPO_MODULE_PACKAGES = {
  ExpoAsset: 'expo-asset',
  ExponentConstants: 'expo-constants',
  ExpoFontLoader: 'expo-font',
  ExpoFontUtils: 'expo-font',
  ExpoLocation: 'expo-location',
  ExponentImagePicker: 'expo-image-picker',
  ExpoSystemUI: 'expo-system-ui',
  ExpoKeepAwake: 'expo-keep-awake',
  // Its classes are made in the runtime's realm (installExpoFetchModule).
  ExpoFetchModule: 'expo',
  FileSystem: 'expo-file-system',
  ExponentFileSystem: 'expo-file-system',
};

/** Whether an Expo package is installed with native code for the platform (the build links every such package it finds). */
function installed(packageName, platform) {
  const file = join(projectRoot, 'node_modules', packageName, 'expo-module.config.json');
  if (!existsSync(file)) return false;
  const { platforms = [] } = JSON.parse(readFileSync(file, 'utf8'));
  return platforms.includes(platform) || (platform === 'ios' && platforms.includes('apple'));
}

const physical = ({ width, height, scale, fontScale }) => ({
  width: width * scale,
  height: height * scale,
  scale,
  fontScale,
  densityDpi: scale * 160,
});

// ---------------------------------------------------------------------------
// Expo's JSI object

/**
 * Installs `globalThis.expo` as expo-modules-core's native side does, in the
 * runtime's own realm (this function's source runs in the context): the
 * classes native modules are made of, and `modules`, which `lookUp` answers.
 */
export function installExpoGlobal(global, lookUp) {
  class EventEmitter {
    addListener(eventName, listener) {
      if (!this.listeners) this.listeners = new Map();
      if (!this.listeners.has(eventName)) this.listeners.set(eventName, new Set());
      this.listeners.get(eventName).add(listener);
      return { remove: () => this.removeListener(eventName, listener) };
    }
    removeListener(eventName, listener) {
      this.listeners?.get(eventName)?.delete(listener);
    }
    removeAllListeners(eventName) {
      this.listeners?.get(eventName)?.clear();
    }
    emit(eventName, ...args) {
      for (const listener of [...(this.listeners?.get(eventName) ?? [])]) listener(...args);
    }
    listenerCount(eventName) {
      return this.listeners?.get(eventName)?.size ?? 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {
    nativeRefType = 'unknown';
  }
  const modules = new Proxy({}, { get: (_, name) => (typeof name === 'string' ? lookUp(name, NativeModule) : undefined) });
  global.expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules,
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
    expoModulesCoreVersion: undefined,
    cacheDir: 'file:///data/user/0/ao.brivanto.passageiro/cache',
    documentsDir: 'file:///data/user/0/ao.brivanto.passageiro/files',
    installOnUIRuntime() {},
  };
}

/**
 * expo/fetch's native module (SDK 56 installs expo/fetch as the global
 * fetch), in the runtime's realm (this function's source runs in the
 * context): each request is handed to `perform(url, init, bytes)`, a host
 * function that answers { status, statusText, headers, url, redirected,
 * body: byte array } or rejects with the failure's message.
 */
export function installExpoFetchModule(global, perform) {
  const { SharedObject } = global.expo;
  const state = new WeakMap();
  /** The whole body of a response, once (expo/fetch's FetchResponse, a subclass, has methods of every Response name). */
  const take = (response) => {
    const answer = state.get(response);
    answer.used = true;
    return Uint8Array.from(answer.body);
  };
  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return state.get(this)?.used ?? false;
    }
    get _rawHeaders() {
      return state.get(this)?.headers ?? [];
    }
    get status() {
      return state.get(this)?.status ?? 0;
    }
    get statusText() {
      return state.get(this)?.statusText ?? '';
    }
    get url() {
      return state.get(this)?.url ?? '';
    }
    get redirected() {
      return state.get(this)?.redirected ?? false;
    }
    async startStreaming() {
      return take(this);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return take(this).buffer;
    }
    async text() {
      return new TextDecoder().decode(take(this));
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
    }
    async start(url, init, body) {
      const answer = await perform(url, init, body ? Array.from(body) : null);
      state.set(this.response, { ...answer, used: false });
      return this.response;
    }
    cancel() {}
  }
  global.__ExpoFetchModule = { NativeRequest, NativeResponse };
}

/** What Hermes has beyond the language that the bundle needs: TextEncoder (this function's source runs in the context). */
export function installEngineGlobals(global, encodeUtf8) {
  class TextEncoder {
    get encoding() {
      return 'utf-8';
    }
    encode(text = '') {
      return new Uint8Array(encodeUtf8(String(text)));
    }
    encodeInto(text, into) {
      const bytes = encodeUtf8(String(text));
      const written = Math.min(bytes.length, into.length);
      into.set(bytes.slice(0, written));
      return { read: String(text).length, written };
    }
  }
  global.TextEncoder = TextEncoder;
}
