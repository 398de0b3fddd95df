// Pushy's web client against the calls of Pushy's web SDK, mocked as its default export offers them.
jest.mock('pushy-sdk-web', () => ({
  __esModule: true,
  default: { register: jest.fn(), setNotificationListener: jest.fn(), isRegistered: jest.fn(() => false) },
}));

import Pushy from 'pushy-sdk-web';
import { settle } from '../../../test/settle';
import { pushChannel } from '../capabilities/pushChannel.web';
import { createPushyWeb, senderPayload, type PushyWebSdk } from './pushySdk.web';
import type { PushyPayload } from './types';

/**
 * The cast shows the mock functions behind the SDK's typed default export. `loadSdk` yields the
 * same object, so whatever the client calls on its loaded SDK is recorded here.
 */
const sdk = Pushy as unknown as { register: jest.Mock; setNotificationListener: jest.Mock };
/**
 * The SDK comes through `pushySdkLoad.web`, the module the build loads, so its re-export is
 * exercised along with the client.
 */
const loadSdk = async (): Promise<PushyWebSdk> => (require('./pushySdkLoad.web') as { default: PushyWebSdk }).default;
/** A load that fails once with `reason`, then loads the SDK. */
const loadFailingOnce = (reason: string) =>
  jest.fn<Promise<PushyWebSdk>, []>().mockRejectedValueOnce(new Error(reason)).mockImplementation(loadSdk);
const APP_ID = '0123456789abcdef01234567';

/**
 * `options` is spread last, so a test replaces just the part it names. Service workers are
 * reported as present whatever the test environment has, and the 50 ms limit keeps the case
 * without an answer short: it is the 0.05 s in that case's message.
 */
function client(options: { load?: () => Promise<PushyWebSdk>; hasServiceWorkers?: () => boolean } = {}) {
  return createPushyWeb(APP_ID, { load: loadSdk, hasServiceWorkers: () => true, tokenWithinMs: 50, ...options });
}


// Clearing forgets recorded calls but keeps implementations, so a result set with
// `mockResolvedValue` lasts into later tests. `pushChannel` is shared by the whole module and
// would otherwise carry one test's problems into the next.
beforeEach(() => {
  jest.clearAllMocks();
  pushChannel.reset();
});

describe('Pushy in the browser', () => {
  it('registers with the app ID and its own worker, and yields the token', async () => {
    sdk.register.mockResolvedValueOnce('pushy-web-token');
    const p = client();
    await p.listen();
    await expect(p.register()).resolves.toBe('pushy-web-token');
    expect(sdk.register).toHaveBeenCalledWith({ appId: APP_ID, serviceWorkerFile: 'pushy-service-worker.js' });
    // A registration that succeeded must leave no problem behind for the page at this address.
    expect(pushChannel.problems('http://board.test')).toEqual([]);
  });

  // Each row sets up one way for `register` to end without a token. Whatever was rejected, an
  // Error, a plain object or the time limit, has to come out as one readable line that starts with
  // the service's name.
  it.each([
    [
      'the SDK refuses',
      () => sdk.register.mockRejectedValueOnce(new Error('Failed to subscribe the device: push service error')),
      'Pushy: Failed to subscribe the device: push service error',
    ],
    // The SDK's API helper rejects with a plain object carrying a message.
    [
      'the API answers with an error',
      () => sdk.register.mockRejectedValueOnce({ status: 400, message: 'Invalid app ID' }),
      'Pushy: Invalid app ID',
    ],
    [
      'the SDK never answers',
      () => sdk.register.mockReturnValueOnce(new Promise(() => undefined)),
      'Pushy: no answer from the push service within 0.05 s',
    ],
    ['the SDK gives no token', () => sdk.register.mockResolvedValueOnce(undefined), 'Pushy: the SDK gave no token'],
  ])('fails registration with a message fit for the toast when %s', async (_case, arrange, message) => {
    // The answer is queued for one call, so it has to be in place before the client reaches the
    // SDK's `register`.
    arrange();
    const p = client();
    await p.listen();
    await expect(p.register()).rejects.toThrow(message);
    // The thrown error only has to contain the message, while the list of problems must hold
    // exactly this string.
    expect(pushChannel.problems('http://board.test')).toContain(message);
  });

  // A failed load must not be remembered: `sharedUntilFailure` runs `load` again on the second
  // `listen`. If the rejected promise were kept, one lost download would block Pushy until the
  // page is reloaded.
  it('fails to start when the SDK cannot be loaded, and loads it on the next try', async () => {
    const load = loadFailingOnce('Failed to fetch');
    const p = client({ load });
    await expect(p.listen()).rejects.toThrow('Pushy: Failed to fetch');
    await expect(p.listen()).resolves.toBeUndefined();
  });
});

