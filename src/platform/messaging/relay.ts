// Client of the backend's push relay, the browser's stand-in for FCM and Pushy: one WebSocket per channel.
// The relay's first frame names the push address; every later frame is one message. After a drop the
// socket comes back with growing pauses and asks for the address it had, so the backend's record of the
// board's push address stays right.
import { RETRY_SCHEDULES, createRetryTimer, type RetryParams } from '../../shared/retrySchedule';
import { isRecord } from '../../shared/values';
import type { Visibility } from '../../shared/wakeTimer';
import { logger } from '../logger';

export type RelayChannel = 'FCM' | 'PUSHY';

// Method-shaped so that the DOM's, React Native's and the `ws` package's handler types all fit.
type Handler<E> = { handle(ev: E): void }['handle'] | null;

/** The part of the WebSocket API used here; browsers, React Native and the `ws` package all offer it. */
export type SocketLike = {
  readonly readyState: number;
  onopen: Handler<unknown>;
  onmessage: Handler<{ data: unknown }>;
  onclose: Handler<unknown>;
  onerror: Handler<unknown>;
  close(code?: number, reason?: string): void;
};

export type RelayOptions = {
  /** The relay's address as configured; may be relative to the page ("/push"). */
  url: string;
  channel: RelayChannel;
  /** The page the board was loaded from, against which a relative `url` is resolved. */
  pageHref?: string;
  openSocket: (url: string) => SocketLike;
  onMessage: (data: Record<string, unknown>) => void;
  /** A socket that had dropped is connected again. */
  onRegained?: () => void;
  /** The socket is connected and has given the address (true), or the live socket dropped (false). */
  onLive?: (live: boolean) => void;
  /**
   * Where the channel's address is kept for the other windows of the browser profile: a window that opens
   * asks for the address the others hold, so the relay delivers the board's messages to every window, and
   * the window last opened does not take the address from the ones before it.
   */
  remembered?: AddressMemory;
  /** The relay gave a reconnecting socket another address than the one it had. */
  onNewAddress?: (address: string) => void;
  answerWithinMs?: number;
  /** The pauses between reconnect attempts; the relay's own set of the retry table unless a test gives others. */
  reconnect?: RetryParams;
  /** Picks each pause's share of the jitter. */
  chance?: () => number;
  /** Whether the page is on the screen: no reconnect is attempted while it is not, and one that fell due is attempted as it shows. */
  visibility?: Visibility;
};

export type AddressMemory = {
  read(): string | null;
  write(address: string): void;
  /** Calls the listener when another window of the profile keeps another address; returns its removal. */
  onChange?(listener: (address: string) => void): () => void;
  /**
   * Runs `run` while no other window of the profile runs its own: windows that start together without an
   * address then ask the relay one after the other, and the later ones ask for the address the first was given.
   */
  exclusive?<T>(run: () => Promise<T>): Promise<T>;
};

export type RelayClient = {
  /** The push address: at once when connected, else after connecting; fails when the relay refuses or stays silent. */
  token(): Promise<string>;
  /** Skips the pause before the next reconnect (the browser says it is online again). */
  reconnectNow(): void;
  close(): void;
};

export const RELAY_ANSWER_WITHIN_MS = 5000;

// Without a visibility of its own (a test, a process without a screen) the relay counts as always on the screen.
const ON_SCREEN: Visibility = { isShowing: () => true, onChange: () => () => undefined };

const CHANNEL_NAME: Record<RelayChannel, string> = { FCM: 'FCM', PUSHY: 'Pushy' };

/** The socket address for a channel: relative addresses resolve against the page, http(s) becomes ws(s). */
export function relayAddress(
  configured: string,
  pageHref: string | undefined,
  channel: RelayChannel,
  token?: string,
): string {
  const u = new URL(configured, pageHref);
  if (u.protocol === 'http:') u.protocol = 'ws:';
  else if (u.protocol === 'https:') u.protocol = 'wss:';
  u.searchParams.set('channel', channel);
  if (token) u.searchParams.set('token', token);
  else u.searchParams.delete('token');
  return u.toString();
}

type Frame = { type: 'token'; token: string } | { type: 'message'; data: Record<string, unknown> } | null;

