// An in-process stand-in for the backend, plugged into the real apiClient as its transport, so unit tests
// exercise the real request building (paths, bodies, headers) and error mapping.
import { apiClient, type HttpRequest, type Transport } from '../src/api/apiClient';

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

  transport: Transport = async (request: HttpRequest) => {
    const path = request.path;
    const body = request.body ? JSON.parse(request.body) : {};
    const req = { path, body, headers: { ...request.headers } };
    this.requests.push(req);
    const handler = this.handlers.get(path);
    const answer = handler ? await handler(req) : { status: 404, body: { message: 'no handler' } };
    if (answer === 'network') throw new TypeError('Network request failed');
    const data = answer.body ?? {};
    return { status: answer.status ?? 200, text: typeof data === 'string' ? data : JSON.stringify(data) };
  };
}

export const fakeBackend = new FakeBackend();

export function installFakeBackend(): FakeBackend {
  fakeBackend.reset();
  apiClient.setTransport(fakeBackend.transport);
  return fakeBackend;
}
