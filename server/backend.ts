// The reference backend's model, as the HTTP layers (api.ts, admin.ts, tts.ts, apk.ts) and tests call it: one
// facade over its parts, each in a module of its own:
//   boards.ts        the board records, the console's view and changes of them, the bound on waiting boards
//   pairing.ts       get-code, create-code, the console's pairing, access tokens, update-fcm
//   orders.ts        a board's orders of a date and the get-orders answer
//   pushes.ts        messages to boards (changes, announcements, update offers) through the push relay
//   speechTokens.ts  the tokens an announcement carries for the speech stand-in
//   package.ts       the current package and package addresses
//   switches.ts      the fault switches
//   throttle.ts      registration requests per client
//   logs.ts          counters and the request, push, speech and package logs
//   snapshot.ts      the data file's shape

import type { BoardView } from './boards';
import { Boards } from './boards';
import type { ApiResult, ChangeKind, MutationOptions } from './common';
import type { Limits } from './limits';
import { limitsWith } from './limits';
import type { Logger } from './logger';
import type { ApkLogEntry, PushLogEntry, RequestLogEntry, TtsLogEntry } from './logs';
import { Logs } from './logs';
import type { DayOrders } from './orders';
import { Orders } from './orders';
import { CurrentPackage } from './package';
import { Pairing } from './pairing';
import type { RelayPort } from './pushes';
import { Pushes } from './pushes';
import type { ConnectionRecord, PushData, QueueRecord } from './relay';
import type { Board, Order, Snapshot } from './snapshot';
import { makeSnapshot, readSnapshot } from './snapshot';
import { SpeechTokens } from './speechTokens';
import type { Switches } from './switches';
import { FaultSwitches } from './switches';
import { RegistrationThrottle } from './throttle';

export type { BoardView } from './boards';
export type { ApiResult, ChangeKind, MutationOptions } from './common';
export { AdminError, DATE_RE, isRecord, localDate } from './common';
export type { ApkLogEntry, PushLogEntry, RequestLogEntry, TtsLogEntry } from './logs';
export type { DayOrders } from './orders';
export type { RelayPort } from './pushes';
export type { Board, BoardStatus, Order, OrderId, OrderStatus, Snapshot } from './snapshot';
export { DISPLAY_KEYS, ORDER_STATUSES, SETTING_KEYS } from './snapshot';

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

export class Backend {
  private readonly logs: Logs;
  private readonly faults: FaultSwitches;
  private readonly package: CurrentPackage;
  private readonly speechTokens: SpeechTokens;
  private readonly pushes: Pushes;
  private readonly boardList: Boards;
  private readonly pairing: Pairing;
  private readonly orderLists: Orders;
  private readonly registrations: RegistrationThrottle;

  constructor(private readonly options: BackendOptions) {
    const limits = limitsWith(options.limits);
    const { logger, relay } = options;
    const changed = (kind?: ChangeKind) => this.changed(kind);
    this.logs = new Logs(limits);
    this.faults = new FaultSwitches(logger);
    this.package = new CurrentPackage(options.packageVersion);
    this.speechTokens = new SpeechTokens(options.speechTokenTtlMs);
    this.pushes = new Pushes({ relay, logs: this.logs, logger, speechTokens: this.speechTokens, package: this.package, changed });
    this.boardList = new Boards({ relay, pushes: this.pushes, logger, limits, changed });
    this.pairing = new Pairing({ boards: this.boardList, pushes: this.pushes, package: this.package, switches: this.faults, logger, changed });
    this.registrations = new RegistrationThrottle(limits);
    const seen = (board: Board, date: string) => {
      this.boardList.seen(board);
      this.boardList.askedFor(board, date);
    };
    this.orderLists = new Orders({ pushes: this.pushes, switches: this.faults, changed, seen });
  }

  private changed(kind: ChangeKind = 'data'): void {
    this.options.onChange?.(kind);
  }

  private find(idOrMac: string): Board {
    return this.boardList.find(idOrMac);
  }

  // ---- the data file ----

  snapshot(): Snapshot {
    return makeSnapshot(this.package.stored(), this.boardList.all(), this.speechTokens.stored());
  }

  load(snapshot: unknown): void {
    const { boards, packageVersion, speechTokens } = readSnapshot(snapshot);
    this.boardList.replaceAll(boards);
    this.package.restore(packageVersion);
    this.speechTokens.restore(speechTokens);
  }

  // ---- the board's endpoints ----

  getCode(body: Record<string, unknown>): ApiResult {
    return this.pairing.getCode(body);
  }

  createCode(body: Record<string, unknown>): ApiResult {
    return this.pairing.createCode(body);
  }

  /** Takes one registration request of `client`'s allowance: null when it may go on, else the wait in ms. */
  registrationWait(client: string): number | null {
    return this.registrations.take(client);
  }

  /** Whether a board holds this push address (on this channel). */
  holdsAddress(channel: string, address: string): boolean {
    return this.boardList.holds(channel, address);
  }

  /** Checks the Bearer token of get-orders and update-fcm. */
  authenticate(header: string | undefined): { board: Board } | (ApiResult & { auth: 'none' | 'unknown' | 'removed' }) {
    return this.pairing.authenticate(header);
  }

  getOrders(board: Board, body: Record<string, unknown>): ApiResult {
    return this.orderLists.answer(board, body);
  }

  updateFcm(board: Board, body: Record<string, unknown>): ApiResult {
    return this.pairing.updateFcm(board, body);
  }

  // ---- the console's operations ----

  boards(): BoardView[] {
    return this.boardList.views();
  }

  board(idOrMac: string): BoardView {
    return this.boardList.view(this.find(idOrMac));
  }

  pair(input: Record<string, unknown>, opts: MutationOptions = {}): BoardView {
    return this.pairing.pair(input, opts);
  }

  updateBoard(idOrMac: string, patch: unknown, opts: MutationOptions = {}): BoardView {
    return this.boardList.update(this.find(idOrMac), patch, opts);
  }

  removeBoard(idOrMac: string, opts: MutationOptions = {}): BoardView {
    return this.boardList.remove(this.find(idOrMac), opts);
  }

  /** Deletes the record; a paired board is told first (the removal push), so that it returns to its code at once. */
  forgetBoard(idOrMac: string, opts: MutationOptions = {}): void {
    this.boardList.forget(this.find(idOrMac), opts);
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
    return this.boardList.view(board);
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

  /** Whether this synthesize request is one of the next `tts.refuseNext`, to be refused with 401; counts them down. */
  takeTtsRefusal(): boolean {
    return this.faults.takeTtsRefusal();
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
    const { access_tokens, codes } = this.boardList.secrets();
    return { access_tokens, speech_tokens: this.speechTokens.secrets(), codes };
  }

  resetLogs(): void {
    this.logs.reset();
    this.options.relay.resetLog();
  }

  resetAll(): void {
    this.resetLogs();
    this.boardList.clear();
    this.registrations.clear();
    this.faults.reset();
    this.package.restore(null);
    this.speechTokens.clear();
    this.options.relay.resetAll();
    this.changed();
  }
}
