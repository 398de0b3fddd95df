/*
 * Keeps values in a Map and lets a test choose how reads, writes and clearing go wrong. Each call
 * is noted in `calls` before the switches are looked at, so a rejected or hanging call is listed
 * too, and hanging wins over failing. The instance is shared, so switches stay set until `reset`.
 */
import type { KeyValueStore } from './types';

/** In-memory store; `failReads` / `failWrites` / `failClear` make the next operations reject, `hangReads` / `hangClear` never settle. */
export class FakeKeyValueStore implements KeyValueStore {
  data = new Map<string, string>();
  failReads = false;
  hangReads = false;
  /**
   * A set fails just the keys it holds, 'all' fails every write, and null lets them through.
   */
  failWrites: Set<string> | 'all' | null = null;
  failClear = false;
  hangClear = false;
  calls: string[] = [];

  reset(): void {
    this.data.clear();
    this.failReads = false;
    this.hangReads = false;
    this.failWrites = null;
    this.failClear = false;
    this.hangClear = false;
    this.calls = [];
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.hangReads) return new Promise<string | null>(() => undefined);
    if (this.failReads) throw new Error('store unreadable');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failWrites === 'all' || this.failWrites?.has(key)) throw new Error(`cannot write ${key}`);
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    this.calls.push('clear');
    if (this.hangClear) return new Promise<void>(() => undefined);
    if (this.failClear) throw new Error('cannot clear');
    this.data.clear();
  }
}

export const keyValueStore = new FakeKeyValueStore();
