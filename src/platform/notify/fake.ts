/*
 * Records toasts and alerts in lists instead of showing them, so tests can read what was asked for
 * and answer an alert with `press`. The exported instance is shared, and `reset` empties both
 * lists.
 */
import type { AlertButton, Notifier, ToastDuration } from './types';

export class FakeNotifier implements Notifier {
  toasts: { message: string; duration: ToastDuration }[] = [];
  alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
  Host = (): null => null;

  reset(): void {
    this.toasts = [];
    this.alerts = [];
  }
  toast(message: string, duration: ToastDuration): void {
    this.toasts.push({ message, duration });
  }
  alert(title: string, message: string, buttons: AlertButton[]): void {
    this.alerts.push({ title, message, buttons });
  }
  /** Presses a button of the last alert shown. */
  press(text: string): void {
    const a = this.alerts[this.alerts.length - 1];
    const b = a?.buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no alert button "${text}"`);
    // The alert stays in the list after the press, and a button without a handler does nothing.
    b.onPress?.();
  }
}

export const notifier = new FakeNotifier();
