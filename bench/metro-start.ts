/**
 * Runs a Metro bundle made for Android in Node's `vm`, with the native side stubbed, and
 * records which module factories run before a given view is first committed to the screen.
 *
 * The bundle is the one Hermes would compile (an export with `--no-bytecode`). Metro's module
 * table is reached through its `__d` (define): each factory is wrapped so that its first run is
 * noted. The app is started as the phone starts it: the bundle runs (polyfills, the entry
 * module), then `AppRegistry.runApplication` renders the root component through React's Fabric
 * renderer into a stubbed `nativeFabricUIManager`. The moment a committed tree holds a view
 * with the given `testID`, the modules run so far are the start's.
 *
 * What the native side answers: every module is a stub that can be read, constructed and
 * extended, each property another such stub (never a thenable, so nothing waits on it), and a
 * call returns nothing; the few answers a start depends on are given for real (screen size,
 * platform constants, the key-value store holding the registration flag).
 */
import fs from 'node:fs';
import vm from 'node:vm';

export type StartRun = {
  /** The ids of the modules whose factory ran before the marked view was committed. */
  readonly evaluated: ReadonlySet<number>;
  /** Every module defined in the bundle. */
  readonly defined: ReadonlySet<number>;
  /** For each module run, the module whose code first required it (none: the runtime). */
  readonly requiredBy: ReadonlyMap<number, number | undefined>;
};

type StartOptions = {
  /** The `testID` of a view that shows the first screen is drawn. */
  readonly marker: string;
  /** The key-value store's content as the phone has it at start. */
  readonly storage: Readonly<Record<string, string>>;
  /** Give up after this long without the marker (ms). */
  readonly timeoutMs?: number;
};

const SCREEN = { width: 360, height: 740, scale: 2, fontScale: 1 };

/** Answers of native methods that a start's drawing depends on, by method name. */
function realAnswers(
  storage: Readonly<Record<string, string>>,
  timers: Timers,
): Record<string, unknown> {
  const { setTimeout, clearTimeout, setImmediate } = timers;
  const constants: Record<string, unknown> = {
    // DeviceInfo
    Dimensions: { window: SCREEN, screen: SCREEN, windowPhysicalPixels: SCREEN },
    // PlatformConstants
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Model: 'bench',
    Brand: 'bench',
    Manufacturer: 'bench',
    isTesting: false,
    uiMode: 'normal',
    // I18nManager
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    localeIdentifier: 'en_IN',
    // AppState
    initialAppState: 'active',
    // RNCSafeAreaContext: without these the provider waits for the native view's first layout.
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
    },
  };
  return {
    getConstants: () => constants,
    // NativeMicrotasks, NativeIdleCallbacks: React batches its updates through these.
    queueMicrotask: (callback: () => void) => queueMicrotask(callback),
    requestIdleCallback: (callback: (deadline: object) => void) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
    // AsyncStorage
    // NetInfo
    getCurrentState: () =>
      Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
    multiGet: (
      keys: string[],
      callback: (errors: null, pairs: [string, string | null][]) => void,
    ) =>
      setImmediate(() =>
        callback(
          null,
          keys.map((key) => [key, storage[key] ?? null]),
        ),
      ),
    multiSet: (_pairs: unknown, callback?: (errors: null) => void) =>
      setImmediate(() => callback?.(null)),
    multiRemove: (_keys: unknown, callback?: (errors: null) => void) =>
      setImmediate(() => callback?.(null)),
  };
}

/**
 * A value of the native side: callable, constructible, extendable, with every property another
 * such value (the same one each time), never a thenable, and 0 or '' where a primitive is asked.
 */