describe('Pushy messages in the browser', () => {
  it('hands the first listener the payloads as the sender gave them, without the SDK mark', async () => {
    const first = jest.fn<void, [PushyPayload]>();
    const second = jest.fn<void, [PushyPayload]>();
    const p = client();
    // Neither `listen` nor `register` is called here: setting a listener starts the load by
    // itself, and the hand-over follows asynchronously, hence the `settle`.
    p.setNotificationListener(first);
    p.setNotificationListener(second);
    await settle();
    expect(sdk.setNotificationListener).toHaveBeenCalledTimes(1);
    // This is the client's own wrapper, not `first`: it strips the mark and then looks up the
    // listener in force.
    const handler = sdk.setNotificationListener.mock.calls[0]?.[0] as (data: unknown) => void;
    handler({ text: 'Order 12', n: 2, _pushy: true });
    handler('{"order_status":"orders_changed","_pushy":true}');
    // `null` is neither text nor a map, so the listener is still called, with an empty payload.
    handler(null);
    expect(first.mock.calls).toEqual([[{ text: 'Order 12', n: 2 }], [{ order_status: 'orders_changed' }], [{}]]);
    expect(second).not.toHaveBeenCalled();
  });

  it('hands the listener to the SDK when the next one is set after a failed load', async () => {
    const load = loadFailingOnce('Failed to fetch');
    const first = jest.fn<void, [PushyPayload]>();
    const p = client({ load });
    p.setNotificationListener(first);
    await settle();
    expect(sdk.setNotificationListener).not.toHaveBeenCalled();
    // This listener is dropped, since the first one stays in force, but the call runs the
    // installation again, and this time the load succeeds.
    p.setNotificationListener(jest.fn());
    await settle();
    expect(sdk.setNotificationListener).toHaveBeenCalledTimes(1);
    const handler = sdk.setNotificationListener.mock.calls[0]?.[0] as (data: unknown) => void;
    handler({ text: 'Order 12' });
    expect(first).toHaveBeenCalledWith({ text: 'Order 12' });
  });

  // `listen` and `register` both load through `loaded`, which installs a waiting listener as soon
  // as the SDK is there. Without that step a listener set during a failed load would stay silent
  // until another one was set.
  it.each([
    ['the start', (p: ReturnType<typeof client>) => p.listen()],
    ['the registration', (p: ReturnType<typeof client>) => p.register()],
  ])('hands the listener set during a failed load to the SDK when %s loads it later', async (_step, step) => {
    sdk.register.mockResolvedValue('pushy-web-token');
    const load = loadFailingOnce('Failed to fetch');
    const first = jest.fn<void, [PushyPayload]>();
    const p = client({ load });
    p.setNotificationListener(first);
    // The single failure is used up here, so the load that `step` brings about succeeds.
    await settle();
    expect(sdk.setNotificationListener).not.toHaveBeenCalled();
    await step(p);
    await settle();
    expect(sdk.setNotificationListener).toHaveBeenCalledTimes(1);
    const handler = sdk.setNotificationListener.mock.calls[0]?.[0] as (data: unknown) => void;
    handler({ text: 'Order 12', _pushy: true });
    expect(first).toHaveBeenCalledWith({ text: 'Order 12' });
    // Loading again hands nothing more to the SDK.
    await p.listen();
    // The successful installation is kept, so the one that this `listen` asks for reuses it and
    // the count stays at 1.
    await settle();
    expect(sdk.setNotificationListener).toHaveBeenCalledTimes(1);
  });

  // The check stands before the load, so on such a page setting a listener does not even fetch the
  // SDK.
  it('installs no listener where the page has no service workers (the SDK would throw)', async () => {
    const p = client({ hasServiceWorkers: () => false });
    p.setNotificationListener(jest.fn());
    await settle();
    expect(sdk.setNotificationListener).not.toHaveBeenCalled();
  });

  // The rows cover a marked map, text that is not JSON, and an array, which does not count as a
  // map and gives an empty payload.
  it.each([
    [{ a: 1, _pushy: true }, { a: 1 }],
    ['plain words', { message: 'plain words' }],
    [[1, 2], {}],
  ])('senderPayload(%p) → %p', (raw, payload) => {
    expect(senderPayload(raw)).toEqual(payload);
  });
});
