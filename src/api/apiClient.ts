import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';
import { API, REQUEST_TIMEOUT_MS } from './config';
import { isRecord } from '../store/values';
import { ApiError } from './errors';

export type Headers = RawAxiosRequestHeaders;
export type Body = Record<string, unknown>;

function asRecord(data: unknown): Body {
  if (typeof data === 'string') {
    try {
      return asRecord(JSON.parse(data));
    } catch {
      return {};
    }
  }
  return isRecord(data) ? data : {};
}

function toApiError(err: unknown): ApiError {
  if (err instanceof AxiosError) {
    if (err.response) {
      const { status, data } = err.response;
      let body: unknown = data;
      if (typeof data === 'string') {
        try {
          body = JSON.parse(data);
        } catch {
          body = data;
        }
      }
      return new ApiError(`Request failed with status ${status}`, status, body);
    }
    return new ApiError(err.code === 'ECONNABORTED' ? 'Request timed out' : err.message || 'Network error');
  }
  return new ApiError(err instanceof Error ? err.message : String(err));
}

export function createApiClient(baseURL: string, adapter?: AxiosAdapter) {
  // The backend authenticates by Bearer token, never by cookie: without this, a same-origin request in a
  // browser waits for an asynchronous cookie-store lookup of an XSRF cookie before it leaves.
  const http = axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    adapter,
    responseType: 'json',
    withXSRFToken: false,
  });
  // Every request leaves with a query-parameter set and its own copy of the headers. Marked synchronous, so
  // the request is handed to the transport within the call: a fetch started from a push message is then on
  // its way before the screen is drawn again, not after it in the queue of pending promise steps.
  http.interceptors.request.use(
    (config) => {
      config.params = config.params ?? {};
      config.headers = AxiosHeaders.from(config.headers.toJSON());
      return config;
    },
    null,
    { synchronous: true },
  );

  const send = async (config: AxiosRequestConfig): Promise<Body> => {
    try {
      const res = await http.request(config);
      return asRecord(res.data);
    } catch (err) {
      throw toApiError(err);
    }
  };

  return {
    /** Tests route requests to an in-process backend; `undefined` restores the platform's transport. */
    setAdapter(next: AxiosAdapter | undefined): void {
      http.defaults.adapter = next ?? axios.defaults.adapter;
    },
    get: (url: string, headers?: Headers, params?: Record<string, unknown>) =>
      send({ method: 'get', url, headers, params }),
    post: (url: string, body?: unknown, headers?: Headers) => send({ method: 'post', url, data: body, headers }),
    put: (url: string, body?: unknown, options?: AxiosRequestConfig) =>
      send({ ...options, method: 'put', url, data: body }),
    patch: (url: string, body?: unknown) => send({ method: 'patch', url, data: body }),
    delete: (url: string, options?: AxiosRequestConfig) => send({ ...options, method: 'delete', url }),
  };
}

export type ApiClient = ReturnType<typeof createApiClient>;

export const apiClient: ApiClient = createApiClient(API.baseUrls[API.currentEnv]);
