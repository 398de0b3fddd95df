import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../platform/logger';
import { messaging } from '../platform/messaging';
import type { RemoteMessage } from '../platform/messaging/types';
import { network } from '../platform/network';
import { notifier } from '../platform/notify';
import { pushy } from '../platform/pushy';
import { setNotficationData, setTokenStatus, useAppDispatch, useItems, type PushMessage } from '../store';
import { pushRecordForLog } from './pushRecord';
import { useNotificationPermission } from './useNotificationPermission';

export const FCM_DENIED_TOAST = 'FCM permissions not grante';

const asPushMessage = (m: RemoteMessage): PushMessage => (m.data ? m : { ...m, data: {} });

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err);
}

type RunEnd = 'no-permission' | 'fcm-denied' | 'token' | 'no-token';

export function useFcmMessaging() {
  const dispatch = useAppDispatch();
  const items = useItems();
  const [fcmToken, setFcmToken] = useState('');
  const { permissionGranted, requestNotificationPermission } = useNotificationPermission();

  const requestUserPermission = useCallback(async (): Promise<RunEnd> => {
    if (!(await requestNotificationPermission())) return 'no-permission';
    try {
      const status = await messaging.requestPermission();
      if (status !== 'authorized' && status !== 'provisional') {
        notifier.toast(FCM_DENIED_TOAST, 'long');
        return 'fcm-denied';
      }
      dispatch(setTokenStatus('FCM'));
      const token = await messaging.getToken();
      setFcmToken(token);
      return 'token';
    } catch {
      dispatch(setTokenStatus('PUSHY'));
    }
    try {
      await pushy.listen();
    } catch {
      return 'no-token';
    }
    try {
      const token = await pushy.register();
      setFcmToken(token);
      return 'token';
    } catch (err) {
      notifier.toast(messageOf(err), 'long');
      logger.error('Pushy registration failed:', err);
      return 'no-token';
    }
  }, [dispatch, requestNotificationPermission]);

  // Installed anew at every drawing, before the reactions: the handler in force is the latest screen's.
  useEffect(() => {
    messaging.setBackgroundMessageHandler(async (message) => {
      dispatch(setNotficationData(asPushMessage(message)));
      logger.log('Message handled in the background!', pushRecordForLog(message));
    });
  });

  const lastRun = useRef<RunEnd | null>(null);
  const run = useCallback(() => {
    void requestUserPermission().then((end) => {
      lastRun.current = end;
    });
  }, [requestUserPermission]);

  useEffect(() => {
    run();
    // Once, when the controller starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (permissionGranted) run();
    // Only the change of `permissionGranted` to true starts the second run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [permissionGranted]);

  useEffect(
    () =>
      messaging.onMessage((message) => {
        logger.log('Message handled in the forground!', pushRecordForLog(message), '-');
        dispatch(setNotficationData(asPushMessage(message)));
      }),
    [dispatch],
  );

  // Pushy's listener is not installed here: the start-up sets it once per process (see app/entry), and it
  // feeds the same state.

  // A television often starts before its network is up: both services then fail and the board would stay
  // without a push address until restarted. Each return of connectivity tries once more, as long as the
  // permission is there and the services did not refuse outright.
  const latest = useRef({ fcmToken, permissionGranted });
  latest.current = { fcmToken, permissionGranted };
  useEffect(
    () =>
      network.onRegained(() => {
        const { fcmToken: held, permissionGranted: granted } = latest.current;
        if (held === '' && granted && lastRun.current !== 'fcm-denied') run();
      }),
    [run],
  );

  return { fcmToken, notficationData: items.notificationData, token_status: items.token_status };
}
