// Checks the native Pushy client and asPayload against a mocked SDK: registration results and
// errors pass through, and payloads reach the listener as maps. Jest's transform lifts this mock
// above the imports, so the client picks up the mock when it loads; `__esModule` lets the default
// import find `default`.
jest.mock('pushy-react-native', () => ({
  __esModule: true,
  default: { listen: jest.fn(), register: jest.fn(), setNotificationListener: jest.fn() },
}));

import Pushy from 'pushy-react-native';
import { pushy } from './index.native';
import { asPayload } from './payload';

const sdk = Pushy as unknown as { listen: jest.Mock; register: jest.Mock; setNotificationListener: jest.Mock };

describe('Pushy client on Android', () => {
  it('starts listening, registers, and fails with the SDK message', async () => {
    sdk.register.mockResolvedValueOnce('pushy-device-1').mockRejectedValueOnce(new Error('Pushy: no network'));
    await pushy.listen();
    expect(sdk.listen).toHaveBeenCalledTimes(1);
    await expect(pushy.register()).resolves.toBe('pushy-device-1');
    await expect(pushy.register()).rejects.toThrow('Pushy: no network');
  });

  it('a listen that throws fails the start', async () => {
    // The SDK call throws synchronously; the client's listen is async, which turns the throw into
    // a rejection its caller can await.
    sdk.listen.mockImplementationOnce(() => {
      throw new Error('service not started');
    });
    await expect(pushy.listen()).rejects.toThrow('service not started');
  });

  it('keeps the first notification listener for the process and hands it payload maps', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // The client's "listener set" flag lives in its module and is not reset between tests, so a
    // test that set a listener earlier in this file would take the place of `first`.
    pushy.setNotificationListener(first);
    pushy.setNotificationListener(second);
    expect(sdk.setNotificationListener).toHaveBeenCalledTimes(1);
    const handler = sdk.setNotificationListener.mock.calls[0]?.[0] as (d: unknown) => Promise<void>;
    await handler({ text: 'Order 12', n: 1 });
    await handler('{"order_status":"orders_changed"}');
    expect(first.mock.calls).toEqual([[{ text: 'Order 12', n: 1 }], [{ order_status: 'orders_changed' }]]);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('asPayload', () => {
  // '[1,2]' is valid JSON but no record, so the text itself becomes the message; null and 7 are
  // neither text nor record and give an empty payload.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":"1"}', { a: '1' }],
    ['plain words', { message: 'plain words' }],
    ['[1,2]', { message: '[1,2]' }],
    [null, {}],
    [7, {}],
  ])('%p → %p', (raw, payload) => {
    expect(asPayload(raw)).toEqual(payload);
  });
});
