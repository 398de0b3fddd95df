import { useCallback, useEffect, useRef, useState } from 'react';
import { appVisibility } from '../platform/appVisibility';
import { logger } from '../platform/logger';
import { redact } from '../platform/logger/redact';
import { messaging } from '../platform/messaging';
import type { RemoteMessage } from '../platform/messaging/types';
import { network } from '../platform/network';
import { notifier } from '../platform/notify';
import { pushy } from '../platform/pushy';
import { useLatest, useMounted, useMountEffect } from '../shared/hooks';
import type { PushMessage } from '../shared/pushMessage';
import { RETRY_SCHEDULES, createRetryTimer } from '../shared/retrySchedule';
import { isRecord, messageOf } from '../shared/values';
import { setNotficationData, setTokenStatus, useAppDispatch, useAppSelector } from '../store';
import { useNotificationPermission } from './useNotificationPermission';

export const FCM_DENIED_TOAST = 'FCM permissions not grante';

// Readers find a `data` record on every message: one without it, or with anything else there, reads as empty.
const asPushMessage = (m: RemoteMessage): PushMessage => (isRecord(m.data) ? m : { ...m, data: {} });

/** A push record fit for a log line: the speech `token` and every other credential-looking value hidden. */
export const forLog = (message: unknown): unknown => redact(message, { tokenLike: true });

type RunEnd = 'no-permission' | 'fcm-denied' | 'token' | 'no-token' | 'superseded';

/**
 * The push controller: registration, the message handlers and the push address. It reads nothing from the
 * state, so a push message does not redraw a screen that only needs the address (the board).
 */
