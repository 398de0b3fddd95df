import type { PushyClient, PushyPayload } from './types';

export class FakePushy implements PushyClient {
  token: string | Error = 'pushy-token-1';
  listenFailure: Error | null = null;
  listener: ((payload: PushyPayload) => void) | null = null;
  calls: string[] = [];

  reset(): void {
    this.token = 'pushy-token-1';
    this.listenFailure = null;
    this.listener = null;
    this.calls = [];
  }
  async listen(): Promise<void> {
    this.calls.push('listen');
    if (this.listenFailure) throw this.listenFailure;
  }
  async register(): Promise<string> {
    this.calls.push('register');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  setNotificationListener(listener: (payload: PushyPayload) => void): void {
    this.calls.push('setNotificationListener');
    if (!this.listener) this.listener = listener;
  }
  /** Delivers a payload to the listener in force. */
  deliver(payload: PushyPayload): void {
    this.listener?.(payload);
  }
}

export const pushy = new FakePushy();
