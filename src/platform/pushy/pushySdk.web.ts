// Pushy in the browser through Pushy's web SDK, loaded on first use so that a build without the Pushy
// setting never downloads it.
import type { PushyRegisterOptions } from 'pushy-sdk-web';
import { logger } from '../logger';
import { serviceFailure, serviceToken, sharedUntilFailure } from '../messaging/requests';
import { asPayload } from './payload';
import type { PushyClient, PushyPayload } from './types';

/** The SDK's calls used here, as its default export offers them. */
export type PushyWebSdk = {
  register(options?: PushyRegisterOptions): Promise<string>;
  setNotificationListener(handler: (data: unknown) => void): void;
};

export type PushyWebOptions = {
  load: () => Promise<PushyWebSdk>;
  /** Whether the page may listen to service workers (a secure context in a browser that has them). */
  hasServiceWorkers?: () => boolean;
  tokenWithinMs?: number;
};

/** Served by the web build at the origin's root: the SDK registers its worker there. */
export const PUSHY_WORKER_FILE = 'pushy-service-worker.js';
export const PUSHY_TOKEN_WITHIN_MS = 20000;
// The SDK's worker marks what it forwards to the page; the mark is the SDK's, not the sender's.
const SDK_MARK = '_pushy';

const browserHasServiceWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/** A forwarded message as the sender gave it. */
export function senderPayload(data: unknown): PushyPayload {
  const { [SDK_MARK]: _mark, ...payload } = asPayload(data);
  return payload;
}

export function createPushyWeb(appId: string, options: PushyWebOptions): PushyClient {
  const limit = options.tokenWithinMs ?? PUSHY_TOKEN_WITHIN_MS;
  const hasServiceWorkers = options.hasServiceWorkers ?? browserHasServiceWorkers;
  // The first listener set stays in force; it is handed to the SDK once the SDK is there.
  let first: ((payload: PushyPayload) => void) | null = null;

  const load = sharedUntilFailure(options.load);
  // The SDK takes one listener, handed to it once.
  const installed = sharedUntilFailure(async () => {
    const device = await load();
    device.setNotificationListener((data) => first?.(senderPayload(data)));
  });
  // The start-up sets the listener once per process: when the SDK could not be loaded then, the load that
  // the registration brings about later hands it over.
  const loaded = async (): Promise<PushyWebSdk> => {
    const device = await load();
    if (first) install();
    return device;
  };

  return {
    async listen() {
      try {
        await loaded();
      } catch (err) {
        const e = serviceFailure('Pushy', err);
        logger.error('Pushy could not be started:', e.message);
        throw e;
      }
    },
    async register() {
      try {
        const device = await loaded();
        return await serviceToken('Pushy', device.register({ appId, serviceWorkerFile: PUSHY_WORKER_FILE }), limit);
      } catch (err) {
        throw serviceFailure('Pushy', err);
      }
    },
    // The SDK keeps the browser's token for as long as its subscription lasts, and tells of no other.
    onTokenRefresh: () => () => undefined,
    setNotificationListener(listener) {
      first ??= listener;
      install();
    },
  };

  function install(): void {
    // Without service workers nothing can arrive, and the SDK would throw on the missing container.
    if (!hasServiceWorkers()) return;
    // `listen` and `register` report a failure; the next listener set tries again.
    installed().catch(() => undefined);
  }
}
