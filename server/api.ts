// The suite's backend as the board sees it: four POST endpoints under /v1/.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiResult, Backend, RequestLogEntry } from './backend';
import { isRecord } from './backend';
import { BodyTooLarge, CORS_HEADERS, TOO_DEEP, parseJson, readBody, sendJson, sendPreflight, sleep } from './http';
import type { Logger } from './logger';
import type { Endpoint } from './switches';
import { ENDPOINTS } from './switches';

/**
 * Neither answer is sent as soon as parsing fails: a request with a bad body still goes through
 * the delay, the fault switches and, for the token endpoints, the token check first.
 */
const NOT_JSON: ApiResult = { status: 400, body: { success: false, message: 'Request body is not valid JSON' } };
const NESTED: ApiResult = { status: 400, body: { success: false, message: `Request body is ${TOO_DEEP}` } };

/**
 * `client`: whom a registration request counts for (see `registrationClient` in index.ts); by default its address.
 */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  backend: Backend,
  logger: Logger,
  client = req.socket.remoteAddress ?? '',
): Promise<void> {
  if (req.method === 'OPTIONS') {
    sendPreflight(res);
    return;
  }
  // The caller must pass a path that starts with `/v1/`, since the prefix is cut by length and not
  // checked. The rest must match an endpoint name exactly, so a trailing slash gives 404.
  const name = path.slice('/v1/'.length);
  if (!(ENDPOINTS as readonly string[]).includes(name)) {
    sendJson(res, 404, { success: false, message: `No endpoint ${name}` }, CORS_HEADERS);
    return;
  }
  const endpoint = name as Endpoint;
  if (req.method !== 'POST') {
    sendJson(res, 405, { success: false, message: 'Use POST' }, { ...CORS_HEADERS, Allow: 'POST, OPTIONS' });
    return;
  }
  // Counted before the body is read, so requests later refused for size or rate count too, while
  // preflights, unknown names and wrong methods do not.
  backend.count(endpoint);
  const started = Date.now();
  // `ms` is taken when this is called, so it includes reading the body and any switched delay.
  const record = (status: number, body: unknown, auth: RequestLogEntry['auth'], fault: string | null = null) =>
    backend.recordRequest({ endpoint, status, fault, auth, body, ms: Date.now() - started });

  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (err) {
    // Only an oversized body gets an answer. After any other read error the socket is dropped, and
    // the request is counted but leaves no log entry.
    if (err instanceof BodyTooLarge) {
      record(413, null, 'none');
      sendJson(res, 413, { success: false, message: err.message }, CORS_HEADERS);
    } else req.socket.destroy();
    return;
  }
  if (endpoint === 'tavisto-token-get-code' || endpoint === 'tavisto-token-create-code') {
    // This call uses up allowance, so make it once per request. Returning here also keeps a
    // refused request from using up a counted fault below.
    const wait = backend.registrationWait(client);
    if (wait !== null) {
      // Rounded up so that a client obeying it does not come back early: 1200 ms gives 2 s.
      const seconds = String(Math.ceil(wait / 1000));
      record(429, null, 'none');
      sendJson(res, 429, { success: false, message: `Too many registration requests: try again in ${seconds} s` }, {
        ...CORS_HEADERS,
        'Retry-After': seconds,
      });
      return;
    }
  }
  const parsed = parseJson(raw);
  const logged = parsed.ok ? parsed.value : raw.toString('utf8').slice(0, 200);
  const notRecord = !parsed.ok && parsed.tooDeep ? NESTED : NOT_JSON;

  const { delayMs } = backend.switches().api;
  // The wait comes before the fault is taken, so simulated failures are delayed as well.
  if (delayMs > 0) await sleep(delayMs);

  const fault = backend.takeApiFailure(endpoint);
  if (fault === 'down') {
    // Status 0 marks a request that got no HTTP answer.
    record(0, logged, 'none', fault);
    logger.info(`${endpoint}: socket destroyed (switch)`);
    req.socket.destroy();
    return;
  }
  if (fault === '500' || fault === '503') {
    const status = Number(fault);
    record(status, logged, 'none', fault);
    const message = status === 503 ? 'Simulated service unavailable' : 'Simulated server error';
    sendJson(res, status, { success: false, message }, CORS_HEADERS);
    return;
  }
  if (fault === 'not-json') {
    record(200, logged, 'none', fault);
    const page = '<html><body><h1>Service temporarily unavailable</h1></body></html>';
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) });
    res.end(page);
    return;
  }
  if (fault === 'cut-off') {
    // A JSON answer that stops partway, as a dropped connection behind a proxy leaves it.
    record(200, logged, 'none', fault);
    const cut = '{"success":true,"data":{"layOutType":2,"orderData":{"Ready":[{"order_id":';
    // The length is that of the cut text, so the HTTP transfer completes normally and the failure
    // shows only when the client parses the JSON.
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(cut) });
    res.end(cut);
    return;
  }

  let result: ApiResult;
  let auth: RequestLogEntry['auth'] = 'none';
  if (endpoint === 'tavisto-token-get-code' || endpoint === 'tavisto-token-create-code') {
    if (!parsed.ok || !isRecord(parsed.value)) result = notRecord;
    else if (endpoint === 'tavisto-token-get-code') result = backend.getCode(parsed.value);
    else result = backend.createCode(parsed.value);
  } else {
    // The token is checked before the body, so a bad token with malformed JSON gets the token's
    // error, not 400.
    const checked = backend.authenticate(req.headers.authorization);
    if (!('board' in checked)) {
      auth = checked.auth;
      // The refusal is itself an `ApiResult`; its `auth` goes only to the log, as just `status`
      // and `body` are sent.
      result = checked;
    } else {
      auth = 'ok';
      if (!parsed.ok || !isRecord(parsed.value)) result = notRecord;
      else if (endpoint === 'tavisto-token-get-orders') result = backend.getOrders(checked.board, parsed.value);
      else result = backend.updateFcm(checked.board, parsed.value);
    }
  }
  record(result.status, logged, auth);
  sendJson(res, result.status, result.body, CORS_HEADERS);
}
