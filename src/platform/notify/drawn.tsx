import React from 'react';
import { createNotifyBus } from './notifyBus';
import { NotifyOverlay } from './NotifyOverlay';
import type { Notifier } from './types';

const bus = createNotifyBus();

/**
 * Toasts and alerts the app draws itself, in its own root view: a browser has no system ones, and on a
 * turned screen the system's would show sideways.
 */
export const drawnNotifier: Notifier = {
  toast: (message, duration) => {
    bus.toast(message, duration);
  },
  alert: (title, message, buttons) => bus.alert(title, message, buttons),
  Host: () => <NotifyOverlay bus={bus} />,
};
