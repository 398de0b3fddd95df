import { whenIdle } from '../platform/idle';
import { isRecord } from '../shared/values';
import { API, REQUEST_TIMEOUT_MS } from './config';
import { ApiError } from './errors';

export type Headers = Record<string, string>;
export type Body = Record<string, unknown>;

/** One request as the request hook leaves it: its own query-parameter set and its own copy of the headers. */
export type HttpRequest = {
  method: string;
  /** The path as the caller gave it, relative to the base URL. */
  path: string;
  /** The whole address: base URL, path and query. */
  url: string;
  params: Record<string, unknown>;
  headers: Headers;
  /** The JSON text of the body; absent for a request without one. */
  body?: string;
  /**
   * Nobody waits for the answer's body (the push address's answer is only checked): it is read once the app is
   * idle, so that reading it never comes between a more urgent answer and its drawing.
   */
  unhurried?: boolean;
};

/** An answer as it came: its status and its body as text. */
export type HttpAnswer = { status: number; text: string };

/**
 * Sends a request and completes with the answer, whatever its status; fails only when there is no answer
 * (no connection, time-out). Tests put an in-process backend here.
 */
export type Transport = (request: HttpRequest) => Promise<HttpAnswer>;

/** A transport's failure when the request ran out of time. */
export class TimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'TimeoutError';
  }
}

type Options = { timeoutMs?: number; fetch?: typeof fetch };

type TimeLimit = { signal: AbortSignal; timedOut(): boolean; done(): void };

// Where the platform gives a signal that aborts by itself after a time, a request takes that one: no
// controller and no timer of its own to set and clear. Elsewhere (the device's JavaScript engine) a controller
// is aborted by a timer.
const timeoutSignal: ((ms: number) => AbortSignal) | null =
  typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function'
    ? (ms) => AbortSignal.timeout(ms)
    : null;

function timeLimit(ms: number): TimeLimit {
  if (timeoutSignal) {
    const signal = timeoutSignal(ms);
    return {
      signal,
      timedOut: () => signal.aborted && (signal.reason as { name?: unknown } | undefined)?.name === 'TimeoutError',
      done: () => undefined,
    };
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, timedOut: () => timedOut, done: () => clearTimeout(timer) };
}

/**
 * The platform's `fetch`, given up after `timeoutMs` (the answer's body included).
 * The backend authenticates by Bearer token, never by cookie, so nothing waits for a cookie look-up.
 */
export function fetchTransport({ timeoutMs = REQUEST_TIMEOUT_MS, fetch: send }: Options = {}): Transport {
  return async (request) => {
    const limit = timeLimit(timeoutMs);
    try {
      // Called within the transport's call: the request is on its way before anything else queued runs.
      const res = await (send ?? fetch)(request.url, {
        method: request.method.toUpperCase(),
        headers: request.headers,
        body: request.body,
        signal: limit.signal,
      });
      if (request.unhurried) await new Promise<void>((idle) => whenIdle(idle));
      return { status: res.status, text: await res.text() };
    } catch (err) {
      if (limit.timedOut()) throw new TimeoutError();
      throw err;
    } finally {
      limit.done();
    }
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A success answer's body as the record it must be. An empty body is a record without fields; anything else
 * that is not a JSON record (a captive portal's or a proxy's page, JSON cut off on the way) is no answer of the
 * backend's: it fails like a server failure, so the board keeps what it shows and tries again.
 */
function successRecord(status: number, text: string): Body {
  if (text.trim() === '') return {};
  const data = parsed(text);
  if (isRecord(data)) return data;
  throw new ApiError(`The answer with status ${status} is not a JSON record`, status, undefined, true);
}

function toApiError(err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  if (err instanceof TimeoutError) return new ApiError(err.message);
  return new ApiError((err instanceof Error && err.message) || 'Network error');
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const pairs = Object.entries(params).filter(([, v]) => v !== undefined && v !== null);
  if (pairs.length === 0) return url;
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + query;
}

type Call = {
  method: string;
  url: string;
  body?: unknown;
  headers?: Headers;
  params?: Record<string, unknown>;
  unhurried?: boolean;
};
export type RequestOptions = { headers?: Headers; params?: Record<string, unknown> };

export function createApiClient(baseURL: string, transport?: Transport) {
  const platform = fetchTransport();
  let current: Transport = transport ?? platform;

  // The request hook: every request leaves with a query-parameter set and its own copy of the headers.
  // It runs within the call, and so does the transport, so a fetch started from a push message is on its
  // way before the screen is drawn again, not after it in the queue of pending promise steps.
  const prepare = (call: Call): HttpRequest => {
    const params = call.params ?? {};
    const headers: Headers = { ...call.headers };
    const hasBody = call.body !== undefined;
    if (hasBody && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'accept')) {
      headers.Accept = 'application/json, text/plain, */*';
    }
    return {
      method: call.method,
      path: call.url,
      url: withQuery(baseURL + call.url, params),
      params,
      headers,
      ...(hasBody ? { body: typeof call.body === 'string' ? call.body : JSON.stringify(call.body) } : {}),
      ...(call.unhurried ? { unhurried: true } : {}),
    };
  };

  const send = (call: Call): Promise<Body> => {
    let answer: Promise<HttpAnswer>;
    try {
      answer = current(prepare(call));
    } catch (err) {
      return Promise.reject(toApiError(err));
    }
    return answer.then(
      ({ status, text }) => {
        if (status < 200 || status > 299) {
          throw new ApiError(`Request failed with status ${status}`, status, parsed(text));
        }
        return successRecord(status, text);
      },
      (err: unknown) => {
        throw toApiError(err);
      },
    );
  };

  return {
    /** Tests route requests to an in-process backend; `undefined` restores the platform's transport. */
    setTransport(next: Transport | undefined): void {
      current = next ?? platform;
    },
    get: (url: string, headers?: Headers, params?: Record<string, unknown>) =>
      send({ method: 'get', url, headers, params }),
    post: (url: string, body?: unknown, headers?: Headers, options?: { unhurried?: boolean }) =>
      send({ method: 'post', url, body, headers, unhurried: options?.unhurried }),
    put: (url: string, body?: unknown, options?: RequestOptions) => send({ ...options, method: 'put', url, body }),
    patch: (url: string, body?: unknown) => send({ method: 'patch', url, body }),
    delete: (url: string, options?: RequestOptions) => send({ ...options, method: 'delete', url }),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

export const apiClient: ApiClient = createApiClient(API.baseUrls[API.currentEnv]);
