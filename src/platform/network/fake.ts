/*
 * Simulates connectivity in memory, for tests to drive by hand. `setLink` merges a change into the
 * current link, tells the link listeners first and then, if something came back, the regain
 * listeners; `regain` tells the latter alone. One instance is exported and shared, so `reset` is
 * needed between tests to drop listeners and restore an open link.
 */
import type { Link, Network } from './types';

export class FakeNetwork implements Network {
  listeners = new Set<() => void>();
  linkListeners = new Set<(link: Link) => void>();
  link: Link = { connected: true, pushChannelOpen: true };
  reset(): void {
    this.listeners.clear();
    this.linkListeners.clear();
    this.link = { connected: true, pushChannelOpen: true };
  }
  onRegained(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onLinkChange(listener: (link: Link) => void): () => void {
    this.linkListeners.add(listener);
    listener(this.link);
    return () => this.linkListeners.delete(listener);
  }
  /** Simulates connectivity coming back. */
  regain(): void {
    [...this.listeners].forEach((l) => l());
  }
  /** Changes the link; a change to connected also counts as a regain, as on the device. */
  setLink(change: Partial<Link>): void {
    const before = this.link;
    this.link = { ...before, ...change };
    [...this.linkListeners].forEach((l) => l(this.link));
    // From `{ connected: false, pushChannelOpen: false }` to both true is one regain, not two.
    if ((!before.connected && this.link.connected) || (!before.pushChannelOpen && this.link.pushChannelOpen)) {
      this.regain();
    }
  }
}

export const network = new FakeNetwork();
