// The web push relay: the browser's stand-in for FCM and Pushy. Protocol (other tools depend on it): the first
// frame is {"type":"token","token":<address>}, then one {"type":"message","data":{…}} frame per push message.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { requestUrl } from './http';
import type { Logger } from './logger';
import { redact } from './logger';
import type { RelayMode } from './switches';

/**
 * `Channel` is derived from this list, but `isChannel` and `ADDRESS_PREFIX` spell the names out.
 * The compiler asks for the missing prefix of a new channel, not for the missing name in
 * `isChannel`.
 */
export const CHANNELS = ['FCM', 'PUSHY'] as const;
export type Channel = (typeof CHANNELS)[number];

export type PushData = Record<string, unknown>;

/**
 * One entry for each accepted connection; refused and silent ones get none. `closed_at` stays null
 * while the socket is open.
 */
export type ConnectionRecord = {
  id: number;
  channel: Channel;
  address: string;
  remote_address: string;
  token_given: 'none' | 'known' | 'adopted' | 'invalid';
  opened_at: string;
  closed_at: string | null;
};

export type QueueRecord = { channel: Channel; address: string; count: number };

/**
 * What the relay holds for one address. Several sockets may share it, and the queue fills only
 * while none of them is open.
 */
type Mailbox = { channel: Channel; address: string; sockets: Set<WebSocket>; queue: PushData[] };

/**
 * The flag is cleared when a ping goes out and set again by the pong; see `beat`.
 */
type LiveSocket = WebSocket & { numoraAlive?: boolean };

export type RelayOptions = {
  logger: Logger;
  mode: (channel: Channel) => RelayMode;
  onConnection?: () => void;
  queueLimit?: number;
  /** Addresses kept with no socket and no queued message; the longest unused go first. */
  idleLimit?: number;
  heartbeatMs?: number;
  /** The relay's pool of sockets: all of them, those of one client address, those of pages of one origin. */
  pool?: { sockets: number; perClient: number; perOrigin: number };
  /** Whether a board holds this push address; a socket whose address none holds is closed after `unboundMs`. */
  isBound?: (channel: Channel, address: string) => boolean;
  unboundMs?: number;
};

const ADDRESS_PREFIX: Record<Channel, string> = { FCM: 'fcm-', PUSHY: 'pushy-' };
/**
 * Bounds the log in memory: past 1000 entries the oldest go, even if their sockets are still open.
 */
const CONNECTION_LOG_LIMIT = 1000;

/**
 * The comparison is exact, so `fcm` in lower case and the null of a missing query parameter are
 * both refused.
 */
export function isChannel(value: unknown): value is Channel {
  return value === 'FCM' || value === 'PUSHY';
}

/**
 * True for the channel's prefix followed by exactly 43 base64url characters, the form `accept`
 * generates. An `fcm-` address therefore fails for PUSHY.
 */
export function isAddressOf(channel: Channel, address: string): boolean {
  const prefix = ADDRESS_PREFIX[channel];
  return address.startsWith(prefix) && /^[A-Za-z0-9_-]{43}$/.test(address.slice(prefix.length));
}