export function usePushController() {
  const dispatch = useAppDispatch();
  const [fcmToken, setFcmToken] = useState('');
  // The address as applied, ahead of the drawing that shows it: a reaction run from the dispatch of the
  // channel reads the address that came with it.
  const applied = useRef('');
  const readFcmToken = useCallback(() => applied.current, []);
  // Told each address as it is applied, after the channel that came with it, ahead of the drawing.
  const [addressListeners] = useState(() => new Set<(address: string) => void>());
  const onFcmToken = useCallback(
    (listener: (address: string) => void) => {
      addressListeners.add(listener);
      return () => void addressListeners.delete(listener);
    },
    [addressListeners],
  );
  const { permissionGranted, requestNotificationPermission } = useNotificationPermission();

  // Registration runs overlap at start. The channel and the address it issued are applied together, and a
  // run's pair never replaces that of a run started after it: the backend must address its messages through
  // the service that issued the address it holds.
  const runs = useRef({ started: 0, applied: 0 });
  const appliedChannel = useRef<'FCM' | 'PUSHY' | null>(null);
  const requestUserPermission = useCallback(async (): Promise<RunEnd> => {
    const run = ++runs.current.started;
    const apply = (channel: 'FCM' | 'PUSHY', token: string): RunEnd => {
      if (run < runs.current.applied) return 'superseded';
      runs.current.applied = run;
      appliedChannel.current = channel;
      applied.current = token;
      setFcmToken(token);
      dispatch(setTokenStatus(channel));
      addressListeners.forEach((l) => l(token));
      return 'token';
    };
    if (!(await requestNotificationPermission())) return 'no-permission';
    try {
      const status = await messaging.requestPermission();
      if (status !== 'authorized' && status !== 'provisional') {
        notifier.toast(FCM_DENIED_TOAST, 'long');
        return 'fcm-denied';
      }
      return apply('FCM', await messaging.getToken());
    } catch {
      // FCM failed at one of its steps: Pushy instead.
    }
    try {
      await pushy.listen();
    } catch {
      return 'no-token';
    }
    try {
      return apply('PUSHY', await pushy.register());
    } catch (err) {
      notifier.toast(messageOf(err), 'long');
      logger.error('Pushy registration failed:', err);
      return 'no-token';
    }
  }, [addressListeners, dispatch, requestNotificationPermission]);

  // Installed anew at every drawing, before the reactions: the handler in force is the latest screen's.
  useEffect(() => {
    messaging.setBackgroundMessageHandler(async (message) => {
      dispatch(setNotficationData(asPushMessage(message)));
      logger.log('Message handled in the background!', forLog(message));
    });
  });

  const lastRun = useRef<RunEnd | null>(null);
  // Both services failing (no internet yet, a push relay down) leaves no address: the run is tried again after
  // a pause that doubles with each retry, until one gives an address; not while the app is hidden, and at once
  // as it shows when the pause ran out meanwhile. Any run that starts (a regain's, the second one at start)
  // takes the place of a waiting retry (`runRef`, below: the run of the latest drawing).
  const mounted = useMounted();
  const [retry] = useState(() =>
    createRetryTimer({
      params: RETRY_SCHEDULES.pushRegistration,
      visibility: appVisibility,
      onDue: () => {
        if (applied.current === '') runRef.current();
      },
    }),
  );
  const run = useCallback(() => {
    retry.withdraw();
    void requestUserPermission().then((end) => {
      if (end === 'superseded') return;
      lastRun.current = end;
      if (end === 'token') retry.reset();
      if (end !== 'no-token' || !mounted.current) return;
      retry.failed();
    });
  }, [retry, requestUserPermission, mounted]);
  const runRef = useLatest(run);
  useEffect(() => () => retry.cancel(), [retry]);

  // Once, when the controller starts.
  useMountEffect(() => run());

  // Only the change of `permissionGranted` to true starts the second run.
  useEffect(() => {
    if (permissionGranted) runRef.current();
  }, [permissionGranted, runRef]);

  useEffect(
    () =>
      messaging.onMessage((message) => {
        // The dispatch first: the requests the message brings leave, and the answer is drawn, before the line
        // is worked out and written (a console with an inspector attached takes a while over it).
        dispatch(setNotficationData(asPushMessage(message)));
        logger.logWhenIdle(() => ['Message handled in the forground!', forLog(message), '-']);
      }),
    [dispatch],
  );

  // A service may replace the device's token at any time (FCM does; so does the web relay). While the address
  // in use is that service's, the new token takes its place, as a run of its own: a run still under way may
  // yet bring the old one, and must not put it back.
  useEffect(() => {
    const follow = (channel: 'FCM' | 'PUSHY') => (token: string) => {
      if (appliedChannel.current !== channel || token === '' || token === applied.current) return;
      runs.current.applied = ++runs.current.started;
      applied.current = token;
      setFcmToken(token);
      addressListeners.forEach((l) => l(token));
      logger.log(`${channel} issued a new push address`);
    };
    const stopFcm = messaging.onTokenRefresh(follow('FCM'));
    const stopPushy = pushy.onTokenRefresh(follow('PUSHY'));
    return () => {
      stopFcm();
      stopPushy();
    };
  }, [addressListeners]);

  // Pushy's listener is not installed here: the start-up sets it once per process (see app/entry), and it
  // feeds the same state.

  // A television often starts before its network is up: both services then fail and the board would stay
  // without a push address until restarted. Each return of connectivity tries once more, as long as the
  // permission is there and the services did not refuse outright.
  const latest = useLatest({ fcmToken, permissionGranted });
  useEffect(
    () =>
      network.onRegained(() => {
        const { fcmToken: held, permissionGranted: granted } = latest.current;
        if (held === '' && granted && lastRun.current !== 'fcm-denied') run();
      }),
    [run, latest],
  );

  return { fcmToken, readFcmToken, onFcmToken };
}

/** The push controller with the last message and the channel in use, for the screen that shows them. */
export function useFcmMessaging() {
  const notficationData = useAppSelector((s) => s.items.notificationData);
  const token_status = useAppSelector((s) => s.items.token_status);
  return { ...usePushController(), notficationData, token_status };
}
