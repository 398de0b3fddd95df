// The reference backend's model: boards, their orders and settings, the fault switches and what tests observe.
// The HTTP layers (api.ts, admin.ts, tts.ts, apk.ts) translate requests into these operations.

import type { ApiResult, ChangeKind, MutationOptions } from './common';
import { AdminError, isRecord, parseName } from './common';
import type { Limits } from './limits';
import { FIELD_LENGTH, limitsWith } from './limits';
import type { Logger } from './logger';
import type { ApkLogEntry, PushLogEntry, RequestLogEntry, TtsLogEntry } from './logs';
import { Logs } from './logs';
import { redact } from './logger';
import type { ConnectionRecord, PushData, QueueRecord } from './relay';
import { isChannel } from './relay';
import { normaliseCode, randomCode, randomId, randomToken } from './secrets';
import type { DayOrders } from './orders';
import { Orders } from './orders';
import { CurrentPackage } from './package';
import type { RelayPort } from './pushes';
import { Pushes } from './pushes';
import type { Board, Order, SettingKey, Snapshot } from './snapshot';
import { DISPLAY_KEYS, SETTING_KEYS, makeSnapshot, readSnapshot } from './snapshot';
import { SpeechTokens } from './speechTokens';
import type { Switches } from './switches';
import { FaultSwitches } from './switches';

export type { ApiResult, ChangeKind, MutationOptions } from './common';
export { AdminError, DATE_RE, isRecord, localDate } from './common';
export type { DayOrders } from './orders';
export type { RelayPort } from './pushes';
export type { ApkLogEntry, PushLogEntry, RequestLogEntry, TtsLogEntry } from './logs';
export type { Board, BoardStatus, Order, OrderId, OrderStatus, Snapshot } from './snapshot';
export { DISPLAY_KEYS, ORDER_STATUSES, SETTING_KEYS } from './snapshot';

export type BoardView = Omit<Board, 'access_token' | 'revoked_tokens' | 'orders'> & { connected: boolean };

export type Secrets = {
  access_tokens: { board_id: string; token: string; revoked: boolean }[];
  speech_tokens: { token: string; expires_at: string }[];
  codes: { board_id: string; code: string }[];
};

export type BackendOptions = {
  logger: Logger;
  relay: RelayPort;
  packageVersion: string;
  onChange?: (kind: ChangeKind) => void;
  speechTokenTtlMs?: number;
  limits?: Partial<Limits>;
};

/** The 400 answer for the first of `fields` that is a text longer than its limit; null when all fit. */
function overLength(body: Record<string, unknown>, fields: readonly (keyof typeof FIELD_LENGTH)[]): ApiResult | null {
  for (const field of fields) {
    const value = body[field];
    if (typeof value === 'string' && value.length > FIELD_LENGTH[field]) {
      return { status: 400, body: { success: false, message: `${field} must be a text of up to ${FIELD_LENGTH[field]} characters` } };
    }
  }
  return null;
}

export class Backend {
  private boardsById = new Map<string, Board>();
  private readonly faults: FaultSwitches;
  private readonly package: CurrentPackage;
  private readonly pushes: Pushes;
  private readonly orderLists: Orders;
  private readonly speechTokens: SpeechTokens;
  private readonly limits: Limits;
  private readonly logs: Logs;
  /** When each board was last seen, in the order of this run (timestamps of one millisecond tie). */
  private sightings = new WeakMap<Board, number>();
  private sighting = 1;
  /** When each board's push address was set, in the same count (boards read from the data file hold theirs from 0). */
  private addressSince = new WeakMap<Board, number>();

  constructor(private readonly options: BackendOptions) {
    this.limits = limitsWith(options.limits);
    this.logs = new Logs(this.limits);
    this.package = new CurrentPackage(options.packageVersion);
    this.faults = new FaultSwitches(options.logger);
    this.speechTokens = new SpeechTokens(options.speechTokenTtlMs);
    this.pushes = new Pushes({
      relay: options.relay,
      logs: this.logs,
      logger: options.logger,
      speechTokens: this.speechTokens,
      package: this.package,
      changed: () => this.changed(),
    });
    this.orderLists = new Orders({
      pushes: this.pushes,
      switches: this.faults,
      changed: () => this.changed(),
      seen: (board) => this.seen(board),
    });
  }

