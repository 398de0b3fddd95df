// Boards: the records of the boards this backend knows (pending, paired, removed), how the console sees and
// changes them, and the bound on boards waiting to be paired.

import type { ChangeKind, MutationOptions } from './common';
import { AdminError, isRecord, parseName } from './common';
import type { Limits } from './limits';
import type { Logger } from './logger';
import type { Pushes, RelayPort } from './pushes';
import { isChannel } from './relay';
import { randomId } from './secrets';
import type { Board, SettingKey } from './snapshot';
import { DISPLAY_KEYS, SETTING_KEYS } from './snapshot';

export type BoardView = Omit<Board, 'access_token' | 'revoked_tokens' | 'orders'> & {
  connected: boolean;
  /** The order date of the board's last get-orders in this run, as it asked (its calendar, not the server's); null before. */
  asked_order_date: string | null;
};

export type BoardsOptions = {
  relay: Pick<RelayPort, 'isConnected'>;
  pushes: Pushes;
  logger: Logger;
  limits: Limits;
  changed: (kind?: ChangeKind) => void;
};

export class Boards {
  private byId = new Map<string, Board>();
  /** When each board was last seen, in the order of this run (timestamps of one millisecond tie). */
  private sightings = new WeakMap<Board, number>();
  private sighting = 1;
  /** When each board's push address was set, in the same count (boards read from the data file hold theirs from 0). */
  private addressSince = new WeakMap<Board, number>();
  /** The order date each board last asked for, this run only. */
  private askedDates = new WeakMap<Board, string>();
  /** When each board was added in this run, in the same count (boards read from the data file came before). */
  private addedAt = new WeakMap<Board, number>();

  constructor(private readonly options: BoardsOptions) {}

  all(): Board[] {
    return [...this.byId.values()];
  }

  /** Takes the boards of a data file in place of all. */
  replaceAll(boards: readonly Board[]): void {
    this.byId.clear();
    for (const board of boards) this.byId.set(board.id, board);
  }

  clear(): void {
    this.byId.clear();
  }

  byMac(mac: string): Board | undefined {
    for (const b of this.byId.values()) if (b.mac_address === mac) return b;
    return undefined;
  }

  /** Whether any board holds this push address on this channel. */
  holds(channel: string, address: string): boolean {
    for (const b of this.byId.values()) if (b.fcm_token === address && b.token_status === channel) return true;
    return false;
  }

  /** The board of a console request, by its id or its device address. */
  find(idOrMac: string): Board {
    const board = this.byId.get(idOrMac) ?? this.byMac(idOrMac);
    if (!board) throw new AdminError(404, `no board ${idOrMac}`);
    return board;
  }

  /** A new pending board for a device address, with the default names and settings. */
  add(mac: string): Board {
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
        name: `Board ${this.byId.size + 1}`,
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
    this.byId.set(board.id, board);
    this.addedAt.set(board, this.sighting++);
    this.options.logger.info(`new board ${board.id} (${board.mac_address})`);
    return board;
  }

  private uniqueId(): string {
    for (;;) {
      const id = randomId('b');
      if (!this.byId.has(id)) return id;
    }
  }

  seen(board: Board): void {
    board.last_seen_at = new Date().toISOString();
    this.sightings.set(board, this.sighting++);
  }

  /** The board asked for the orders of `date` (YYYY-MM-DD, checked). */
  askedFor(board: Board, date: string): void {
    this.askedDates.set(board, date);
  }

  /** The board's push address was set now (it holds it from now on, for the open socket it may have). */
  addressChanged(board: Board): void {
    this.addressSince.set(board, this.sighting);
  }

