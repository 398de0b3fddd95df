// A device's date and time may be set while the board runs (by hand, or from the network some time after
// start). Every pause, interval and grace runs for its own length whatever the clock is set to meanwhile.
import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { fakeSpeechService, unavailable, AUDIO } from '../../../test/fakeSpeechService';
import { settle } from '../../../test/settle';
import { PixelShift } from '../../components/PixelShift';
import { SHIFT_EVERY_MS } from '../../components/pixelShift';
import { NOTICE_GRACE_MS } from '../../hooks/connectionNotice';
import { useConnectionNotice } from '../../hooks/useConnectionNotice';
import { audioPlayer } from '../../platform/audio/fake';
import { localDate } from '../../platform/dates';
import { anOpenSocket } from '../../platform/messaging/__tests__/socketStub';
import { createRelay, type SocketLike } from '../../platform/messaging/relay';
import { createRegistrationRetry } from '../../screens/Createcode/retry';
import { useFetchSchedule } from '../../screens/InfoScreen/useFetchSchedule';
import { RETRY_SCHEDULES, retryPauseMs } from '../../shared/retrySchedule';
import { useAnnouncementQueue } from '../../speech/useAnnouncementQueue';
import { English } from '../../theme';

const HOUR = 3600000;
const RESYNC_MS = 300000;

/** Something that is to happen once `pauseMs` after it is set going (by `begin`, when there is more to do). */
type Pause = { begin?(): Promise<void>; count(): number; stop(): void };

function registrationRetry(): Pause {
  const ask = jest.fn();
  const retry = createRegistrationRetry(ask);
  retry.start();
  retry.failed(retry.begin());
  return { count: () => ask.mock.calls.length, stop: () => retry.stop() };
}

function fetchSchedule(resyncMs: number, failFirst: boolean): Pause {
  const fetchNow = jest.fn();
  const hook = renderHook(() => useFetchSchedule(fetchNow, resyncMs, () => undefined));
  if (failFirst) {
    hook.result.current.started(localDate());
    hook.result.current.settled(1, false);
  }
  return { count: () => fetchNow.mock.calls.length, stop: () => hook.unmount() };
}

function connectionNotice(): Pause {
  const hook = renderHook(() => useConnectionNotice(true));
  // The first fetch fails: the notice shows once the grace of the start is over.
  hook.result.current.fetchEnded(false);
  return { count: () => (hook.result.current.source.shows() ? 1 : 0), stop: () => hook.unmount() };
}

function burnInStep(): Pause {
  const view = render(
    <PixelShift enabled unit={1} testID="shifted">
      <Text>content</Text>
    </PixelShift>,
  );
  const moved = () => {
    const style = StyleSheet.flatten(view.getByTestId('shifted').props.style) as {
      transform: [{ translateX: number }, { translateY: number }];
    };
    return style.transform[0].translateX !== 0 || style.transform[1].translateY !== 0;
  };
  return { count: () => (moved() ? 1 : 0), stop: () => view.unmount() };
}

let speech: ReturnType<typeof fakeSpeechService> | null = null;

function announcementRetry(): Pause {
  jest.replaceProperty(English, 'Text_to_speech', 'GCP');
  let refuse = 1;
  speech = fakeSpeechService(() => (refuse-- > 0 ? unavailable() : { body: { audioContent: AUDIO } }));
  audioPlayer.autoEnd = true;
  const message = { data: { token_announcement: '1', text: 'Order 12 is ready', token: 'sp-token-1' } };
  const hook = renderHook(() => useAnnouncementQueue(null));
  act(() => hook.result.current.append('fcm-1', message));
  // The first request (unanswered) is the one that starts the pause; only the tries after it count.
  return { count: () => (speech?.calls.length ?? 1) - 1, stop: () => hook.unmount() };
}

// The relay's pause has a random part; the test fixes it.
const relayChance = () => 0.5;

/** A socket that opens at once and gives the push address; the test drops it. */
function relayReconnect(): Pause {
  const sockets: SocketLike[] = [];
  const openSocket = (): SocketLike => {
    const ws = anOpenSocket();
    sockets.push(ws);
    void Promise.resolve().then(() => ws.onmessage?.({ data: JSON.stringify({ type: 'token', token: 'fcm-1' }) }));
    return ws;
  };
  const relay = createRelay({
    url: 'ws://127.0.0.1:9/push',
    channel: 'FCM',
    openSocket,
    onMessage: () => undefined,
    chance: relayChance,
  });
  return {
    // Connects, then loses the socket: the pause before the reconnect starts.
    async begin() {
      await relay.token();
      sockets[0]?.onclose?.({});
    },
    count: () => sockets.length - 1,
    stop: () => relay.close(),
  };
}


beforeEach(() => {
  jest.useFakeTimers();
  // Noon, so that an hour either way stays on the same date.
  jest.setSystemTime(new Date(2026, 11, 23, 12, 0, 0));
});

afterEach(() => {
  speech?.restore();
  speech = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each([
  ['back', -HOUR],
  ['forward', HOUR],
])('the device clock set %s one hour in the middle of a pause', (_way, shift) => {
  it.each<[string, number, () => Pause]>([
    ['the registration retry', retryPauseMs(RETRY_SCHEDULES.registration, 1), registrationRetry],
    ['the retry of a failed fetch', retryPauseMs(RETRY_SCHEDULES.fetch, 1), () => fetchSchedule(0, true)],
    ['the resync of a quiet board', RESYNC_MS, () => fetchSchedule(RESYNC_MS, false)],
    ['the grace of the reconnecting notice', NOTICE_GRACE_MS, connectionNotice],
    ['the burn-in step', SHIFT_EVERY_MS, burnInStep],
    ['the retry of an announcement', retryPauseMs(RETRY_SCHEDULES.announcement, 1), announcementRetry],
    ['the reconnect of the push relay', retryPauseMs(RETRY_SCHEDULES.relayReconnect, 1, relayChance), relayReconnect],
  ])('%s still comes after %i ms, not earlier and not later', async (_what, pauseMs, setUp) => {
    const pause = setUp();
    await pause.begin?.();
    await settle(0);
    expect(pause.count()).toBe(0);

    // A quarter of the way: before a long pause's first look at the time, made at most a minute on.
    await settle(pauseMs / 4);
    jest.setSystemTime(Date.now() + shift);
    await settle((pauseMs * 3) / 4 - 1);
    expect(pause.count()).toBe(0);
    await settle(1);
    expect(pause.count()).toBe(1);
    pause.stop();
  });
});
