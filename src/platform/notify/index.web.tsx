/*
 * Toasts and alerts raised anywhere land in the single bus created here, and Host hands that same
 * bus to NotifyOverlay.
 */
import React from 'react';
import { createNotifyBus } from './notifyBus';
import { NotifyOverlay } from './NotifyOverlay';
import type { Notifier } from './types';

const bus = createNotifyBus();

export const notifier: Notifier = {
  toast: (message, duration) => {
    bus.toast(message, duration);
  },
  alert: (title, message, buttons) => bus.alert(title, message, buttons),
  Host: () => <NotifyOverlay bus={bus} />,
};