function nativeStub(answers: Record<string, unknown>): unknown {
  const made = new Map<string, unknown>();
  const stub = (key: string): unknown => {
    const known = made.get(key);
    if (known !== undefined) return known;
    // A plain function, so that `class X extends stub` finds a prototype object.
    const target = function () {} as unknown as Record<PropertyKey, unknown>;
    const value = new Proxy(target, {
      get(t, property) {
        if (property === 'then') return undefined;
        if (property === 'prototype') return t.prototype;
        if (property === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
        if (property === Symbol.iterator || property === Symbol.asyncIterator) return undefined;
        if (property === 'toString' || property === 'toJSON') return () => '';
        if (property === 'valueOf') return () => 0;
        if (property === 'length') return 0;
        if (typeof property === 'symbol') return undefined;
        if (Object.prototype.hasOwnProperty.call(t, property)) return t[property];
        if (Object.prototype.hasOwnProperty.call(answers, property)) return answers[property];
        return stub(`${key}.${property}`);
      },
      // A method with no answer of its own returns nothing, as a void method does; a value
      // read from what it returns would be a guess.
      apply: () => undefined,
      construct: (t, args, newTarget) => Reflect.construct(t as never, args, newTarget) as object,
    });
    made.set(key, value);
    return value;
  };
  return stub('native');
}

type Timers = ReturnType<typeof appTimers>;

/**
 * Node's timers for the app, each one noted, so that the app can be stopped when the run is
 * over (its network watcher and the like would keep Node running).
 */
function appTimers() {
  type Handle = NodeJS.Timeout | NodeJS.Immediate;
  const pending = new Set<Handle>();
  let stopped = false;
  const clear = (handle: Handle | undefined) => {
    if (handle == null || typeof handle !== 'object') return;
    pending.delete(handle);
    if ('refresh' in handle) clearTimeout(handle);
    else clearImmediate(handle);
  };
  const keep = <T extends Handle>(handle: T): T => {
    if (stopped) clear(handle);
    else pending.add(handle);
    return handle;
  };
  return {
    setTimeout: (callback: () => void, ms?: number) => {
      const handle: NodeJS.Timeout = keep(
        setTimeout(() => {
          pending.delete(handle);
          callback();
        }, ms),
      );
      return handle;
    },
    setInterval: (callback: () => void, ms?: number) => keep(setInterval(callback, ms)),
    setImmediate: (callback: () => void) => {
      const handle: NodeJS.Immediate = keep(
        setImmediate(() => {
          pending.delete(handle);
          callback();
        }),
      );
      return handle;
    },
    clearTimeout: clear,
    clearInterval: clear,
    clearImmediate: clear,
    stopAll() {
      stopped = true;
      for (const handle of pending) clear(handle);
    },
  };
}

/** An error thrown inside the bundle (another realm's Error), with its stack. */
function failure(error: unknown): Error {
  const stack = (error as { stack?: unknown } | null)?.stack;
  return new Error(typeof stack === 'string' ? stack : String(error));
}

/**
 * Native modules that a release build of either app does not have, asked for by code that
 * does without them: the development launcher, packages not installed (expo-updates,
 * expo-observe, expo-app-metrics) and the old proxies of Expo's modules.
 */
const ABSENT = new Set([
  'EXDevLauncher',
  'ExpoUpdates',
  'ExpoObserve',
  'ExpoAppMetrics',
  'ExpoGo',
  'NativeModulesProxy',
  'NativeUnimoduleProxy',
]);

type Define = (factory: (...args: unknown[]) => unknown, id: number, deps?: unknown) => void;

/** Runs the bundle until the marker view is committed; resolves with the modules run by then. */
export function runToFirstScreen(
  bundlePath: string,
  appKey: string,
  options: StartOptions,
): Promise<StartRun> {
  const timers = appTimers();
  const answers = realAnswers(options.storage, timers);
  const native = nativeStub(answers) as Record<string, unknown>;
  const defined = new Set<number>();
  const evaluated = new Set<number>();
  const requiredBy = new Map<number, number | undefined>();
  const running: number[] = [];
  let snapshot: Set<number> | undefined;
  let markerSeen = false;
  const seen = { views: 0, commits: 0, testIds: new Set<string>(), errors: [] as string[] };

  const nativeModule = (name: string) => (ABSENT.has(name) ? undefined : native[name]);

  // Fabric: views are created with their props; a commit with the marker ends the start.
  const fabric = new Proxy(native, {
    get(target, property) {
      if (property === 'createNode')
        return (...args: unknown[]) => {
          const props = args[3] as { testID?: unknown } | null | undefined;
          seen.views++;
          if (typeof props?.testID === 'string') seen.testIds.add(props.testID);
          if (props?.testID === options.marker) markerSeen = true;
          return native.createNode;
        };
      if (property === 'completeRoot')
        return () => {
          seen.commits++;
          if (markerSeen && snapshot === undefined) snapshot = new Set(evaluated);
        };
      return target[property as string];
    },
  });

  const sandbox: Record<string, unknown> = {
    console: {
      ...Object.fromEntries(
        ['log', 'info', 'debug', 'trace', 'group', 'groupEnd'].map((n) => [n, () => undefined]),
      ),
      warn: (...args: unknown[]) => seen.errors.push(args.map(String).join(' ')),
      error: (...args: unknown[]) => seen.errors.push(args.map(String).join(' ')),
    },
    ...timers,
    queueMicrotask,
    nativePerformanceNow: () => performance.now(),
    performance,
    TextEncoder,
    // As on a phone: no DOM, Hermes with its own Promise, the new architecture.
    HermesInternal: {
      hasPromise: () => true,
      useEngineQueue: () => true,
      enablePromiseRejectionTracker: () => undefined,
    },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: (name: string) => nativeModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModule(String(name)) }),
    nativeFabricUIManager: fabric,
    expo: new Proxy(native, {
      get: (target, property) =>
        property === 'modules'
          ? new Proxy({}, { get: (_, name) => nativeModule(String(name)) })
          : target[property as string],
    }),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  const context = vm.createContext(sandbox);

  // Metro's runtime sets `__d` once; each factory it is given is wrapped to note its first run.
  let define: Define | undefined;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(original: Define) {
      define = (factory, id, deps) => {
        defined.add(id);
        original(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id);
            requiredBy.set(id, running.at(-1));
            running.push(id);
            try {
              return factory.apply(this, args);
            } finally {
              running.pop();
            }
          },
          id,
          deps,
        );
      };
    },
  });

  // A module that throws does not stop Metro's runtime: it reports to the error handler.
  let fatal: unknown;
  let errorUtils: { reportFatalError(error: unknown): void } | undefined;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => errorUtils,
    set(value: { reportFatalError(error: unknown): void }) {
      const report = value.reportFatalError.bind(value);
      value.reportFatalError = (error) => {
        fatal ??= error;
        report(error);
      };
      errorUtils = value;
    },
  });

  const code = fs.readFileSync(bundlePath, 'utf8');
  // On a phone a promise rejected without a handler is a warning, not the end of the app.
  const unhandled = (reason: unknown) => seen.errors.push(`unhandled: ${String(reason)}`);
  process.on('unhandledRejection', unhandled);
  const run = new Promise<StartRun>((resolve, reject) => {
    const deadline = setTimeout(
      () =>
        reject(
          new Error(
            `${bundlePath}: no view "${options.marker}" committed in time (${seen.views} views` +
              ` made, ${seen.commits} commits, test ids: ${[...seen.testIds].join(', ')};` +
              ` console: ${seen.errors.slice(-5).join(' | ')})`,
          ),
        ),
      options.timeoutMs ?? 20_000,
    );
    const poll = setInterval(() => {
      if (fatal !== undefined) {
        clearTimeout(deadline);
        clearInterval(poll);
        reject(failure(fatal));
      }
      if (snapshot === undefined) return;
      clearTimeout(deadline);
      clearInterval(poll);
      resolve({ evaluated: snapshot, defined, requiredBy });
    }, 5);
    try {
      vm.runInContext(code, context, { filename: bundlePath });
      if (fatal !== undefined) throw fatal;
      const registry = sandbox.RN$AppRegistry as {
        runApplication(key: string, parameters: object): void;
      };
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      clearTimeout(deadline);
      clearInterval(poll);
      reject(failure(error));
    }
  });
  return run.finally(() => {
    timers.stopAll();
    process.off('unhandledRejection', unhandled);
  });
}
