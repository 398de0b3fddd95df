/*
 * Plays the Pushy client in memory: a test chooses how listen and register end, reads `calls` for
 * what was asked in which order, and sends events in through refreshToken and deliver. The
 * exported instance is shared, so listeners and recorded calls last until reset().
 */
import type { PushyClient, PushyPayload } from './types';

export class FakePushy implements PushyClient {
  /**
   * An Error here makes register reject with it.
   */
  token: string | Error = 'pushy-token-1';
  listenFailure: Error | null = null;
  listener: ((payload: PushyPayload) => void) | null = null;
  refreshListeners = new Set<(token: string) => void>();
  calls: string[] = [];

  reset(): void {
    this.token = 'pushy-token-1';
    this.listenFailure = null;
    this.listener = null;
    this.refreshListeners.clear();
    this.calls = [];
  }
  async listen(): Promise<void> {
    // Recorded before the failure is thrown, so a failed start shows in `calls` too.
    this.calls.push('listen');
    if (this.listenFailure) throw this.listenFailure;
  }
  async register(): Promise<string> {
    this.calls.push('register');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  /** Pushy gives another token: later registrations give `token`, and the listeners hear it. */
  refreshToken(token: string): void {
    this.token = token;
    // Goes over a copy, so a listener that adds or removes listeners does not change who hears
    // this token.
    [...this.refreshListeners].forEach((l) => l(token));
  }
  setNotificationListener(listener: (payload: PushyPayload) => void): void {
    this.calls.push('setNotificationListener');
    // A later listener is ignored, though its call is still recorded.
    if (!this.listener) this.listener = listener;
  }
  /** Delivers a payload to the listener in force. */
  deliver(payload: PushyPayload): void {
    this.listener?.(payload);
  }
}

export const pushy = new FakePushy();