export function parseFrame(raw: unknown): Frame {
  let v: unknown;
  try {
    v = JSON.parse(typeof raw === 'string' ? raw : String(raw));
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const f = v as { type?: unknown; token?: unknown; data?: unknown };
  if (f.type === 'token' && typeof f.token === 'string' && f.token) return { type: 'token', token: f.token };
  if (f.type === 'message') {
    const data = isRecord(f.data) ? f.data : {};
    return { type: 'message', data: data as Record<string, unknown> };
  }
  return null;
}

export function createRelay(options: RelayOptions): RelayClient {
  const name = CHANNEL_NAME[options.channel];
  const answerWithin = options.answerWithinMs ?? RELAY_ANSWER_WITHIN_MS;

  // The address the relay gave this client; the one another window of the profile holds, to be asked for by
  // the next connection; the one the last connection asked for.
  let address: string | null = null;
  let following: string | null = null;
  let asked: string | null = null;
  let socket: SocketLike | null = null;
  let live = false;
  let attempt: Promise<string> | null = null;
  let everLive = false;
  let droppedSinceLive = false;
  // The relay could not be reached before it ever gave an address (a board that starts before its
  // backend): keep trying in the background and say so when it answers, so the registration runs again.
  let unreachedSinceStart = false;
  let closed = false;
  // 1 s, 2 s, 4 s … up to 10 s between reconnect attempts, each shortened by up to a fifth at random: a board
  // hears its backend's return within 10 s, and boards that lost it together do not all come back at once.
  const reconnect = createRetryTimer({
    params: options.reconnect ?? RETRY_SCHEDULES.relayReconnect,
    visibility: options.visibility ?? ON_SCREEN,
    chance: options.chance,
    onDue: () => {
      start(true).catch(() => undefined);
    },
  });

  function detach(ws: SocketLike): void {
    ws.onopen = null;
    ws.onmessage = null;
    ws.onclose = null;
    // Closing a socket that is still connecting reports an error; nobody needs it any more.
    ws.onerror = () => undefined;
  }

  function dropped(ws: SocketLike): void {
    if (ws !== socket) return;
    detach(ws);
    socket = null;
    live = false;
    droppedSinceLive = true;
    options.onLive?.(false);
    if (!closed) {
      logger.warn(`${name} push relay connection lost; reconnecting`);
      scheduleReconnect();
    }
  }

  function connect(): Promise<string> {
    asked = following ?? address ?? (options.remembered?.read() || null);
    following = null;
    const ws = options.openSocket(relayAddress(options.url, options.pageHref, options.channel, asked ?? undefined));
    socket = ws;
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const fail = (why: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        detach(ws);
        if (socket === ws) socket = null;
        try {
          ws.close();
        } catch {
          // already closing
        }
        reject(new Error(`${name}: the push relay ${why}`));
      };
      const timer = setTimeout(() => fail(`did not answer within ${answerWithin / 1000} s`), answerWithin);
      ws.onmessage = (ev) => {
        const frame = parseFrame(ev.data);
        if (!frame) return;
        if (frame.type === 'token') {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          const replaced = address !== null && frame.token !== address;
          if (asked !== null && frame.token !== asked) logger.warn(`${name} push relay issued a new push address`);
          address = frame.token;
          options.remembered?.write(frame.token);
          if (replaced) options.onNewAddress?.(frame.token);
          live = true;
          everLive = true;
          resolve(frame.token);
        } else if (settled && live && socket === ws) {
          options.onMessage(frame.data);
        }
      };
      ws.onclose = () => {
        if (settled) dropped(ws);
        else fail('refused the connection');
      };
      ws.onerror = () => {
        // A close event follows and says what happened.
      };
    });
  }

  function succeeded(token: string, inBackground: boolean): string {
    attempt = null;
    reconnect.reset();
    const reached = unreachedSinceStart && inBackground;
    unreachedSinceStart = false;
    options.onLive?.(true);
    if (droppedSinceLive || reached) {
      droppedSinceLive = false;
      logger.log(`${name} push relay connected again`);
      options.onRegained?.();
    }
    return token;
  }

  /**
   * Listens on the address another window of the profile has stored, so that the backend's one address reaches
   * every window. A connection under way stores its own address when it is made, and the others follow that.
   */
  function follow(next: string): void {
    if (closed || next === address || attempt) return;
    following = next;
    if (reconnect.pending()) {
      reconnect.now();
      return;
    }
    const ws = socket;
    // Never connected yet: the first connection asks for it.
    if (!ws) return;
    detach(ws);
    socket = null;
    live = false;
    try {
      ws.close();
    } catch {
      // already closing
    }
    start(true).catch(() => undefined);
  }

  options.remembered?.onChange?.(follow);

  function start(inBackground = false): Promise<string> {
    // A waiting reconnect is made now; it counts towards the next pause.
    reconnect.cancel();
    const exclusive = options.remembered?.exclusive;
    const made = address === null && following === null && exclusive ? exclusive(connect) : connect();
    attempt = made.then(
      (token) => succeeded(token, inBackground),
      (err: unknown) => {
        attempt = null;
        if (!everLive) unreachedSinceStart = true;
        scheduleReconnect();
        throw err;
      },
    );
    return attempt;
  }

  function scheduleReconnect(): void {
    if (closed || reconnect.pending() || attempt) return;
    reconnect.failed();
  }

  return {
    token() {
      closed = false;
      if (live && address) return Promise.resolve(address);
      return attempt ?? start();
    },
    reconnectNow() {
      reconnect.now();
    },
    close() {
      closed = true;
      reconnect.cancel();
      const ws = socket;
      socket = null;
      live = false;
      if (ws) {
        detach(ws);
        ws.close();
      }
    },
  };
}
