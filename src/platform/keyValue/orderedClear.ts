import type { KeyValueStore } from './types';

/** What a store implementation gives for `withOrderedClear`: its own reads and writes, its keys, one removal. */
export type KeyValueParts = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Every key the store holds now ("Token" among them whenever it may be held). */
  keys(): Promise<readonly string[]>;
  removeItem(key: string): Promise<void>;
};

/**
 * The store with a clear that removes only what was written before it began. The board goes on to the
 * registration screen when a clear takes too long, and pairs again while that clear may still run: the keys it
 * writes then must survive the clear's end. A clear lists the keys and removes them one by one, leaving each key
 * written since it began; writes and removals of one key take effect in the order they were asked for, so a
 * write waits only for a removal of its own key that has already started.
 */
export function withOrderedClear(parts: KeyValueParts): KeyValueStore {
  let writes = 0;
  const lastWrite = new Map<string, number>();
  const queues = new Map<string, Promise<unknown>>();

  function inTurn<T>(key: string, step: () => Promise<T>): Promise<T> {
    const done = (queues.get(key) ?? Promise.resolve()).then(step);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, settled);
    void settled.then(() => {
      if (queues.get(key) === settled) queues.delete(key);
    });
    return done;
  }

  return {
    getItem: (key) => parts.getItem(key),
    setItem(key, value) {
      writes += 1;
      lastWrite.set(key, writes);
      return inTurn(key, () => parts.setItem(key, value));
    },
    async clear() {
      const began = writes;
      const keys = [...new Set(await parts.keys())];
      const removals = keys.map((key) =>
        inTurn(key, async () => {
          if ((lastWrite.get(key) ?? 0) > began) return;
          await parts.removeItem(key);
        }),
      );
      const failed = (await Promise.allSettled(removals)).find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
