/*
 * Checks the API layer from the endpoint functions down to fetch. The first groups call the
 * endpoint functions and set the answers through fakeBackend, which also records what was sent.
 * The transport group hands createApiClient an inline transport, so that the prepared request
 * itself can be looked at. The last group sends requests over loopback with fetchTransport; its
 * tests that use the shared server replace the answer function before they call.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakeBackend } from '../../test/fakeBackend';
import { createApiClient, fetchTransport, type HttpRequest } from './apiClient';
import { API } from './config';
import { createEndpoints, createToken, getCode, getListOfOrders, updateFCM } from './endpoints';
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
    // This takes the oldest recorded request, so the record has to be empty when a row starts; a
    // leftover from another row would fail the path check.
    const [req] = fakeBackend.requests;
    expect(req?.path).toBe(path);
    expect(req?.body).toEqual(body);
    // The two registration calls pass no headers. The client still fills in Accept and
    // Content-Type for them, so only the absence of a bearer token is checked.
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
  // Blank text never reaches JSON.parse: successRecord trims first and returns {}. Without that
  // step the parse would fail and the answer would count as no record.
  it.each([
    ['a JSON record', { a: 1 }, { a: 1 }],
    ['an empty body', '', {}],
    ['a body of blanks', ' \n', {}],
  ])('a success answer with %s reads as a record', async (_n, body, expected) => {
    fakeBackend.on('tavisto-token-get-code', () => ({ body }));
    await expect(getCode(registration)).resolves.toEqual(expected);
  });

  // A hotel's sign-in page or a proxy's, or an answer cut off on the way, comes with a success status: it is
  // not the backend's answer, and fails as a server failure does, for every endpoint.
  const notRecords: [string, string][] = [
    ['an HTML page', '<!doctype html><html><body><h1>Welcome to Harbour Wi-Fi</h1></body></html>'],
    ['cut-off JSON', '{"success":true,"data":{"layOutType":2,"orderData":{"Ready":[{"order_id":4'],
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"ok"'],
  ];
  const calls: [string, string, () => Promise<unknown>][] = [
    ['getCode', 'tavisto-token-get-code', () => getCode(registration)],
    ['createToken', 'tavisto-token-create-code', () => createToken(registration)],
    ['getListOfOrders', 'tavisto-token-get-orders', () => getListOfOrders({ order_date: '2026-12-23' }, 't')],
    ['updateFCM', 'tavisto-token-update-fcm', () => updateFCM({ fcm_token: 'p' }, 't')],
  ];
  // Six bodies times four calls give 24 rows. Each call travels with its own path, because the
  // answer is registered by path.
  it.each(notRecords.flatMap(([what, body]) => calls.map(([name, path, call]) => [what, name, path, body, call] as const)))(
    'a 200 with %s fails %s as a transient failure',
    async (_what, _name, path, body, call) => {
      fakeBackend.on(path, () => ({ status: 200, body }));
      // Both outcomes become a value: a call that wrongly succeeds gives null, which then fails
      // the instance check below.
      const err = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(ApiError);
      // The unreadable text is left out of the error, so isRemovedError has no code to find.
      // Status 200 alone would not be transient; notRecord makes it so.
      expect(err).toMatchObject({ status: 200, notRecord: true, body: undefined });
      expect(isTransientError(err)).toBe(true);
      expect(isRemovedError(err)).toBe(false);
    },
  );
});

describe('failures', () => {
  async function failure(answer: Parameters<typeof fakeBackend.on>[1]): Promise<unknown> {
    fakeBackend.on('tavisto-token-get-orders', answer);
    return getListOfOrders({ order_date: 'd' }, 't').then(
      () => {
        // The second handler of the same then does not catch this throw, so an unexpected success
        // rejects the helper and fails the test.
        throw new Error('expected a failure');
      },
      (e: unknown) => e,
    );
  }

  // The last two columns are removed and transient. Removal depends on the body's code alone,
  // compared strictly and without trimming, so " -1" does not count; transience here depends on
  // the status being 500 or more. A 403 without a code is neither.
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
    // A failure without an answer reaches toApiError, which keeps only a message. The undefined
    // status is what makes the error transient.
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
    // An async function runs synchronously up to its first await, so the push happens inside the
    // client's call to the transport.
    const client = createApiClient('http://backend.test/v1/', async (request) => {
      order.push(`sent ${request.path}`);
      return { status: 200, text: JSON.stringify({ success: true }) };
    });
    // A step queued before the call, as a drawing scheduled by the same change would be.
    void Promise.resolve().then(() => order.push('queued step'));
    // If the client waited for even one promise step before calling the transport, the order would
    // be "call returned", "queued step", "sent".
    const answer = client.post('tavisto-token-get-orders', { order_date: '2026-01-01' });
    order.push('call returned');
    await expect(answer).resolves.toEqual({ success: true });
    expect(order.slice(0, 3)).toEqual(['sent tavisto-token-get-orders', 'call returned', 'queued step']);
  });

  it('the request hook gives each request a query-parameter set and its own copy of the headers', async () => {
    const seen: HttpRequest[] = [];
    const client = createApiClient('http://backend.test/v1/', async (request) => {
      seen.push(request);
      return { status: 200, text: '{}' };
    });
    const headers = { Authorization: 'Bearer t' };
    await client.post('a', { x: 1 }, headers);
    await client.get('b', undefined, { day: '2026-01-01', n: 2 });
    await client.delete('c');
    // Parameters left out become an empty set and add no "?" to the address. The number 2 is
    // turned into text only in the query; params keeps it as a number.
    expect(seen.map((r) => [r.url, r.params])).toEqual([
      ['http://backend.test/v1/a', {}],
      ['http://backend.test/v1/b?day=2026-01-01&n=2', { day: '2026-01-01', n: 2 }],
      ['http://backend.test/v1/c', {}],
    ]);
    expect(seen[0]?.headers).toMatchObject(headers);
    expect(seen[0]?.headers).not.toBe(headers);
    // The client added Accept and Content-Type to its copy; the caller's object must still hold
    // its single field, since callers may use it again.
    expect(headers).toEqual({ Authorization: 'Bearer t' });
    expect(seen[0]?.body).toBe('{"x":1}');
    expect(seen[2]?.body).toBeUndefined();
  });
});

describe('over fetch, against a real HTTP server on loopback', () => {
  let server: Server;
  let base = '';
  const received: { method?: string; url?: string; headers: Record<string, unknown>; body: string }[] = [];
  // The server looks this variable up when a request has been read to its end, so a test can
  // change the answer without starting a new server.
  let answer: (res: ServerResponse) => void = (res) => res.end('{}');

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        answer(res);
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // so base is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
  });
  afterAll(async () => {
    // close calls back only when the connections have ended, so any still kept alive or left
    // unanswered are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    // Emptied in place, because the request handler pushes to this same array.
    received.length = 0;
  });

  // The content type says JSON even for "<html>"; the client goes by the text alone and does not
  // look at this header.
  const reply = (status: number, text: string) => (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(text);
  };

  it('posts the JSON body with its headers and reads the answer as a record', async () => {
    answer = reply(200, '{"success":true,"data":"X"}');
    const { getListOfOrders: orders } = createEndpoints(createApiClient(base, fetchTransport()));
    await expect(orders({ order_date: '2026-12-23' }, 'tok-1')).resolves.toEqual({ success: true, data: 'X' });
    // The client passes "post" and fetchTransport turns it into upper case. Node gives header
    // names in lower case, hence "authorization".
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/v1/tavisto-token-get-orders',
      body: '{"order_date":"2026-12-23"}',
      headers: { authorization: 'Bearer tok-1', accept: 'application/json', 'content-type': 'application/json' },
    });
  });

  it.each([
    ['code "-1" as text', 410, '{"code":"-1"}', { code: '-1' }, true],
    ['code -1 as number', 401, '{"code":-1}', { code: -1 }, true],
    ['another code', 400, '{"code":-2}', { code: -2 }, false],
    ['a body that is not JSON', 502, '<html>', '<html>', false],
  ])('an error answer with %s carries its status and body', async (_n, status, text, body, removed) => {
    answer = reply(status, text);
    const err = await createApiClient(base, fetchTransport())
      .post('tavisto-token-get-orders', {})
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, body });
    expect(isRemovedError(err)).toBe(removed);
  });

  // The browser's signal that times out by itself, and the device's controller and timer where there is none.
  it.each([
    ['with a signal that times out by itself', true],
    ['with a controller and a timer of its own', false],
  ])('a backend that does not answer in time is an ordinary, transient failure without a body, %s', async (_n, own) => {
    // The response is never ended, so only the time limit can settle the call.
    answer = () => undefined;
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
    let modules = { client: { createApiClient, fetchTransport }, errors: { ApiError, isTransientError } };
    if (!own) {
      delete (AbortSignal as { timeout?: unknown }).timeout;
      // apiClient chooses between signal and timer once, when it loads. The copy imported above
      // has already chosen, so a fresh one is loaded after the delete.
      jest.isolateModules(() => {
        // The fresh client throws the ApiError class of its own registry. The imported class would
        // not match it, and the imported isTransientError would say true merely because it does
        // not know the class.
        modules = { client: require('./apiClient'), errors: require('./errors') };
      });
    }
    try {
      const { client, errors } = modules;
      // With the default limit of 15000 ms each row would wait 15 seconds; 200 ms takes the same
      // route.
      const err = await client
        .createApiClient(base, client.fetchTransport({ timeoutMs: 200 }))
        .post('tavisto-token-get-code', {})
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(errors.ApiError);
      expect((err as ApiError).message).toBe('Request timed out');
      expect((err as ApiError).body).toBeUndefined();
      expect(errors.isTransientError(err)).toBe(true);
    } finally {
      // Put back even when an expectation fails; otherwise the next test, which loads apiClient
      // afresh, would get the timer version.
      if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
    }
  });

  it('an answer nobody waits for has its body read once the app is idle, and is read as any other then', async () => {
    const idle: (() => void)[] = [];
    let client = { createApiClient, fetchTransport };
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not moved to the top of the file, so it can use idle. It must
      // come before the require that picks it up.
      jest.doMock('../platform/idle', () => ({ whenIdle: (run: () => void) => void idle.push(run) }));
      client = require('./apiClient');
    });
    const reads: string[] = [];
    const counted: typeof fetch = async (url, init) => {
      const res = await fetch(url, init);
      // The original method is bound before it is replaced: text needs its Response as receiver,
      // and calling res.text later would only call the wrapper again.
      const text = res.text.bind(res);
      res.text = () => {
        reads.push(String(url));
        return text();
      };
      return res;
    };
    try {
      const api = client.createApiClient(base, client.fetchTransport({ fetch: counted }));
      answer = reply(200, '{"a":1}');
      // An ordinary answer is read at once.
      await expect(api.post('tavisto-token-get-orders', {})).resolves.toEqual({ a: 1 });
      expect(idle).toHaveLength(0);
      answer = reply(200, 'not json');
      // Not awaited here, since it cannot settle until the idle callback runs. The catch is
      // attached at once, so the later rejection is handled.
      const settled = api.post('tavisto-token-update-fcm', {}, undefined, { unhurried: true }).catch((e: unknown) => e);
      // A queued callback means the status has arrived and the transport has stopped just before
      // the body; reads still holds only the first request.
      while (idle.length === 0) await new Promise((r) => setTimeout(r, 5));
      expect(reads).toEqual([`${base}tavisto-token-get-orders`]);
      idle.shift()?.();
      expect(await settled).toMatchObject({ status: 200, notRecord: true });
      expect(reads).toHaveLength(2);
    } finally {
      jest.dontMock('../platform/idle');
    }
  });

  it('no server at the address is an ordinary, transient failure without a body', async () => {
    // A port that was just opened and closed has nobody listening, so the connection is refused at
    // once and no time limit is needed.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));
    const err = await createApiClient(`http://127.0.0.1:${port}/v1/`, fetchTransport())
      .post('tavisto-token-get-code', {})
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBeUndefined();
    expect(isTransientError(err)).toBe(true);
  });
});
