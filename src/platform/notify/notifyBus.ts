import type { AlertButton, ToastDuration } from './types';

export type ToastItem = { id: number; message: string; duration: ToastDuration };
export type AlertItem = { id: number; title: string; message: string; buttons: AlertButton[] };
export type NotifyState = { toasts: ToastItem[]; alerts: AlertItem[] };

// Same lengths as the Android system toasts.
export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type Listener = (s: NotifyState) => void;

/** Queue of the toasts and alerts the app draws itself; the host component subscribes to it. */
export function createNotifyBus() {
  let state: NotifyState = { toasts: [], alerts: [] };
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = (next: NotifyState): void => {
    state = next;
    listeners.forEach((l) => l(state));
  };
  return {
    get: (): NotifyState => state,
    subscribe(l: Listener): () => void {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    /** Shows the toast, unless one with the same text is showing: one failure met twice says one thing. */
    toast(message: string, duration: ToastDuration): number {
      const showing = state.toasts.find((t) => t.message === message);
      if (showing) return showing.id;
      const id = nextId++;
      emit({ ...state, toasts: [...state.toasts, { id, message, duration }] });
      return id;
    },
    dismissToast(id: number): void {
      emit({ ...state, toasts: state.toasts.filter((t) => t.id !== id) });
    },
    alert(title: string, message: string, buttons: AlertButton[]): void {
      const safe = buttons.length ? buttons : [{ text: 'OK' }];
      emit({ ...state, alerts: [...state.alerts, { id: nextId++, title, message, buttons: safe }] });
    },
    /** Closes the alert, then runs the button's action (as a system alert does). */
    press(alertId: number, index: number): void {
      const a = state.alerts.find((x) => x.id === alertId);
      emit({ ...state, alerts: state.alerts.filter((x) => x.id !== alertId) });
      a?.buttons[index]?.onPress?.();
    },
  };
}

export type NotifyBus = ReturnType<typeof createNotifyBus>;
