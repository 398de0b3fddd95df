// Stand-ins for the controllers the board controller owns (push, update, announcements), driven by tests.
import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { ManualUpdateOptions, PromptAnswer } from '../../../hooks/useManualUpdateHook';
import type { PushMessage } from '../../../shared/pushMessage';
import type { VoiceSettings } from '../../../speech/useAnnouncementQueue';
import { useAppSelector } from '../../../store';

let fcmToken = '';
const listeners = new Set<() => void>();
const addressListeners = new Set<(address: string) => void>();
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export const seams = {
  checkVersionMatch: jest.fn((_url: string | null | undefined): boolean => false),
  setUpdateModal: jest.fn((_visible: boolean): void => undefined),
  /** Answers the prompt of the update controller drawn last, as its buttons or its time-out do. */
  answerPrompt: (_answer: PromptAnswer): void => undefined,
  /** The voice the queue was drawn with, at each drawing. */
  queueCalls: [] as VoiceSettings[],
  /** Messages offered to the queue's append, with the push address. */
  append: jest.fn((_fcmToken: string, _message: PushMessage | null): void => undefined),
  setFcmToken(next: string): void {
    fcmToken = next;
    listeners.forEach((l) => l());
    addressListeners.forEach((l) => l(next));
  },
  reset(): void {
    fcmToken = '';
    seams.checkVersionMatch.mockReset().mockReturnValue(false);
    seams.setUpdateModal.mockReset();
    seams.queueCalls = [];
    seams.append.mockReset();
  },
};

/** The board's use of the push controller: the address only, nothing of the state. */
export function usePushControllerStandIn() {
  const token = useSyncExternalStore(subscribe, () => fcmToken);
  const onFcmToken = (listener: (address: string) => void) => {
    addressListeners.add(listener);
    return () => void addressListeners.delete(listener);
  };
  return { fcmToken: token, readFcmToken: () => fcmToken, onFcmToken };
}

export function useFcmMessagingStandIn() {
  const items = useAppSelector((s) => s.items);
  return {
    ...usePushControllerStandIn(),
    notficationData: items.notificationData,
    token_status: items.token_status,
  };
}

export function useManualUpdateHookStandIn(options: ManualUpdateOptions = {}) {
  seams.answerPrompt = (answer) => options.onAnswered?.(answer);
  return {
    checkVersionMatch: seams.checkVersionMatch,
    setUpdateModal: seams.setUpdateModal,
    progressBar: () => <View testID="progress-dialog" />,
    updateConfermationPoupup: () => <View testID="update-dialog" />,
  };
}

export function useAnnouncementQueueStandIn(voice: VoiceSettings) {
  seams.queueCalls.push(voice);
  return { announcementQueue: [], queueBusy: false, append: seams.append };
}
