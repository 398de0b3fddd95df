import type { Capabilities } from './types';

export class FakeCapabilities implements Capabilities {
  list: string[] = [];
  pairable = true;
  private listeners = new Set<() => void>();
  reset(): void {
    this.list = [];
    this.pairable = true;
    this.listeners.clear();
  }
  problems(): string[] {
    return this.list;
  }
  canPair(): boolean {
    return this.pairable;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Replaces the problems and tells the listeners. */
  set(list: string[]): void {
    this.list = list;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told.
    [...this.listeners].forEach((l) => l());
  }
}

export const capabilities = new FakeCapabilities();
