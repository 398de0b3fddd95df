import type { ComponentType } from 'react';

export type ToastDuration = 'short' | 'long';
export type AlertButton = { text: string; onPress?: () => void };

export type Notifier = {
  toast(message: string, duration: ToastDuration): void;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  /** Drawn once at the root: where the platform has no system toasts or alerts, the app draws them here. */
  Host: ComponentType;
};
