/*
 * A messaging client held in memory, which tests steer through its public fields and read back
 * through `calls`. `status` and `token` each hold either the answer to give or an Error to throw.
 * The exported instance is shared by its importers, so its state lasts from test to test until
 * `reset`.
 */
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './types';

export class FakeMessaging implements MessagingClient {
  status: AuthorizationStatus | Error = 'authorized';
  token: string | Error = 'fcm-token-1';
  listeners = new Set<(m: RemoteMessage) => void>();
  refreshListeners = new Set<(token: string) => void>();
  backgroundHandler: ((m: RemoteMessage) => Promise<void>) | null = null;
  calls: string[] = [];
  /** While set, token requests wait for it. */
  tokenGate: Promise<void> | null = null;

  reset(): void {
    this.tokenGate = null;
    this.status = 'authorized';
    this.token = 'fcm-token-1';
    this.listeners.clear();
    this.refreshListeners.clear();
    this.backgroundHandler = null;
    this.calls = [];
  }
  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  async getToken(): Promise<string> {
    this.calls.push('getToken');
    // The token is read after the gate opens, so a request already waiting gives whatever `token`
    // holds at that moment.
    if (this.tokenGate) await this.tokenGate;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onMessage(listener: (m: RemoteMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }
  /** The service replaces the device token: later token requests give `token`, and the listeners hear it. */
  refreshToken(token: string): void {
    this.token = token;
    // The copy keeps a listener added during the round from hearing this token.
    [...this.refreshListeners].forEach((l) => l(token));
  }
  setBackgroundMessageHandler(handler: (m: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  /** Delivers a message to the foreground listeners. */
  deliver(message: RemoteMessage): void {
    // With no listener the message is dropped; the background handler runs only through
    // `deliverInBackground`.
    this.listeners.forEach((l) => l(message));
  }
  async deliverInBackground(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

export const messaging = new FakeMessaging();