  // ---- persistence ----

  snapshot(): Snapshot {
    return makeSnapshot(this.package.stored(), this.boardsById.values(), this.speechTokens.stored());
  }

  load(snapshot: unknown): void {
    const { boards, packageVersion, speechTokens } = readSnapshot(snapshot);
    this.boardsById.clear();
    for (const board of boards) this.boardsById.set(board.id, board);
    this.package.restore(packageVersion);
    this.speechTokens.restore(speechTokens);
  }

  private changed(kind: ChangeKind = 'data'): void {
    this.options.onChange?.(kind);
  }

  // ---- the board's endpoints ----

  private boardByMac(mac: string): Board | undefined {
    for (const b of this.boardsById.values()) if (b.mac_address === mac) return b;
    return undefined;
  }

  private newBoard(mac: string): Board {
    this.prunePending(1);
    const now = new Date().toISOString();
    const board: Board = {
      id: this.uniqueId(),
      mac_address: mac,
      status: 'pending',
      code: null,
      access_token: null,
      revoked_tokens: [],
      fcm_token: '',
      token_status: '',
      device_details: {
        background_color: '#dad7cd',
        text_color: '#333d29',
        complete_text: 'Picked Up',
        cooking_text: 'Prepping',
        ready_text: 'Ready',
        name: `Board ${this.boardsById.size + 1}`,
        merchant_id: { merchant_name: 'Demo Merchant' },
        store_id: { store_name: 'Main Store' },
      },
      settings: { layOutType: 2, show_name: true, language_code: 'en-IN', announcement_voice: 'en-IN-Journey-F' },
      orders: [],
      orders_answer_override: null,
      created_at: now,
      last_seen_at: now,
      paired_at: null,
      removed_at: null,
    };
    this.boardsById.set(board.id, board);
    this.options.logger.info(`new board ${board.id} (${board.mac_address})`);
    return board;
  }

  private uniqueId(): string {
    for (;;) {
      const id = randomId('b');
      if (!this.boardsById.has(id)) return id;
    }
  }

  /** Records who the board is and how to reach it; a registration request's body. */
  private recognise(body: Record<string, unknown>): Board | ApiResult {
    const mac = body.mac_address;
    if (typeof mac !== 'string' || mac.trim() === '') {
      return { status: 400, body: { success: false, message: 'mac_address is required' } };
    }
    const tooLong = overLength(body, ['mac_address', 'fcm_token', 'token_status']);
    if (tooLong) return tooLong;
    const known = this.boardByMac(mac);
    const board = known ?? this.newBoard(mac);
    const before = `${board.fcm_token}\n${board.token_status}`;
    if (typeof body.fcm_token === 'string' && body.fcm_token !== '' && body.fcm_token !== board.fcm_token) {
      board.fcm_token = body.fcm_token;
      this.addressSince.set(board, this.sighting);
    }
    if (typeof body.token_status === 'string' && body.token_status !== '') board.token_status = body.token_status;
    this.seen(board);
    this.changed(known && before === `${board.fcm_token}\n${board.token_status}` ? 'seen' : 'data');
    return board;
  }

  private seen(board: Board): void {
    board.last_seen_at = new Date().toISOString();
    this.sightings.set(board, this.sighting++);
  }

  /** Whether the relay holds an open socket for the board's push address on its channel. */
  private connected(board: Board): boolean {
    const channel = board.token_status;
    return isChannel(channel) && !!board.fcm_token && this.options.relay.isConnected(channel, board.fcm_token);
  }

