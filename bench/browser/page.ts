// What the browser benchmarks run inside the page. These functions are sent to the page as source text, so
// they use nothing from this module but what they are given.

/** Times on the page's own clock (ms since navigation start). */
export type Probe = {
  /** Arrival of each push message on the relay socket, before the board's handler sees it. */
  frames: number[];
  /** First insertion of each `order-row-<id>`, by id. */
  rows: Record<string, number>;
  /** The start of the first animation frame after that insertion. */
  rowFrames: Record<string, number>;
  /** First insertion of each `screen-…` test id (and the blank reference page's `blank`). */
  screens: Record<string, number>;
};

declare global {
  interface Window {
    __numoraProbe?: Probe;
  }
}

/**
 * tsx wraps named inner functions in a `__name` helper that only exists in Node; in the page it is defined to
 * leave them as they are.
 */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** Installed before the page's scripts run (an init script). */
export function installProbe(): void {
  const probe: Probe = { frames: [], rows: {}, rowFrames: {}, screens: {} };
  window.__numoraProbe = probe;

  const Native = window.WebSocket;
  class Timed extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the board sets its own handler, so this listener runs first for every frame.
      this.addEventListener('message', (e: MessageEvent) => {
        if (typeof e.data === 'string' && e.data.startsWith('{"type":"message"')) probe.frames.push(performance.now());
      });
    }
  }
  window.WebSocket = Timed;

  const note = (el: Element, now: number) => {
    const id = el.getAttribute('data-testid');
    if (!id) return;
    if (id.startsWith('order-row-')) {
      const key = id.slice('order-row-'.length);
      if (key in probe.rows) return;
      probe.rows[key] = now;
      requestAnimationFrame(() => {
        probe.rowFrames[key] = performance.now();
      });
    } else if ((id.startsWith('screen-') || id === 'blank') && !(id in probe.screens)) {
      probe.screens[id] = now;
    }
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        note(node, now);
        for (const el of node.querySelectorAll('[data-testid]')) note(el, now);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export type PushTrial = {
  /** The console's change went out (page clock, just before its request). */
  sent: number;
  /** The relay's message reached the page. */
  frame: number;
  /** The new order's row was in the document. */
  row: number;
  /** The first animation frame with it. */
  rowFrame: number;
  /** The board's own get-orders after the message, by resource timing: request start and answer end. */
  fetchStart: number | null;
  fetchEnd: number | null;
};

/** Adds an order through the admin API from the page (the backend pushes) and waits for its row. */
export async function pushTrial(args: { boardId: string; orderId: number; timeoutMs: number }): Promise<PushTrial> {
  const probe = window.__numoraProbe;
  if (!probe) throw new Error('the probe is not installed');
  const key = String(args.orderId);
  const framesBefore = probe.frames.length;
  performance.clearResourceTimings();
  const sent = performance.now();
  const res = await fetch(`/admin/boards/${encodeURIComponent(args.boardId)}/orders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: args.orderId, customer_name: 'Bench', status: 'Cooking' }),
  });
  if (!res.ok) throw new Error(`adding order ${key}: ${res.status}`);
  const until = performance.now() + args.timeoutMs;
  while (probe.rowFrames[key] === undefined) {
    if (performance.now() > until) throw new Error(`order ${key} did not appear`);
    await new Promise((r) => setTimeout(r, 5));
  }
  const frame = probe.frames[framesBefore];
  const row = probe.rows[key];
  if (frame === undefined || row === undefined) throw new Error(`no push message seen for order ${key}`);
  const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.includes('tavisto-token-get-orders') && e.startTime >= frame)
    .sort((a, b) => a.startTime - b.startTime)[0];
  return {
    sent,
    frame,
    row,
    rowFrame: probe.rowFrames[key] ?? row,
    fetchStart: fetched ? fetched.startTime : null,
    fetchEnd: fetched ? fetched.responseEnd : null,
  };
}

/** The bare get-orders round trip, as the board asks it: same endpoint, token and body. */
export async function ordersRoundTrip(args: { token: string; count: number }): Promise<number[]> {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const body = JSON.stringify({ order_date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` });
  const times: number[] = [];
  for (let i = 0; i < args.count; i++) {
    const start = performance.now();
    const res = await fetch('/v1/tavisto-token-get-orders', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${args.token}` },
      body,
    });
    const answer: unknown = await res.json();
    times.push(performance.now() - start);
    if (!res.ok || typeof answer !== 'object' || answer === null) throw new Error(`get-orders answered ${res.status}`);
  }
  return times;
}
