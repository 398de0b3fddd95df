/*
 * Answers permission requests from a script and records settings calls in `opened` instead of
 * leaving the app. The exported instance is shared, so its state carries over until reset().
 */
import type { PermissionResult, Permissions, SettingsExtra } from './types';

/** Answers requests from `answers` in turn (the last one repeats); a queued Error makes that request fail. */
export class FakePermissions implements Permissions {
  alwaysAsks = false;
  answers: (PermissionResult | Error)[] = ['granted'];
  requests = 0;
  opened: ({ page: 'app' } | { page: 'intent'; action: string; extras: SettingsExtra[] })[] = [];

  reset(): void {
    this.alwaysAsks = false;
    this.answers = ['granted'];
    this.requests = 0;
    this.opened = [];
  }
  async requestNotifications(): Promise<PermissionResult> {
    // With two answers, the third request takes index min(2, 1) = 1, the last one again; an empty
    // list gives index -1 and so 'granted'.
    const answer = this.answers[Math.min(this.requests, this.answers.length - 1)] ?? 'granted';
    // Counted before the throw, so a failing request uses up its answer too.
    this.requests += 1;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async openAppSettings(): Promise<void> {
    this.opened.push({ page: 'app' });
  }
  async sendSettingsIntent(action: string, extras: SettingsExtra[]): Promise<void> {
    this.opened.push({ page: 'intent', action, extras });
  }
}

export const permissions = new FakePermissions();
