// An in-process stand-in for the backend, plugged into the real apiClient through axios's adapter, so
// unit tests exercise the real request building (paths, bodies, headers) and error mapping.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { apiClient } from '../src/api/apiClient';

export type FakeRequest = { path: string; body: Record<string, unknown>; headers: Record<string, string> };
/** A handler answers with `{ status, body }`, or throws `'network'` for a request that gets no answer. */
export type FakeAnswer = { status?: number; body?: unknown } | 'network' | Promise<{ status?: number; body?: unknown } | 'network'>;
export type Handler = (req: FakeRequest) => FakeAnswer;

export class FakeBackend {
  requests: FakeRequest[] = [];
  handlers = new Map<string, Handler>();

  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  count(path: string): number {
    return this.requests.filter((r) => r.path === path).length;
  }

  reset(): void {
    this.requests = [];
    this.handlers.clear();
  }

  adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = String(config.url ?? '');
    const body = typeof config.data === 'string' && config.data ? JSON.parse(config.data) : {};
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    );
    const req = { path, body, headers };
    this.requests.push(req);
    const handler = this.handlers.get(path);
    const answer = handler ? await handler(req) : { status: 404, body: { message: 'no handler' } };
    if (answer === 'network') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const status = answer.status ?? 200;
    const response = { data: answer.body ?? {}, status, statusText: String(status), headers: {}, config };
    if (status < 200 || status > 299) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

export const fakeBackend = new FakeBackend();

export function installFakeBackend(): FakeBackend {
  fakeBackend.reset();
  apiClient.setAdapter(fakeBackend.adapter);
  return fakeBackend;
}
