/*
 * Counts holds in memory instead of touching a screen: a release lowers `held` once, while
 * `acquired` only grows until `reset`.
 */
import type { KeepAwake } from './types';

export class FakeKeepAwake implements KeepAwake {
  /** Holds not yet released. */
  held = 0;
  acquired = 0;

  reset(): void {
    this.held = 0;
    this.acquired = 0;
  }

  acquire(): () => void {
    this.held += 1;
    this.acquired += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
    };
  }
}

export const keepAwake = new FakeKeepAwake();
