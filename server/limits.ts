// What one server keeps and accepts at most. Each request a page or a network neighbour can send costs a bounded
// amount of memory, time and disk, whatever its shape.

export type Limits = {
  /** Entries kept in each log (requests, pushes, speech, packages). */
  logEntries: number;
  /** Bytes of JSON each of those logs holds at most; the oldest entries go first. */
  logBytes: number;
  /** Bytes of JSON one logged body (or push message) takes at most; a larger one is kept as a summary. */
  loggedBodyBytes: number;
  /** Boards waiting to be paired (status pending); a new one beyond this makes the least recently seen go. */
  pendingBoards: number;
  /** A pending board not seen for this long is forgotten. */
  pendingBoardTtlMs: number;
  /** Open connections of all clients together (WebSockets included); more are closed at once. */
  connections: number;
  /** Open connections of one client address; its push relay sockets are counted apart (below). */
  connectionsPerClient: number;
  /**
   * Push relay sockets of all clients together. They are held open for as long as a board shows, so they have a
   * pool of their own inside `connections`: the rest stays for the board's requests and the console.
   */
  relaySockets: number;
  /** Push relay sockets of one client address. */
  relaySocketsPerClient: number;
  /** Push relay sockets of pages of one origin (a browser's `Origin`). */
  relaySocketsPerOrigin: number;
  /** A relay socket whose push address no board holds is closed after this long (and when it is found so again). */
  relayUnboundMs: number;
  /** Registration requests (get-code, create-code) one client address may send at once (pages of other sites on it apart). */
  registrationsPerClient: number;
  /** After those, one more registration request every so often. */
  registrationRefillMs: number;
  /**
   * Time for a request's headers to arrive (on a new connection, from its opening); then 408 and the connection
   * closes. Longer than the 10 s a browser keeps a connection it opened ahead and has not used, so that the browser
   * always lets such a connection go first.
   */
  headersTimeoutMs: number;
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** A connection silent this long while a request is open is closed; longer than the slowest switch. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Speech syntheses running at once, and how many more may wait for one to end (then 429). */
  syntheses: number;
  synthesisQueue: number;
  /**
   * Push addresses the relay keeps with no socket open and nothing queued; beyond this the longest unused are
   * forgotten. A board that comes back with a forgotten address keeps it (a well-formed address is adopted).
   */
  relayIdleAddresses: number;
  /** Wrong console passwords one network (IPv4 /24, IPv6 /64) may give before it has to wait. */
  passwordFailures: number;
  /** Wrong console passwords all clients together may give before every one has to wait. */
  passwordFailuresGlobal: number;
  /** The first wait after those; it doubles with each further failure, up to a minute. */
  passwordBackoffMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  logEntries: 5000,
  logBytes: 4 * 1024 * 1024,
  loggedBodyBytes: 2048,
  pendingBoards: 1000,
  pendingBoardTtlMs: 24 * 3600_000,
  connections: 1000,
  connectionsPerClient: 200,
  relaySockets: 200,
  relaySocketsPerClient: 20,
  relaySocketsPerOrigin: 100,
  relayUnboundMs: 30_000,
  registrationsPerClient: 60,
  registrationRefillMs: 1000,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 150_000,
  keepAliveTimeoutMs: 5000,
  syntheses: 4,
  synthesisQueue: 16,
  relayIdleAddresses: 1000,
  passwordFailures: 5,
  passwordFailuresGlobal: 50,
  passwordBackoffMs: 1000,
};

export const PASSWORD_BACKOFF_MAX_MS = 60_000;

/** Characters of the fields a board sends about itself. */
export const FIELD_LENGTH = { mac_address: 128, fcm_token: 1024, token_status: 32 } as const;

/** Containers (records and lists) a JSON body may nest; deeper bodies are refused right after parsing. */
export const JSON_DEPTH = 32;

export const BODY_BYTES = { api: 64 * 1024, tts: 256 * 1024, admin: 4 * 1024 * 1024 } as const;

export function limitsWith(overrides: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...overrides };
}
