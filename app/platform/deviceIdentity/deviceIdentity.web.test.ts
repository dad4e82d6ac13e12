// Checks the browser identity module with a replaceable in-memory `localStorage` and settings
// without a fixed id. A fresh load drops the module's session id, as a page reload does, while the
// storage object decides whether the browser is the same one. Keeping or swapping the two
// separately shows where an id came from.
jest.mock('../../settings', () => ({ settings: { webDeviceId: undefined } }));

type Module = typeof import('./index.web');

/** A fresh copy of the module, as in a newly opened page. */
function load(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<Module>('./index.web');
  });
  return loaded!;
}

class MemoryStorage {
  items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // `configurable` lets later tests define the property again and lets `afterAll` delete it.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('device identity in a browser', () => {
  it('makes an id once, keeps it in localStorage and gives it back after a reload', () => {
    const first = load().getImei();
    // Twelve random bytes give 24 hex digits; with the four characters of `web-` the id has 28,
    // within the limit of 32.
    expect(first).toMatch(/^web-[0-9a-f]{24}$/);
    expect(first.length).toBeLessThanOrEqual(32); // the service's limit
    expect(storage.getItem('palvo.deviceId')).toBe(first);
    // The new copy of the module has no session id, so an equal result must have been read from
    // storage.
    expect(load().getImei()).toBe(first);
  });

  it('gives two browsers different ids', () => {
    const a = load().getImei();
    storage = new MemoryStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    expect(load().getImei()).not.toBe(a);
  });

  it('replaces a stored value that is not one of its ids', () => {
    storage.setItem('palvo.deviceId', '<script>');
    const id = load().getImei();
    expect(id).toMatch(/^web-[0-9a-f]{24}$/);
    expect(storage.getItem('palvo.deviceId')).toBe(id);
  });

  it('keeps one id for the page when storage refuses access', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The getter throws even under `typeof localStorage`, so `storage()` returns undefined and
      // the id lives only in the module's `sessionId`. Both reads below therefore use one loaded
      // copy.
      get() {
        throw new Error('SecurityError');
      },
    });
    const { getImei } = load();
    const id = getImei();
    expect(id).toMatch(/^web-[0-9a-f]{24}$/);
    expect(getImei()).toBe(id);
  });

  it('uses the build’s fixed id when one is set', () => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it takes effect here, for the load that
    // follows.
    jest.doMock('../../settings', () => ({ settings: { webDeviceId: 'kiosk-07' } }));
    expect(load().getImei()).toBe('kiosk-07');
    expect(storage.items.size).toBe(0);
    jest.dontMock('../../settings');
  });
});