  /**
   * The pending boards that an open relay socket speaks for: one board per push address at most, the one that has
   * held the address longest. Anyone may register boards with the address of a socket of its own (or of another
   * board's); that must not lend them the protection of a board that is really showing its code there.
   */
  private reallyConnected(pending: readonly Board[]): Set<Board> {
    const holders = new Map<string, Board>();
    for (const board of pending) {
      if (!this.connected(board)) continue;
      const key = `${board.token_status}\n${board.fcm_token}`;
      const holder = holders.get(key);
      if (!holder || (this.addressSince.get(board) ?? 0) < (this.addressSince.get(holder) ?? 0)) holders.set(key, board);
    }
    return new Set(holders.values());
  }

  /**
   * Forgets pending boards not seen within the time limit (one whose push socket is open is seen now: it is
   * showing its code), then, while `room` more would pass the limit of pending boards, one of those without such a
   * socket seen least recently, and only when none is left a connected one. Paired and removed boards are the
   * merchant's and stay.
   */
  private prunePending(room = 0): void {
    const cutoff = Date.now() - this.limits.pendingBoardTtlMs;
    const all = [...this.boardsById.values()].filter((b) => b.status === 'pending');
    const connected = this.reallyConnected(all);
    const pending: Board[] = [];
    for (const board of all) {
      if (connected.has(board)) this.seen(board);
      if (Date.parse(board.last_seen_at) < cutoff) this.forgetPending(board, 'not seen for too long');
      else pending.push(board);
    }
    const excess = pending.length + room - this.limits.pendingBoards;
    if (excess <= 0) return;
    const order = pending.map((b) => ({
      b,
      kept: connected.has(b) ? 1 : 0,
      at: Date.parse(b.last_seen_at) || 0,
      n: this.sightings.get(b) ?? -1,
    }));
    order.sort((x, y) => x.kept - y.kept || x.at - y.at || x.n - y.n);
    for (const { b } of order.slice(0, excess)) this.forgetPending(b, 'too many boards are waiting');
  }

  private forgetPending(board: Board, why: string): void {
    this.boardsById.delete(board.id);
    this.changed();
    this.options.logger.info(`forgot pending board ${board.id}: ${why}`);
  }

  getCode(body: Record<string, unknown>): ApiResult {
    const found = this.recognise(body);
    if (!('id' in found)) return found;
    const board = found;
    if (board.status === 'paired' && board.access_token) {
      return {
        status: 200,
        body: {
          success: true,
          data: {
            getToken: { token: board.access_token },
            device_details: structuredClone(board.device_details),
            apk_url: this.apkUrl(),
          },
        },
      };
    }
    const message = 'This board is not registered';
    switch (this.faults.current().unpairedGetCode) {
      case 'no-data':
        return { status: 200, body: { success: true } };
      case 'error-text':
        return { status: 404, body: { code: '-1', message } };
      case 'error-number':
        return { status: 404, body: { code: -1, message } };
      case 'success-false':
        return { status: 200, body: { success: false, message } };
      default:
        return { status: 200, body: { success: true, data: {} } };
    }
  }

  createCode(body: Record<string, unknown>): ApiResult {
    const found = this.recognise(body);
    if (!('id' in found)) return found;
    const board = found;
    if (board.status === 'paired') {
      return { status: 409, body: { success: false, message: 'This board is already registered' } };
    }
    // A waiting board asks again whenever its push channel comes back: the code it shows stays valid.
    if (board.status === 'pending' && board.code) return { status: 200, body: { success: true, data: board.code } };
    board.status = 'pending';
    board.code = this.uniqueCode();
    this.changed();
    this.options.logger.info(`code ${redact(board.code)} issued to board ${board.id}`);
    return { status: 200, body: { success: true, data: board.code } };
  }

  private uniqueCode(): string {
    const pending = new Set([...this.boardsById.values()].map((b) => b.code));
    for (;;) {
      const code = randomCode();
      if (!pending.has(code)) return code;
    }
  }

