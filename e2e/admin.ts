// A small client of the reference backend's admin API, for browser tests.
export type AdminBoard = { id: string; status: 'pending' | 'paired' | 'removed'; code?: string | null; [k: string]: unknown };

/** The board API's endpoints, by the names the backend counts and logs them under. */
export const GET_CODE = 'tavisto-token-get-code';
export const CREATE_CODE = 'tavisto-token-create-code';
export const GET_ORDERS = 'tavisto-token-get-orders';
export const UPDATE_FCM = 'tavisto-token-update-fcm';

export function admin(baseUrl: string) {
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(baseUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }
  const api = {
    call,
    boards: () => call<AdminBoard[]>('GET', '/admin/boards'),
    counters: () => call<Record<string, number>>('GET', '/admin/counters'),
    /** How many requests the backend has answered at `endpoint`. */
    count: async (endpoint: string) => (await api.counters())[endpoint] ?? 0,
    /** Turns the backend's fault switches (failures, delays, relay refusals). */
    switches: (patch: unknown) => call('PATCH', '/admin/switches', patch),
    resetSwitches: () => call('POST', '/admin/switches/reset'),
    secrets: () =>
      call<{ access_tokens: { token: string }[]; speech_tokens: { token: string }[]; codes: { code: string }[] }>(
        'GET',
        '/admin/secrets',
      ),
    /** Adds an order to a board; `push: false` leaves the board to find it on a fetch of its own. */
    addOrder: (boardId: string, order: Record<string, unknown>, { push = true } = {}) =>
      call('POST', `/admin/boards/${boardId}/orders${push ? '' : '?push=0'}`, order),
    pair: (code: string, extra: Record<string, unknown> = {}) =>
      call<AdminBoard>('POST', '/admin/pair', { code, merchant_name: 'Cafe Lumen', store_name: 'Harbour St', name: 'Front TV', ...extra }),
    /** Waits until a board has a pending code and returns it. */
    async pendingCode(timeoutMs = 20000): Promise<string> {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const pending = (await api.boards()).find((b) => b.status === 'pending' && b.code);
        if (pending?.code) return pending.code;
        if (Date.now() > until) throw new Error('no board asked for a registration code');
        await new Promise((r) => setTimeout(r, 200));
      }
    },
  };
  return api;
}