/** FCM delivers every data value as a text; records and lists travel as JSON, null is left out. */
export function asFcmData(data: PushData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    // Lists count as objects and become JSON as well: {a: 1} gives '{"a":1}' and 3 gives '3'.
    // Zero, false and an empty text are kept, since only null and undefined are skipped above.
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

/** Where a connection's address came from, as the terminal line says it. */
const ADDRESS_GIVEN: Record<ConnectionRecord['token_given'], string> = {
  none: 'new address',
  known: 'its address again',
  adopted: 'the address it brought, new to this server',
  invalid: 'an unusable address was given: new address',
};

export class Relay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly mailboxes = new Map<string, Mailbox>();
  /** Keys of the mailboxes with no socket and an empty queue, the longest unused first. */
  private readonly idle = new Set<string>();
  private readonly silent = new Set<Duplex>();
  private log: ConnectionRecord[] = [];
  private nextId = 1;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly queueLimit: number;
  private readonly idleLimit: number;
  /** Sockets in the pool (those being accepted included): all, per client address, per page origin. */
  private pooled = 0;
  private readonly perClient = new Map<string, number>();
  private readonly perOrigin = new Map<string, number>();

  constructor(private readonly options: RelayOptions) {
    this.queueLimit = options.queueLimit ?? 100;
    this.idleLimit = options.idleLimit ?? 1000;
    this.heartbeat = setInterval(() => this.beat(), options.heartbeatMs ?? 20000);
    // The timer alone must not keep the process running.
    this.heartbeat.unref();
  }

  /**
   * Handles an upgrade request for the relay's path; `parsed` is the request's target when the caller has it.
   * True when the socket joined the relay's pool (it is then counted there, not as a request's connection).
   */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, parsed?: URL): boolean {
    const url = parsed ?? requestUrl(req);
    if (!url) {
      rejectUpgrade(socket, 400, 'Bad Request', 'Bad request target');
      return false;
    }
    const channel = url.searchParams.get('channel');
    if (!isChannel(channel)) {
      rejectUpgrade(socket, 400, 'Bad Request', 'channel must be FCM or PUSHY');
      return false;
    }
    const mode = this.options.mode(channel);
    if (mode === 'refuse') {
      this.options.logger.info(`relay: refused a ${channel} connection (switch)`);
      rejectUpgrade(socket, 503, 'Service Unavailable', `${channel} is refusing connections`);
      return false;
    }
    const client = req.socket.remoteAddress ?? '';
    const full = this.admit(socket, client, req.headers.origin?.toLowerCase());
    if (full) {
      this.options.logger.warn(`relay: refused a socket of ${client}: ${full}`);
      rejectUpgrade(socket, 503, 'Service Unavailable', `Too many push relay connections (${full})`);
      return false;
    }
    if (mode === 'silent') {
      this.silent.add(socket);
      socket.on('close', () => this.silent.delete(socket));
      socket.on('error', () => socket.destroy());
      return true;
    }
    const given = url.searchParams.get('token') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req, channel, given));
    return true;
  }

  /**
   * Counts the socket into the pool until it closes; gives what is full instead when it has no room. A page in
   * any tab can open sockets here and keep them alive: its client address and its origin each get a share only,
   * and the pool as a whole leaves the rest of the connections to the board's requests and the console.
   */
  private admit(socket: Duplex, client: string, origin: string | undefined): string | null {
    const pool = this.options.pool;
    if (!pool) return null;
    if (this.pooled >= pool.sockets) return `${pool.sockets} are open`;
    if ((this.perClient.get(client) ?? 0) >= pool.perClient) return `${pool.perClient} of this client are open`;
    if (origin !== undefined && (this.perOrigin.get(origin) ?? 0) >= pool.perOrigin) {
      return `${pool.perOrigin} of pages of this origin are open`;
    }
    this.pooled += 1;
    count(this.perClient, client, 1);
    if (origin !== undefined) count(this.perOrigin, origin, 1);
    socket.once('close', () => {
      this.pooled -= 1;
      count(this.perClient, client, -1);
      if (origin !== undefined) count(this.perOrigin, origin, -1);
    });
    return null;
  }

  /**
   * Closes the socket when no board holds its address at the first check, `unboundMs` after it opened, or at two
   * checks in a row after that: a board gives its address in its first request, a socket kept for nothing is
   * somebody holding a place of the pool.
   */
  private watchBinding(ws: WebSocket, box: Mailbox): void {
    const { isBound, unboundMs } = this.options;
    if (!isBound || !unboundMs) return;
    let unboundBefore = true;
    let timer: NodeJS.Timeout;
    const check = () => {
      if (ws.readyState !== WebSocket.OPEN) return;
      const bound = isBound(box.channel, box.address);
      if (!bound && unboundBefore) {
        this.options.logger.info(`relay: closed ${box.channel} ${redact(box.address)}: no board holds this address`);
        ws.close(1008, 'no board holds this push address');
        setTimeout(() => ws.terminate(), 1000).unref();
        return;
      }
      unboundBefore = !bound;
      timer = setTimeout(check, unboundMs);
      timer.unref();
    };
    timer = setTimeout(check, unboundMs);
    timer.unref();
    ws.once('close', () => clearTimeout(timer));
  }

  private accept(ws: LiveSocket, req: IncomingMessage, channel: Channel, given: string): void {
    let tokenGiven: ConnectionRecord['token_given'] = 'none';
    let mailbox: Mailbox | undefined;
    if (given) {
      mailbox = this.mailboxes.get(key(channel, given));
      if (mailbox) tokenGiven = 'known';
      else if (isAddressOf(channel, given)) {
        tokenGiven = 'adopted';
        mailbox = this.mailbox(channel, given);
      } else tokenGiven = 'invalid';
    }
    if (!mailbox) mailbox = this.mailbox(channel, ADDRESS_PREFIX[channel] + randomBytes(32).toString('base64url'));

    const record: ConnectionRecord = {
      id: this.nextId++,
      channel,
      address: mailbox.address,
      remote_address: req.socket.remoteAddress ?? '',
      token_given: tokenGiven,
      opened_at: new Date().toISOString(),
      closed_at: null,
    };
    this.log.push(record);
    if (this.log.length > CONNECTION_LOG_LIMIT) this.log.splice(0, this.log.length - CONNECTION_LOG_LIMIT);
    this.options.onConnection?.();

    const box = mailbox;
    box.sockets.add(ws);
    this.idle.delete(key(channel, box.address));
    ws.numoraAlive = true;
    ws.on('pong', () => {
      ws.numoraAlive = true;
    });
    ws.on('message', () => {
      // Clients have nothing to say in this protocol.
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      box.sockets.delete(ws);
      record.closed_at = new Date().toISOString();
      this.settle(box);
    });

    this.watchBinding(ws, box);
    ws.send(JSON.stringify({ type: 'token', token: box.address }));
    const waiting = box.queue.splice(0);
    for (const data of waiting) ws.send(frame(channel, data));
    this.options.logger.info(
      `relay: ${channel} connected ${redact(box.address)} (${ADDRESS_GIVEN[tokenGiven]}${waiting.length ? `, ${waiting.length} queued delivered` : ''})`,
    );
  }

  /**
   * Finds the mailbox or creates it. A new one is not marked idle here: the callers give it a
   * socket or a message, or an open socket already exists.
   */
  private mailbox(channel: Channel, address: string): Mailbox {
    const k = key(channel, address);
    let box = this.mailboxes.get(k);
    if (!box) {
      box = { channel, address, sockets: new Set(), queue: [] };
      this.mailboxes.set(k, box);
    }
    return box;
  }

  /** Marks a mailbox idle once it has no socket and nothing queued, and forgets the longest idle past the limit. */
  private settle(box: Mailbox): void {
    const k = key(box.channel, box.address);
    // The last condition skips a mailbox that has been taken out of the map, or replaced there
    // under the same key, so that the idle set does not name the wrong one.
    if (box.sockets.size > 0 || box.queue.length > 0 || this.mailboxes.get(k) !== box) return;
    // Adding a key that is already in a set leaves it at its old place. Deleting it first moves it
    // to the end, as the one used last.
    this.idle.delete(k);
    this.idle.add(k);
    // A set is walked in the order of insertion, so the longest unused come first. With a limit of
    // 3 and four idle addresses, the first is forgotten and the loop stops.
    for (const oldest of this.idle) {
      if (this.idle.size <= this.idleLimit) break;
      this.idle.delete(oldest);
      this.mailboxes.delete(oldest);
    }
  }

  /** Sends one push message; kept for the address when no socket of it is open. */
  send(channel: Channel, address: string, data: PushData): 'sent' | 'queued' {
    const box = this.mailbox(channel, address);
    // A closing socket stays in the set until its close event, so membership alone does not mean
    // it can receive.
    const open = [...box.sockets].filter((ws) => ws.readyState === WebSocket.OPEN);
    if (open.length > 0) {
      const text = frame(channel, data);
      for (const ws of open) ws.send(text);
      return 'sent';
    }
    box.queue.push(data);
    // The mailbox may have been idle until now; with a message waiting it must not be forgotten.
    this.idle.delete(key(channel, address));
    // Drops from the front, so the newest messages survive: with a limit of 100, the 101st pushes
    // out the first.
    if (box.queue.length > this.queueLimit) box.queue.splice(0, box.queue.length - this.queueLimit);
    return 'queued';
  }

  /**
   * Only looks the mailbox up and never creates one, so asking about an unknown address leaves no
   * trace.
   */
  isConnected(channel: Channel, address: string): boolean {
    const box = this.mailboxes.get(key(channel, address));
    return !!box && [...box.sockets].some((ws) => ws.readyState === WebSocket.OPEN);
  }

  /** Drops open sockets at once: `terminate` without a close frame (a network loss), `close` with 1001. */
  drop(channel?: Channel, how: 'terminate' | 'close' = 'terminate'): number {
    let dropped = 0;
    for (const box of this.mailboxes.values()) {
      if (channel && box.channel !== channel) continue;
      for (const ws of box.sockets) {
        dropped += 1;
        if (how === 'close') ws.close(1001, 'dropped by the console');
        else ws.terminate();
      }
    }
    if (dropped) this.options.logger.info(`relay: dropped ${dropped} socket(s)`);
    return dropped;
  }

  connections(): ConnectionRecord[] {
    // Copies, so a caller cannot change the log, and a later close does not alter a list already
    // handed out.
    return this.log.map((r) => ({ ...r }));
  }

  queued(): QueueRecord[] {
    return [...this.mailboxes.values()]
      .filter((b) => b.queue.length > 0)
      .map((b) => ({ channel: b.channel, address: b.address, count: b.queue.length }));
  }

  resetLog(): void {
    // Records of open sockets stay, because their close handlers have yet to fill in the time.
    this.log = this.log.filter((r) => r.closed_at === null);
  }

  /** Forgets queues and addresses that have no open socket. */
  resetAll(): void {
    this.resetLog();
    for (const [k, box] of this.mailboxes) {
      // The queue is emptied even where a socket is open, but that mailbox stays so its connection
      // goes on receiving.
      box.queue = [];
      if (box.sockets.size === 0) {
        this.mailboxes.delete(k);
        this.idle.delete(k);
      }
    }
  }

  /**
   * Ends sockets whose peer vanished without closing. The first beat clears the flag and pings; if
   * no pong has set it again by the next beat, 20 seconds later by default, the socket is
   * terminated. That close then runs `settle` like any other.
   */
  private beat(): void {
    for (const box of this.mailboxes.values()) {
      for (const ws of box.sockets as Set<LiveSocket>) {
        if (!ws.numoraAlive) {
          ws.terminate();
          continue;
        }
        ws.numoraAlive = false;
        ws.ping();
      }
    }
  }

  /**
   * Stops the timer and ends the silent and open sockets before closing the WebSocket server, so
   * that no connection is left to hold up the wait.
   */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const socket of this.silent) socket.destroy();
    for (const box of this.mailboxes.values()) for (const ws of box.sockets) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

function count(counts: Map<string, number>, name: string, by: number): void {
  const next = (counts.get(name) ?? 0) + by;
  if (next > 0) counts.set(name, next);
  else counts.delete(name);
}

/**
 * Neither channel name contains a line break, so the first one always ends the channel and two
 * different pairs cannot share a key.
 */
function key(channel: Channel, address: string): string {
  return `${channel}\n${address}`;
}

/**
 * Only FCM data is turned into texts; PUSHY data goes into the JSON as it was given.
 */
function frame(channel: Channel, data: PushData): string {
  return JSON.stringify({ type: 'message', data: channel === 'FCM' ? asFcmData(data) : data });
}

export function rejectUpgrade(socket: Duplex, status: number, reason: string, body: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // A client that never closes its side would keep the connection: it goes a moment after the answer.
  setTimeout(() => socket.destroy(), 1000).unref();
}
