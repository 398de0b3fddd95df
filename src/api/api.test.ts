import { fakeBackend } from '../../test/fakeBackend';
import { createApiClient } from './apiClient';
import { API } from './config';
import { createToken, getCode, getListOfOrders, updateFCM } from './endpoints';
import { ApiError, isRemovedError, isTransientError } from './errors';

const registration = { mac_address: 'aa', type: 'TOKEN' as const, fcm_token: 'push-1', token_status: 'FCM' };

describe('endpoint operations', () => {
  const authorised = { Authorization: 'Bearer tok-1', Accept: 'application/json', 'Content-Type': 'application/json' };
  it.each([
    ['createToken', () => createToken(registration), 'tavisto-token-create-code', registration, null],
    ['getCode', () => getCode(registration), 'tavisto-token-get-code', registration, null],
    ['getListOfOrders', () => getListOfOrders({ order_date: '2026-12-23' }, 'tok-1'), 'tavisto-token-get-orders', { order_date: '2026-12-23' }, authorised],
    ['updateFCM', () => updateFCM({ fcm_token: 'push-1' }, 'tok-1'), 'tavisto-token-update-fcm', { fcm_token: 'push-1' }, authorised],
  ])('%s posts its body to its path with its headers', async (_name, call, path, body, headers) => {
    fakeBackend.on(path, () => ({ body: { success: true, data: 'X' } }));
    await expect(call()).resolves.toEqual({ success: true, data: 'X' });
    const [req] = fakeBackend.requests;
    expect(req?.path).toBe(path);
    expect(req?.body).toEqual(body);
    if (headers) expect(req?.headers).toMatchObject(headers);
    else expect(req?.headers.Authorization).toBeUndefined();
  });

  it('addresses are the base URL, ending in "/", and the path with exactly one "/" between', () => {
    const base = API.baseUrls[API.currentEnv];
    expect(base.endsWith('/')).toBe(true);
    for (const path of Object.values(API.authUrls)) {
      const url = base + path;
      expect(url.slice(base.length - 1, base.length + 1)).toMatch(/^\/[^/]$/);
      expect(path.startsWith('/')).toBe(false);
    }
    expect(API.baseUrls.prod).toBe('');
  });
});

describe('answers', () => {
  it.each([
    ['a JSON record', { a: 1 }, { a: 1 }],
    ['a text that is not JSON', 'not json', {}],
    ['a JSON list', [1, 2], {}],
    ['an empty body', '', {}],
    ['null', null, {}],
  ])('a success answer with %s reads as a record', async (_n, body, expected) => {
    fakeBackend.on('tavisto-token-get-code', () => ({ body }));
    await expect(getCode(registration)).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  async function failure(answer: Parameters<typeof fakeBackend.on>[1]): Promise<unknown> {
    fakeBackend.on('tavisto-token-get-orders', answer);
    return getListOfOrders({ order_date: 'd' }, 't').then(
      () => {
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );
  }

  it.each([
    ['code "-1" as text', { status: 410, body: { code: '-1' } }, true, false],
    ['code -1 as number', { status: 401, body: { code: -1 } }, true, false],
    ['another code', { status: 400, body: { code: -2 } }, false, false],
    ['code " -1" with a blank', { status: 400, body: { code: ' -1' } }, false, false],
    ['no code', { status: 403, body: { message: 'no' } }, false, false],
    ['a body that is not JSON', { status: 502, body: '<html>' }, false, true],
    ['a 500', { status: 500, body: {} }, false, true],
  ])('%s', async (_n, answer, removed, transient) => {
    const err = await failure(() => answer);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(answer.status);
    expect(isRemovedError(err)).toBe(removed);
    expect(isTransientError(err)).toBe(transient);
  });

  it('no answer at all is an ordinary, transient failure without a body', async () => {
    const err = await failure(() => 'network');
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).body).toBeUndefined();
    expect(isRemovedError(err)).toBe(false);
    expect(isTransientError(err)).toBe(true);
  });
});

describe('transport', () => {
  it('hands a request to the transport within the call, before any pending promise step runs', async () => {
    const order: string[] = [];
    const client = createApiClient('http://backend.test/v1/', async (config) => {
      order.push(`sent ${config.url}`);
      return { data: { success: true }, status: 200, statusText: 'OK', headers: {}, config };
    });
    // A step queued before the call, as a drawing scheduled by the same change would be.
    void Promise.resolve().then(() => order.push('queued step'));
    const answer = client.post('tavisto-token-get-orders', { order_date: '2026-01-01' });
    order.push('call returned');
    await expect(answer).resolves.toEqual({ success: true });
    expect(order.slice(0, 3)).toEqual(['sent tavisto-token-get-orders', 'call returned', 'queued step']);
  });
});