  /** Whether the relay holds an open socket for the board's push address on its channel. */
  connected(board: Board): boolean {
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
   * socket seen least recently, and only when none is left a connected one, the newest first: the boards that
   * have waited longest stay. A connected board that goes is told at once (any push makes it ask again, and it
   * then shows a new code). Paired and removed boards are the merchant's and stay.
   */
  prunePending(room = 0): void {
    const { limits } = this.options;
    const cutoff = Date.now() - limits.pendingBoardTtlMs;
    const all = this.all().filter((b) => b.status === 'pending');
    const connected = this.reallyConnected(all);
    const pending: Board[] = [];
    for (const board of all) {
      if (connected.has(board)) this.seen(board);
      if (Date.parse(board.last_seen_at) < cutoff) this.forgetPending(board, 'not seen for too long');
      else pending.push(board);
    }
    const excess = pending.length + room - limits.pendingBoards;
    if (excess <= 0) return;
    const order = pending.map((b) => ({
      b,
      kept: connected.has(b) ? 1 : 0,
      at: Date.parse(b.last_seen_at) || 0,
      n: this.sightings.get(b) ?? -1,
      added: Date.parse(b.created_at) || 0,
      a: this.addedAt.get(b) ?? -1,
    }));
    order.sort((x, y) => x.kept - y.kept || (x.kept ? y.added - x.added || y.a - x.a : x.at - y.at || x.n - y.n));
    for (const { b, kept } of order.slice(0, excess)) {
      this.forgetPending(b, 'too many boards are waiting');
      if (kept) this.options.pushes.send(b, { order_status: 'code_expired' });
    }
  }

  private forgetPending(board: Board, why: string): void {
    this.byId.delete(board.id);
    this.options.changed();
    this.options.logger.info(`forgot pending board ${board.id}: ${why}`);
  }

  /** The board as the console sees it: no access tokens, no orders. */
  view(board: Board): BoardView {
    return {
      id: board.id,
      status: board.status,
      mac_address: board.mac_address,
      code: board.code,
      fcm_token: board.fcm_token,
      token_status: board.token_status,
      connected: this.connected(board),
      asked_order_date: this.askedDates.get(board) ?? null,
      device_details: structuredClone(board.device_details),
      settings: structuredClone(board.settings),
      orders_answer_override: structuredClone(board.orders_answer_override),
      created_at: board.created_at,
      last_seen_at: board.last_seen_at,
      paired_at: board.paired_at,
      removed_at: board.removed_at,
    };
  }

  views(): BoardView[] {
    return this.all().map((b) => this.view(b));
  }

  update(board: Board, patch: unknown, opts: MutationOptions = {}): BoardView {
    if (!isRecord(patch)) throw new AdminError(400, 'the body must be a JSON record');
    this.applyPatch(board, patch);
    this.options.changed();
    this.options.pushes.change(board, 'board_changed', opts);
    return this.view(board);
  }

  /** Sets names, display fields, settings and extra device fields; changes nothing when any of them is refused. */
  applyPatch(board: Board, patch: Record<string, unknown>): void {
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

  /** The board forgets its registration: its token is revoked (get-orders then answers 410) and it is told. */
  remove(board: Board, opts: MutationOptions = {}): BoardView {
    if (board.access_token) board.revoked_tokens.push(board.access_token);
    board.access_token = null;
    board.code = null;
    board.status = 'removed';
    board.removed_at = new Date().toISOString();
    this.options.changed();
    this.options.logger.info(`board ${board.id} removed`);
    if (opts.push !== false) this.options.pushes.send(board, { order_status: 'removed' });
    return this.view(board);
  }

  /** Deletes the record; a paired board is told first (the removal push), so that it returns to its code at once. */
  forget(board: Board, opts: MutationOptions = {}): void {
    if (board.status === 'paired' && opts.push !== false) this.options.pushes.send(board, { order_status: 'removed' });
    this.byId.delete(board.id);
    this.options.changed();
  }

  /** Every access token (revoked ones too) and registration code, for tests that check nothing leaks. */
  secrets(): { access_tokens: { board_id: string; token: string; revoked: boolean }[]; codes: { board_id: string; code: string }[] } {
    const boards = this.all();
    return {
      access_tokens: boards.flatMap((b) => [
        ...(b.access_token ? [{ board_id: b.id, token: b.access_token, revoked: false }] : []),
        ...b.revoked_tokens.map((token) => ({ board_id: b.id, token, revoked: true })),
      ]),
      codes: boards.flatMap((b) => (b.code ? [{ board_id: b.id, code: b.code }] : [])),
    };
  }
}