  /** Checks the Bearer token of get-orders and update-fcm. */
  authenticate(header: string | undefined): { board: Board } | (ApiResult & { auth: 'none' | 'unknown' | 'removed' }) {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match?.[1]) return { status: 401, auth: 'none', body: { code: -1, message: 'Missing access token' } };
    const token = match[1];
    for (const board of this.boardsById.values()) {
      if (board.status === 'paired' && board.access_token === token) return { board };
      if (board.revoked_tokens.includes(token)) {
        return { status: 410, auth: 'removed', body: { code: -1, message: 'This board was removed from the Divor Odi' } };
      }
    }
    return { status: 401, auth: 'unknown', body: { code: -1, message: 'Unknown access token' } };
  }

  getOrders(board: Board, body: Record<string, unknown>): ApiResult {
    return this.orderLists.answer(board, body);
  }

  updateFcm(board: Board, body: Record<string, unknown>): ApiResult {
    if (typeof body.fcm_token !== 'string' || body.fcm_token === '') {
      return { status: 400, body: { success: false, message: 'fcm_token is required' } };
    }
    const tooLong = overLength(body, ['fcm_token']);
    if (tooLong) return tooLong;
    const before = `${board.fcm_token}\n${board.token_status}`;
    if (board.fcm_token !== body.fcm_token) this.addressSince.set(board, this.sighting);
    board.fcm_token = body.fcm_token;
    if (isChannel(body.token_status)) board.token_status = body.token_status;
    this.seen(board);
    this.changed(before === `${board.fcm_token}\n${board.token_status}` ? 'seen' : 'data');
    return { status: 200, body: { success: true, message: 'Push address updated' } };
  }

  // ---- the console's operations ----

  private find(idOrMac: string): Board {
    const board = this.boardsById.get(idOrMac) ?? this.boardByMac(idOrMac);
    if (!board) throw new AdminError(404, `no board ${idOrMac}`);
    return board;
  }

  private view(board: Board): BoardView {
    return {
      id: board.id,
      status: board.status,
      mac_address: board.mac_address,
      code: board.code,
      fcm_token: board.fcm_token,
      token_status: board.token_status,
      connected: this.connected(board),
      device_details: structuredClone(board.device_details),
      settings: structuredClone(board.settings),
      orders_answer_override: structuredClone(board.orders_answer_override),
      created_at: board.created_at,
      last_seen_at: board.last_seen_at,
      paired_at: board.paired_at,
      removed_at: board.removed_at,
    };
  }

  boards(): BoardView[] {
    return [...this.boardsById.values()].map((b) => this.view(b));
  }

  board(idOrMac: string): BoardView {
    return this.view(this.find(idOrMac));
  }

  pair(input: Record<string, unknown>, opts: MutationOptions = {}): BoardView {
    if (typeof input.code !== 'string' || normaliseCode(input.code) === '') throw new AdminError(400, 'code is required');
    const code = normaliseCode(input.code);
    this.prunePending();
    const board = [...this.boardsById.values()].find((b) => b.status === 'pending' && b.code === code);
    if (!board) throw new AdminError(404, 'No board is waiting with this code');
    const settings = { ...input };
    delete settings.code;
    this.applyBoardPatch(board, settings);
    board.status = 'paired';
    board.code = null;
    board.access_token = randomToken();
    board.paired_at = new Date().toISOString();
    board.removed_at = null;
    this.changed();
    this.options.logger.info(`board ${board.id} paired with code ${redact(code)}`);
    if (opts.push !== false) this.pushes.send(board, { order_status: 'registered' });
    return this.view(board);
  }

  updateBoard(idOrMac: string, patch: unknown, opts: MutationOptions = {}): BoardView {
    const board = this.find(idOrMac);
    if (!isRecord(patch)) throw new AdminError(400, 'the body must be a JSON record');
    this.applyBoardPatch(board, patch);
    this.changed();
    this.pushes.change(board, 'board_changed', opts);
    return this.view(board);
  }

  private applyBoardPatch(board: Board, patch: Record<string, unknown>): void {
    const next = structuredClone({ details: board.device_details, settings: board.settings });
    for (const [key, value] of Object.entries(patch)) {
      if (key === 'name') {
        const name = parseName(value, key);
        if (value === null) delete next.details.name;
        else if (name !== undefined) next.details.name = name;
      } else if (key === 'merchant_name' || key === 'store_name') {
        const holder = key === 'merchant_name' ? 'merchant_id' : 'store_id';
        const name = parseName(value, key);
        const record = isRecord(next.details[holder]) ? (next.details[holder] as Record<string, unknown>) : {};
        if (value === null) delete record[key];
        else if (name !== undefined) record[key] = name;
        if (Object.keys(record).length) next.details[holder] = record;
        else delete next.details[holder];
      } else if ((DISPLAY_KEYS as readonly string[]).includes(key)) {
        if (value === null) delete next.details[key];
        else if (typeof value === 'string' && value.length <= 100) next.details[key] = value;
        else throw new AdminError(400, `${key} must be a text of up to 100 characters, or null`);
      } else if ((SETTING_KEYS as readonly string[]).includes(key)) {
        if (value === null) delete next.settings[key as SettingKey];
        else next.settings[key as SettingKey] = value;
      } else if (key === 'extra') {
        if (!isRecord(value)) throw new AdminError(400, 'extra must be a JSON record');
        for (const [k, v] of Object.entries(value)) {
          if (v === null) delete next.details[k];
          else next.details[k] = v;
        }
      } else {
        throw new AdminError(400, `unknown board field ${key}`);
      }
    }
    board.device_details = next.details;
    board.settings = next.settings;
  }

  removeBoard(idOrMac: string, opts: MutationOptions = {}): BoardView {
    const board = this.find(idOrMac);
    if (board.access_token) board.revoked_tokens.push(board.access_token);
    board.access_token = null;
    board.code = null;
    board.status = 'removed';
    board.removed_at = new Date().toISOString();
    this.changed();
    this.options.logger.info(`board ${board.id} removed`);
    if (opts.push !== false) this.pushes.send(board, { order_status: 'removed' });
    return this.view(board);
  }

  /** Deletes the record; a paired board is told first (the removal push), so that it returns to its code at once. */
  forgetBoard(idOrMac: string, opts: MutationOptions = {}): void {
    const board = this.find(idOrMac);
    if (board.status === 'paired' && opts.push !== false) this.pushes.send(board, { order_status: 'removed' });
    this.boardsById.delete(board.id);
    this.changed();
  }

  orders(idOrMac: string, date?: string): DayOrders {
    return this.orderLists.ofDay(this.find(idOrMac), date);
  }

  addOrder(idOrMac: string, input: unknown, opts: MutationOptions = {}): Order {
    return this.orderLists.add(this.find(idOrMac), input, opts);
  }

  replaceOrders(idOrMac: string, input: unknown, opts: MutationOptions = {}): DayOrders {
    return this.orderLists.replace(this.find(idOrMac), input, opts);
  }

  updateOrder(idOrMac: string, orderId: string, date: unknown, patch: unknown, opts: MutationOptions = {}): Order {
    return this.orderLists.update(this.find(idOrMac), orderId, date, patch, opts);
  }

  removeOrder(idOrMac: string, orderId: string, date: unknown, opts: MutationOptions = {}): void {
    this.orderLists.remove(this.find(idOrMac), orderId, date, opts);
  }

  clearOrders(idOrMac: string, date: unknown, opts: MutationOptions = {}): number {
    return this.orderLists.clear(this.find(idOrMac), date, opts);
  }

  setOrdersAnswer(idOrMac: string, data: unknown, opts: MutationOptions = {}): BoardView {
    const board = this.find(idOrMac);
    this.orderLists.setAnswer(board, data, opts);
    return this.view(board);
  }

  announce(idOrMac: string, text: unknown, opts: MutationOptions = {}): { data: PushData; speech_token: string } {
    return this.pushes.announce(this.find(idOrMac), text, opts);
  }

  offerUpdate(idOrMac: string, version: unknown, opts: MutationOptions = {}): { data: PushData } {
    return this.pushes.offerUpdate(this.find(idOrMac), version, opts);
  }

  pushRaw(idOrMac: string, data: unknown): { result: PushLogEntry['result'] } {
    return this.pushes.raw(this.find(idOrMac), data);
  }

  sendToAddress(channel: unknown, address: unknown, data: unknown): { result: 'sent' | 'queued' } {
    return this.pushes.toAddress(channel, address, data);
  }

  // ---- package ----

  /**
   * The address boards reach this server at. Package addresses are built on it alone: a request's Host names
   * whatever its sender likes, and an update offer built on it would send boards elsewhere.
   */
  get publicOrigin(): string {
    return this.package.publicOrigin;
  }

  set publicOrigin(origin: string) {
    this.package.publicOrigin = origin;
  }

  packageVersion(): string {
    return this.package.version();
  }

  apkUrl(version?: string): string {
    return this.package.apkUrl(version);
  }

  setPackageVersion(version: unknown): { version: string; apk_url: string } {
    const set = this.package.set(version);
    this.changed();
    return set;
  }

  // ---- speech tokens ----

  acceptSpeechToken(token: string): boolean {
    return this.speechTokens.accept(token);
  }

  // ---- switches ----

  switches(): Switches {
    return this.faults.get();
  }

  setSwitches(patch: unknown): Switches {
    return this.faults.set(patch);
  }

  resetSwitches(): Switches {
    return this.faults.reset();
  }

  /** The API failure to apply to one request, counting down `api.count`. */
  takeApiFailure(endpoint: string): Switches['api']['failure'] {
    return this.faults.takeApiFailure(endpoint);
  }

  /** Whether this synthesize request is one of the next `tts.holdNext`, to get no answer; counts them down. */
  takeTtsHold(): boolean {
    return this.faults.takeTtsHold();
  }

  // ---- observation ----

  count(name: string): void {
    this.logs.count(name);
  }

  counters(): Record<string, number> {
    return this.logs.counters();
  }

  recordRequest(entry: Omit<RequestLogEntry, 'seq' | 'time' | 'body'> & { body: unknown }): void {
    this.logs.recordRequest(entry);
  }

  recordTts(entry: Omit<TtsLogEntry, 'seq' | 'time'>): void {
    this.logs.recordTts(entry);
  }

  /** Starts an entry of the package log; the caller updates it when the transfer ends. */
  recordApk(entry: Omit<ApkLogEntry, 'seq' | 'time'>): ApkLogEntry {
    return this.logs.recordApk(entry);
  }

  requestLog(endpoint?: string): RequestLogEntry[] {
    return this.logs.requestLog(endpoint);
  }

  pushLog(): PushLogEntry[] {
    return this.logs.pushLog();
  }

  ttsLog(): TtsLogEntry[] {
    return this.logs.ttsLog();
  }

  apkLog(): ApkLogEntry[] {
    return this.logs.apkLog();
  }

  relayConnections(): ConnectionRecord[] {
    return this.options.relay.connections();
  }

  relayQueues(): QueueRecord[] {
    return this.options.relay.queued();
  }

  dropSockets(channel?: unknown, how?: unknown): number {
    return this.pushes.dropSockets(channel, how);
  }

  secrets(): Secrets {
    const boards = [...this.boardsById.values()];
    return {
      access_tokens: boards.flatMap((b) => [
        ...(b.access_token ? [{ board_id: b.id, token: b.access_token, revoked: false }] : []),
        ...b.revoked_tokens.map((token) => ({ board_id: b.id, token, revoked: true })),
      ]),
      speech_tokens: this.speechTokens.secrets(),
      codes: boards.flatMap((b) => (b.code ? [{ board_id: b.id, code: b.code }] : [])),
    };
  }

  resetLogs(): void {
    this.logs.reset();
    this.options.relay.resetLog();
  }

  resetAll(): void {
    this.resetLogs();
    this.boardsById.clear();
    this.faults.reset();
    this.package.restore(null);
    this.speechTokens.clear();
    this.options.relay.resetAll();
    this.changed();
  }
}
