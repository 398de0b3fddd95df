/*
 * Stands in for the real adapters in tests: `set` plays the system and tells the listeners, and
 * `reset` clears the state between tests.
 */
import type { AppVisibility } from './types';

export class FakeAppVisibility implements AppVisibility {
  showing = true;
  listeners = new Set<(showing: boolean) => void>();
  reset(): void {
    this.showing = true;
    this.listeners.clear();
  }
  isShowing(): boolean {
    return this.showing;
  }
  onChange(listener: (showing: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Sends the app to the background (false) or brings it back (true). */
  set(showing: boolean): void {
    if (showing === this.showing) return;
    this.showing = showing;
    // Works on a copy, so a listener may add or remove listeners while being called.
    [...this.listeners].forEach((l) => l(showing));
  }
}

export const appVisibility = new FakeAppVisibility();
