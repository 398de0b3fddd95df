import type { DeviceInfo } from './types';

const ID_KEY = 'numora.deviceId';

/** The profile's localStorage and Web Locks, shared by its windows; each lock is granted in a later task. */
function profile() {
  const data = new Map<string, string>();
  const afterRead: (() => void)[] = [];
  const storage = {
    getItem(key: string) {
      const value = data.get(key) ?? null;
      afterRead.shift()?.();
      return value;
    },
    setItem: (key: string, value: string) => void data.set(key, value),
  };
  let queue = Promise.resolve();
  const locks = {
    request(_name: string, run: () => Promise<unknown>): Promise<unknown> {
      const granted = queue.then(() => new Promise((r) => setTimeout(r, 0))).then(run);
      queue = granted.then(
        () => undefined,
        () => undefined,
      );
      return granted;
    },
  };
  return { data, storage, locks, afterRead };
}

/** One window of the profile: the web device facility loaded afresh over the profile's storage and locks. */
function windowOf(p: ReturnType<typeof profile>, withLocks: boolean): DeviceInfo {
  const g = globalThis as Record<string, unknown>;
  g.localStorage = p.storage;
  g.navigator = withLocks ? { locks: p.locks } : {};
  let info: DeviceInfo | undefined;
  jest.isolateModules(() => {
    info = (require('./index.web') as { deviceInfo: DeviceInfo }).deviceInfo;
  });
  if (!info) throw new Error('not loaded');
  return info;
}

describe('the browser device id', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = { localStorage: g.localStorage, navigator: g.navigator };
  afterEach(() => Object.assign(g, saved));

  it('is one id for two windows of a new profile opened together', async () => {
    const p = profile();
    const first = windowOf(p, true);
    const second = windowOf(p, true);
    // The second window runs between the first one's look at the storage and its next step.
    let secondId: Promise<string> | undefined;
    p.afterRead.push(() => {
      secondId = second.getUniqueId();
    });
    const firstId = await first.getUniqueId();
    const ids = [firstId, await secondId];
    expect(ids[0]).toMatch(/^web-[0-9a-f]{32}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(p.data.get(ID_KEY)).toBe(ids[0]);
  });

  it('is made at once, and kept, on a page without locks', async () => {
    const p = profile();
    const only = windowOf(p, false);
    const id = await only.getUniqueId();
    expect(id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await only.getUniqueId()).toBe(id);
    expect(await windowOf(p, true).getUniqueId()).toBe(id);
  });
});
