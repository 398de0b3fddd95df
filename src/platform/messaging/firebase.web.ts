// FCM in the browser through Firebase's JavaScript SDK. The SDK is loaded on first use, so a build without
// the Firebase setting never downloads it. A web FCM token is addressed by the backend like an Android one.
import type { initializeApp } from 'firebase/app';
import type { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseWebSetting } from '../../generated/buildInfo';
import { failWith, withinLimit } from '../../shared/timeLimit';
import { isRecord, messageOf } from '../../shared/values';
import { logger } from '../logger';
import { createDispatch } from './dispatch';
import { serviceFailure, serviceToken, sharedUntilFailure } from './requests';
import { FCM_TOKEN_WITHIN_MS } from './timeLimit';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './types';

/** The parts of the SDK used here, as `firebase/app` and `firebase/messaging` export them. */
export type FirebaseSdk = {
  initializeApp: typeof initializeApp;
  getMessaging: typeof getMessaging;
  getToken: typeof getToken;
  isSupported: typeof isSupported;
  onMessage: typeof onMessage;
};

/** The browser's side: the service worker container and the notification permission. */
export type BrowserPush = {
  /** Registers the worker and waits until it runs. */
  registerWorker(scriptUrl: string, scope: string): Promise<ServiceWorkerRegistration>;
  requestPermission(): Promise<NotificationPermission>;
};

export type FirebaseMessagingOptions = {
  load: () => Promise<FirebaseSdk>;
  /** The page the board was loaded from: the worker is served beside it. */
  pageHref: string;
  browser?: BrowserPush;
  tokenWithinMs?: number;
  /** How often the SDK is asked again for the token while someone follows it. */
  tokenCheckMs?: number;
};

/** Served by the web build beside index.html. */
export const FCM_WORKER_FILE = 'firebase-messaging-sw.js';
/** The SDK's own default scope, apart from Pushy's worker, which takes the whole origin. */
export const FCM_WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
export const FCM_TOKEN_CHECK_MS = 6 * 60 * 60 * 1000;

/** Resolves once the registration's worker runs: FCM subscribes through an active worker only. */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') reject(new Error('the FCM service worker stopped before it started'));
    });
  });
}

const browserPush: BrowserPush = {
  async registerWorker(scriptUrl, scope) {
    const registration = await navigator.serviceWorker.register(scriptUrl, { scope });
    await activated(registration);
    return registration;
  },
  requestPermission: () => Notification.requestPermission(),
};

function statusOf(permission: unknown): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

/** The SDK's message as the intake reads it: a record whose `data` is a map, `{}` when the SDK gave none. */
export function asRemoteMessage(payload: unknown): RemoteMessage {
  if (!isRecord(payload)) return { data: {} };
  return { ...payload, data: isRecord(payload.data) ? payload.data : {} };
}

export function createFirebaseMessaging(
  setting: FirebaseWebSetting,
  options: FirebaseMessagingOptions,
): MessagingClient {
  const browser = options.browser ?? browserPush;
  const limit = options.tokenWithinMs ?? FCM_TOKEN_WITHIN_MS;
  const dispatch = createDispatch();
  type Ready = { sdk: FirebaseSdk; messaging: ReturnType<FirebaseSdk['getMessaging']> };

  // A failed start is tried again by the next request.
  const start = sharedUntilFailure(async (): Promise<Ready> => {
    const sdk = await options.load();
    if (!(await sdk.isSupported())) {
      throw new Error(
        'this browser cannot receive web push (it needs service workers, the Push API and notifications)',
      );
    }
    return { sdk, messaging: sdk.getMessaging(sdk.initializeApp(setting.config)) };
  });

  function failed(err: unknown): Error {
    const e = serviceFailure('FCM', err);
    logger.warn('FCM registration failed:', messageOf(err));
    return e;
  }

  // The SDK's listener is installed once, as soon as a screen listens and the SDK is there: a screen that
  // started listening while the SDK could not be loaded is listened for by the next start that succeeds.
  let wanted = false;
  const listen = sharedUntilFailure(async () => {
    const { sdk, messaging } = await start();
    sdk.onMessage(messaging, (payload) => dispatch.deliver(asRemoteMessage(payload)));
  });
  const started = async (): Promise<Ready> => {
    const ready = await start();
    if (wanted) listen().catch(() => undefined);
    return ready;
  };

  const sdkToken = async ({ sdk, messaging }: Ready): Promise<unknown> => {
    const registration = await browser.registerWorker(
      new URL(FCM_WORKER_FILE, options.pageHref).href,
      new URL(FCM_WORKER_SCOPE, options.pageHref).pathname,
    );
    return sdk.getToken(messaging, { vapidKey: setting.vapidKey, serviceWorkerRegistration: registration });
  };

  // The SDK tells nobody of a new token: it replaces an old or lapsed one when it is next asked for it. While
  // someone follows the token, the SDK is asked again every `tokenCheckMs`, and a token other than the one
  // given last is told.
  const checkEvery = options.tokenCheckMs ?? FCM_TOKEN_CHECK_MS;
  const refreshed = new Set<(token: string) => void>();
  let given: string | null = null;
  let checkTimer: ReturnType<typeof setTimeout> | null = null;
  function scheduleCheck(): void {
    if (checkTimer === null && refreshed.size > 0) checkTimer = setTimeout(() => void check(), checkEvery);
  }
  async function check(): Promise<void> {
    try {
      if (given !== null) {
        const token = await withinLimit(sdkToken(await start()), limit, failWith('no answer from the push service'));
        if (typeof token === 'string' && token !== '' && token !== given && refreshed.size > 0) {
          given = token;
          [...refreshed].forEach((l) => l(token));
        }
      }
    } catch (err) {
      logger.warn('FCM token check failed:', messageOf(err));
    }
    checkTimer = null;
    scheduleCheck();
  }

  return {
    async requestPermission() {
      try {
        await started();
        return statusOf(await browser.requestPermission());
      } catch (err) {
        throw failed(err);
      }
    },
    async getToken() {
      try {
        const token = await serviceToken('FCM', sdkToken(await started()), limit);
        given = token;
        return token;
      } catch (err) {
        throw failed(err);
      }
    },
    onMessage(listener) {
      const stop = dispatch.onMessage(listener);
      wanted = true;
      // The token request says why a start failed.
      listen().catch(() => undefined);
      return stop;
    },
    onTokenRefresh(listener) {
      refreshed.add(listener);
      scheduleCheck();
      return () => {
        refreshed.delete(listener);
        if (refreshed.size === 0 && checkTimer !== null) {
          clearTimeout(checkTimer);
          checkTimer = null;
        }
      };
    },
    setBackgroundMessageHandler: dispatch.setBackgroundMessageHandler,
  };
}
