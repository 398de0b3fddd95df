import { withOrderedClear } from './orderedClear';
import type { KeyValueStore } from './types';

/**
 * In-memory store; `failReads` / `failWrites` / `failClear` make the next operations reject, `hangReads` /
 * `hangClear` never settle, and `holdClear()` keeps a clear from listing the keys until it is let go.
 */
export class FakeKeyValueStore implements KeyValueStore {
  data = new Map<string, string>();
  failReads = false;
  hangReads = false;
  failWrites: Set<string> | 'all' | null = null;
  failClear = false;
  hangClear = false;
  calls: string[] = [];
  private held: Promise<void> | null = null;
  private store = this.ordered();

  reset(): void {
    this.data.clear();
    this.failReads = false;
    this.hangReads = false;
    this.failWrites = null;
    this.failClear = false;
    this.hangClear = false;
    this.calls = [];
    this.held = null;
    this.store = this.ordered();
  }

  /** Clears started from now on wait before they list the keys; the function given back lets them go on. */
  holdClear(): () => void {
    let release: () => void = () => undefined;
    this.held = new Promise<void>((r) => (release = r));
    return () => {
      this.held = null;
      release();
    };
  }

  getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    return this.store.setItem(key, value);
  }

  clear(): Promise<void> {
    this.calls.push('clear');
    return this.store.clear();
  }

  private ordered(): KeyValueStore {
    return withOrderedClear({
      getItem: async (key) => {
        if (this.hangReads) return new Promise<string | null>(() => undefined);
        if (this.failReads) throw new Error('store unreadable');
        return this.data.has(key) ? (this.data.get(key) as string) : null;
      },
      setItem: async (key, value) => {
        if (this.failWrites === 'all' || this.failWrites?.has(key)) throw new Error(`cannot write ${key}`);
        this.data.set(key, value);
      },
      keys: async () => {
        if (this.hangClear) return new Promise<readonly string[]>(() => undefined);
        if (this.held) await this.held;
        if (this.failClear) throw new Error('cannot clear');
        return [...this.data.keys()];
      },
      removeItem: async (key) => {
        this.data.delete(key);
      },
    });
  }
}

export const keyValueStore = new FakeKeyValueStore();
