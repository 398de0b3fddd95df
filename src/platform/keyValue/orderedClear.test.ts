/*
 * Pins down how a running clear and new writes share the store. `slowStore` halts the listing and
 * each removal at a named gate, and `next` opens one gate at a time, so a test can place a write
 * at an exact point within the clear. A plain in-memory store is enough for the last test, which
 * needs no such timing.
 */
import { withOrderedClear, type KeyValueParts } from './orderedClear';

/** A store whose listing and removals each wait until the test lets them go, as a slow device store does. */
function slowStore(held: Record<string, string>) {
  const data = new Map(Object.entries(held));
  const gates: { what: string; go: () => void }[] = [];
  const wait = (what: string) => new Promise<void>((go) => gates.push({ what, go }));
  const parts: KeyValueParts = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    keys: async () => {
      await wait('list');
      return [...data.keys()];
    },
    removeItem: async (key) => {
      await wait(`remove ${key}`);
      data.delete(key);
    },
  };
  /** Lets the oldest waiting step go on, and everything it starts settle. */
  const next = async (what: string) => {
    const i = gates.findIndex((g) => g.what === what);
    // A step that has not been reached fails here with the list of waiting ones, instead of
    // leaving the test hanging.
    if (i < 0) throw new Error(`nothing waits to ${what}; waiting: ${gates.map((g) => g.what).join(', ')}`);
    gates.splice(i, 1)[0]?.go();
    // Opening a gate only resolves a promise; these ten microtask turns let the code behind it run
    // on to its next gate.
    for (let k = 0; k < 10; k += 1) await Promise.resolve();
  };
  return { store: withOrderedClear(parts), data, next };
}

const OLD = { Token: 'tok-old', Device: '{"name":"old"}', Other: 'x' };

describe('a clear that ends late', () => {
  it('leaves the keys written after it began, while it was listing them', async () => {
    const { store, data, next } = slowStore(OLD);
    const clear = store.clear();
    // The clear began at write count 0. "Token" becomes write 1 and "Device" write 2, both later
    // than 0, so their removals are skipped; "Other" has no write number, counts as 0 and goes.
    await store.setItem('Token', 'tok-new');
    await store.setItem('Device', '{"name":"new"}');
    await next('list');
    await next('remove Other');
    await clear;
    expect(Object.fromEntries(data)).toEqual({ Token: 'tok-new', Device: '{"name":"new"}' });
  });

  it('lets a write of a key whose removal has begun land after that removal', async () => {
    const { store, data, next } = slowStore(OLD);
    const clear = store.clear();
    await next('list');
    // The three removals are under way; "Token" is written again before its removal ends.
    let written = false;
    // The removal of "Token" has already passed its check and waits at its gate, so the new write
    // queues behind it. Were it to run first, the removal would delete the new value.
    const write = store.setItem('Token', 'tok-new').then(() => (written = true));
    await next('remove Token');
    await write;
    expect(written).toBe(true);
    await next('remove Device');
    await next('remove Other');
    await clear;
    expect(Object.fromEntries(data)).toEqual({ Token: 'tok-new' });
  });

  it('removes every key written before it began, and fails when a removal fails', async () => {
    const data = new Map(Object.entries(OLD));
    const store = withOrderedClear({
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => void data.set(key, value),
      keys: async () => [...data.keys()],
      removeItem: async (key) => {
        if (key === 'Device') throw new Error('cannot remove Device');
        data.delete(key);
      },
    });
    // This is write 1 and the clear begins at count 1, so it is not later than the clear and is
    // removed.
    await store.setItem('Later', 'y');
    await expect(store.clear()).rejects.toThrow('cannot remove Device');
    // The failure is thrown only after every removal has settled, so the other keys are gone and
    // "Device" alone remains.
    expect([...data.keys()]).toEqual(['Device']);
  });
});
