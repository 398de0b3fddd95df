import type { Network } from './types';

export class FakeNetwork implements Network {
  listeners = new Set<() => void>();
  reset(): void {
    this.listeners.clear();
  }
  onRegained(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates connectivity coming back. */
  regain(): void {
    [...this.listeners].forEach((l) => l());
  }
}

export const network = new FakeNetwork();
