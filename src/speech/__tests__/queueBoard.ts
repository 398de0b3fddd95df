// The announcement queue as the board controller drives it, for the queue's tests.
import { act, renderHook } from '@testing-library/react-native';
import { AUDIO } from '../../../test/fakeSpeechService';
import { settle } from '../../../test/settle';
import type { PushMessage } from '../../shared/pushMessage';
import { useAnnouncementQueue, type VoiceSettings } from '../useAnnouncementQueue';

type Props = { fcmToken: string; voice: VoiceSettings };

export const SPOKEN = { body: { audioContent: AUDIO } };

export const anAnnouncement = (text: string, overrides: Record<string, unknown> = {}) => ({
  token_announcement: '1',
  text,
  token: 'sp-token-1',
  ...overrides,
});

export { settle };

/** The queue as the board controller drives it: each message offered with the push address as it stands. */
export function board(initial: Partial<Props> = {}) {
  let props: Props = { fcmToken: 'fcm-1', voice: null, ...initial };
  const hook = renderHook((p: Props) => useAnnouncementQueue(p.voice), { initialProps: props });
  const update = async (next: Partial<Props>) => {
    props = { ...props, ...next };
    hook.rerender(props);
    await settle();
  };
  const offer = async (message: PushMessage) => {
    act(() => hook.result.current.append(props.fcmToken, message));
    await settle();
  };
  return {
    hook,
    update,
    offer,
    /** A push message arrives: a new record in the state, even when its content repeats the last one. */
    push: (data: Record<string, unknown>) => offer({ data }),
    queuedTexts: () => hook.result.current.announcementQueue.map((p) => p.text),
    busy: () => hook.result.current.queueBusy,
  };
}
