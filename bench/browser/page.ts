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
  /** The fonts of that screen loaded: `document.fonts.ready` after its first frame. */
  screensReady: Record<string, number>;
  /** Frame start times while frames are watched: from `armTrial` until `windowMs` after the last message. */
  ticks: number[];
  ticking: boolean;
  tickUntil: number;
  windowMs: number;
  /** Called when a row is first in the document. */
  waiters: Record<string, () => void>;
  /** Resolves once the row of `key` has had its first frame (at once if it has), or rejects after `timeoutMs`. */
  rowShown(key: string, timeoutMs: number): Promise<void>;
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

/** Installed before the page's scripts run (an init script); `windowMs`: how long frames are watched after a push. */
export function installProbe(windowMs: number): void {
  const probe: Probe = {
    frames: [],
    rows: {},
    rowFrames: {},
    screens: {},
    screensReady: {},
    ticks: [],
    ticking: false,
    tickUntil: 0,
    windowMs,
    waiters: {},
    rowShown: async (key, timeoutMs) => {
      if (probe.rowFrames[key] === undefined) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`order ${key} did not appear`)), timeoutMs);
          probe.waiters[key] = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      delete probe.waiters[key];
    },
  };
  window.__numoraProbe = probe;

  const tick = (t: number) => {
    probe.ticks.push(t);
    if (performance.now() < probe.tickUntil) requestAnimationFrame(tick);
    else probe.ticking = false;
  };
  const watchFrames = (until: number) => {
    probe.tickUntil = Math.max(probe.tickUntil, until);
    if (probe.ticking) return;
    probe.ticking = true;
    requestAnimationFrame(tick);
  };
  (window as unknown as { __numoraWatchFrames: (until: number) => void }).__numoraWatchFrames = watchFrames;

  const Native = window.WebSocket;
  class Timed extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added before the board sets its own handler, so this listener runs first for every frame.
      this.addEventListener('message', (e: MessageEvent) => {
        if (typeof e.data !== 'string' || !e.data.startsWith('{"type":"message"')) return;
        const now = performance.now();
        probe.frames.push(now);
        if (probe.ticking) watchFrames(now + probe.windowMs);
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
        probe.waiters[key]?.();
      });
    } else if ((id.startsWith('screen-') || id === 'blank') && !(id in probe.screens)) {
      probe.screens[id] = now;
      requestAnimationFrame(() => {
        void document.fonts.ready.then(() => {
          probe.screensReady[id] = performance.now();
        });
      });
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

/** Starts watching frames for a push about to be sent; gives the number of messages seen so far. */
export function armTrial(): number {
  const probe = window.__numoraProbe;
  if (!probe) throw new Error('the probe is not installed');
  performance.clearResourceTimings();
  probe.ticks = [];
  const watch = (window as unknown as { __numoraWatchFrames: (until: number) => void }).__numoraWatchFrames;
  // Until the message comes, which extends the watch to its window.
  watch(performance.now() + 10000);
  return probe.frames.length;
}

export type PushTrial = {
  /** The relay's message reached the page. */
  frame: number;
  /** The new order's row was in the document. */
  row: number;
  /** The first animation frame with it. */
  rowFrame: number;
  /** The board's own get-orders after the message, by resource timing: request start and answer end. */
  fetchStart: number | null;
  fetchEnd: number | null;
  /** Gaps between the starts of consecutive frames in the window after the message (the first gap ends after it). */
  gaps: number[];
};

/** Waits for the row of `orderId` and the end of the frame window after the message, and gives the times. */
export async function awaitTrial(args: {
  orderId: number;
  framesBefore: number;
  timeoutMs: number;
}): Promise<PushTrial> {
  const probe = window.__numoraProbe;
  if (!probe) throw new Error('the probe is not installed');
  const key = String(args.orderId);
  await probe.rowShown(key, args.timeoutMs);
  const frame = probe.frames[args.framesBefore];
  const row = probe.rows[key];
  if (frame === undefined || row === undefined) throw new Error(`no push message seen for order ${key}`);
  // The rest of the window, plus a frame for the last tick to land.
  const rest = frame + probe.windowMs + 20 - performance.now();
  if (rest > 0) await new Promise((r) => setTimeout(r, rest));
  probe.tickUntil = 0;

  const ticks = probe.ticks;
  const gaps: number[] = [];
  for (let i = 1; i < ticks.length; i++) {
    const t = ticks[i] as number;
    const before = ticks[i - 1] as number;
    if (t > frame && before <= frame + probe.windowMs) gaps.push(t - before);
  }
  const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => e.name.includes('tavisto-token-get-orders') && e.startTime >= frame)
    .sort((a, b) => a.startTime - b.startTime)[0];
  return {
    frame,
    row,
    rowFrame: probe.rowFrames[key] ?? row,
    fetchStart: fetched ? fetched.startTime : null,
    fetchEnd: fetched ? fetched.responseEnd : null,
    gaps,
  };
}

/**
 * Waits until the row of `orderId` is in the document (no timing), for the soak; then forgets all the probe
 * noted of rows, also of the orders that moved to another column (whose rows are new there), so that the
 * probe's own records do not grow the heap being measured.
 */
export async function awaitRow(args: { orderId: number; timeoutMs: number }): Promise<void> {
  const probe = window.__numoraProbe;
  if (!probe) throw new Error('the probe is not installed');
  await probe.rowShown(String(args.orderId), args.timeoutMs);
  probe.rows = {};
  probe.rowFrames = {};
  probe.frames = [];
}

/**
 * Silences the page's console for the soak: the browser keeps each message and what it was given for the
 * debugger that listens, which would count in the heap as the board's own.
 */
export function silenceConsole(): void {
  const quiet = () => undefined;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) console[level] = quiet;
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

/** Font files the page fetched so far, with their sizes as sent (compressed body). */
export function fontsFetched(): { name: string; bytes: number }[] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
    .map((e) => ({ name: e.name.replace(/^.*\//, ''), bytes: e.encodedBodySize || e.transferSize }));
}
