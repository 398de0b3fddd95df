// Orders: the console adds, moves and removes a board's orders of a date, and the board's get-orders answer gives
// the lists of a date with the board's display settings.

import type { ApiResult, MutationOptions } from './common';
import { AdminError, DATE_RE, isRecord, localDate, parseName } from './common';
import type { Pushes } from './pushes';
import type { Board, Order, OrderId, OrderStatus, SettingKey } from './snapshot';
import { DISPLAY_KEYS, SETTING_KEYS } from './snapshot';
import type { FaultSwitches } from './switches';

/**
 * The list names are the `OrderStatus` values themselves, which lets `day` pick a list by an
 * order's status. `date` is `all` when the lists cover every date.
 */
export type DayOrders = { date: string; Ready: Order[]; Cooking: Order[]; Completed: Order[] };

/**
 * Case, outer spaces and the kind of separator don't matter: ` Picked_Up ` is trimmed and lowered
 * to `picked_up`, then becomes `picked-up` and gives `Completed`. Anything that is not a text,
 * null included, ends in the 400.
 */
function parseStatus(value: unknown): OrderStatus {
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase().replace(/[\s_]+/g, '-');
    if (v === 'cooking' || v === 'prepping') return 'Cooking';
    if (v === 'ready') return 'Ready';
    if (v === 'completed' || v === 'picked-up' || v === 'pickedup') return 'Completed';
  }
  throw new AdminError(400, 'status must be Cooking (Prepping), Ready or Completed (Picked Up)');
}

/**
 * A finite number stays a number and a text stays a text, so `0042` keeps its zeros. The limit of
 * 32 applies after trimming. Because both kinds are stored, comparisons elsewhere go through
 * `String`.
 */
function parseOrderId(value: unknown): OrderId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && value.trim().length <= 32) return value.trim();
  throw new AdminError(400, 'order_id must be a number or a text of 1 to 32 characters');
}

/**
 * Undefined, null and an empty text mean today; any other value must match the pattern or is
 * refused.
 */
function parseDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return localDate();
  if (typeof value === 'string' && DATE_RE.test(value)) return value;
  throw new AdminError(400, 'date must be YYYY-MM-DD');
}

export type OrdersOptions = {
  pushes: Pushes;
  switches: FaultSwitches;
  /** A change to write to the data file. */
  changed: () => void;
  /** The board asked for its orders of `date`: it was seen now. */
  seen: (board: Board, date: string) => void;
};

/**
 * Each change follows one order: check the input, alter the board, report through `changed`, then
 * call `pushes.change`. Checks that throw come before the first alteration, so a refused request
 * leaves the board as it was.
 */
export class Orders {
  constructor(private readonly options: OrdersOptions) {}

  private day(board: Board, date: string): DayOrders {
    const day: DayOrders = { date, Ready: [], Cooking: [], Completed: [] };
    // Orders are handed out as copies, so a caller can't alter the board through them. Each list
    // keeps the order of `board.orders`.
    for (const o of board.orders) if (date === 'all' || o.date === date) day[o.status].push({ ...o });
    return day;
  }

  /** The board's orders of one date (today when none is given), or of every date for `all`. */
  ofDay(board: Board, date?: string): DayOrders {
    // `all` is tested first because `parseDate` accepts dates alone.
    return this.day(board, date === 'all' ? 'all' : parseDate(date));
  }

  add(board: Board, input: unknown, opts: MutationOptions = {}): Order {
    if (!isRecord(input)) throw new AdminError(400, 'the body must be a JSON record');
    const order = this.makeOrder(input, parseDate(input.date));
    // An id is unique within its date only. The number 12 and the text `12` clash on one day,
    // while the same id on another day is fine.
    if (board.orders.some((o) => o.date === order.date && String(o.order_id) === String(order.order_id))) {
      throw new AdminError(409, `order ${order.order_id} exists already on ${order.date}`);
    }
    // New orders go to the front, so they come first in their list.
    board.orders.unshift(order);
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
    return { ...order };
  }

  /**
   * A missing status means `Cooking`, but an explicit null goes to `parseStatus` and is refused.
   * The name field is left out altogether when there is no name.
   */
  private makeOrder(input: Record<string, unknown>, date: string): Order {
    const order: Order = {
      order_id: parseOrderId(input.order_id),
      status: input.status === undefined ? 'Cooking' : parseStatus(input.status),
      date,
      added_at: new Date().toISOString(),
    };
    const name = parseName(input.customer_name, 'customer_name');
    if (name) order.customer_name = name;
    return order;
  }

  /**
   * Swaps all orders of one date for the given list; an empty list clears that date. The date
   * comes from the outer record, and a date inside an entry is ignored. Every entry is parsed
   * before the board is touched, so one bad entry changes nothing.
   */
  replace(board: Board, input: unknown, opts: MutationOptions = {}): DayOrders {
    if (!isRecord(input) || !Array.isArray(input.orders)) throw new AdminError(400, 'orders must be a list');
    const date = parseDate(input.date);
    const orders = input.orders.map((o) => {
      if (!isRecord(o)) throw new AdminError(400, 'each order must be a JSON record');
      return this.makeOrder(o, date);
    });
    // The set collapses equal ids: 1 and `1` give a size of 1 against 2 orders, hence the 409.
    const ids = new Set(orders.map((o) => String(o.order_id)));
    if (ids.size !== orders.length) throw new AdminError(409, 'an order_id appears twice');
    board.orders = [...orders, ...board.orders.filter((o) => o.date !== date)];
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
    return this.day(board, date);
  }

  /**
   * Returns the stored order itself, not a copy: `update` writes to it, and `remove` filters it
   * out by identity.
   */
  private findOrder(board: Board, orderId: string, date: unknown): Order {
    const day = parseDate(date);
    const order = board.orders.find((o) => o.date === day && String(o.order_id) === orderId);
    if (!order) throw new AdminError(404, `no order ${orderId} on ${day}`);
    return order;
  }

  update(board: Board, orderId: string, date: unknown, patch: unknown, opts: MutationOptions = {}): Order {
    const order = this.findOrder(board, orderId, date);
    if (!isRecord(patch)) throw new AdminError(400, 'the body must be a JSON record');
    for (const key of Object.keys(patch)) {
      if (key !== 'status' && key !== 'customer_name') throw new AdminError(400, `unknown order field ${key}`);
    }
    // Both values are worked out before either is written, so a bad name can't leave a
    // half-applied patch. An absent field keeps its present value.
    const status = patch.status === undefined ? order.status : parseStatus(patch.status);
    const name = patch.customer_name === undefined ? order.customer_name : parseName(patch.customer_name, 'customer_name');
    if (name) order.customer_name = name;
    else delete order.customer_name;
    if (status !== order.status) {
      order.status = status;
      // Only a real change of status moves the order to the front: with A, B, C stored, completing
      // C gives C, A, B. Patching just the name keeps its place.
      board.orders = [order, ...board.orders.filter((o) => o !== order)];
    }
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
    return { ...order };
  }

  remove(board: Board, orderId: string, date: unknown, opts: MutationOptions = {}): void {
    const order = this.findOrder(board, orderId, date);
    board.orders = board.orders.filter((o) => o !== order);
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
  }

  /**
   * Returns how many orders went: 5 before and 3 after gives 2. The change is reported even when
   * the count is 0.
   */
  clear(board: Board, date: unknown, opts: MutationOptions = {}): number {
    const day = parseDate(date);
    const before = board.orders.length;
    board.orders = board.orders.filter((o) => o.date !== day);
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
    return before - board.orders.length;
  }

  /** Replaces the `data` of the board's get-orders answers whole; null ends it. */
  setAnswer(board: Board, data: unknown, opts: MutationOptions = {}): void {
    // Undefined is stored as null, which ends the override. The clone keeps later edits of the
    // caller's value out of the board.
    board.orders_answer_override = data === undefined ? null : structuredClone(data);
    this.options.changed();
    this.options.pushes.change(board, 'orders_changed', opts);
  }

  /** The get-orders answer: the lists of the asked date (or of every date, by the switch) and the settings. */
  answer(board: Board, body: Record<string, unknown>): ApiResult {
    // Unlike the console's methods, a missing date doesn't fall back to today here, and the
    // refusal is returned rather than thrown.
    if (typeof body.order_date !== 'string' || !DATE_RE.test(body.order_date)) {
      return { status: 400, body: { success: false, message: 'order_date is required, as YYYY-MM-DD' } };
    }
    // Reported before the override is considered, so a board that gets an overridden answer still
    // counts as seen.
    this.options.seen(board, body.order_date);
    if (board.orders_answer_override !== null && board.orders_answer_override !== undefined) {
      return { status: 200, body: { success: true, data: structuredClone(board.orders_answer_override) } };
    }
    const date = this.options.switches.current().ordersDate === 'any' ? 'all' : body.order_date;
    const day = this.day(board, date);
    // Status and date are not repeated in an entry; the list it stands in tells the status.
    const entry = (o: Order) => (o.customer_name ? { order_id: o.order_id, customer_name: o.customer_name } : { order_id: o.order_id });
    const data: Record<string, unknown> = {};
    // Keys are inserted in a fixed sequence, the first two settings, the display keys, then the
    // other settings, and JSON text keeps that sequence.
    for (const key of SETTING_KEYS.slice(0, 2)) this.putSetting(data, board, key);
    for (const key of DISPLAY_KEYS) if (board.device_details[key] !== undefined) data[key] = board.device_details[key];
    for (const key of SETTING_KEYS.slice(2)) this.putSetting(data, board, key);
    data.orderData = { Ready: day.Ready.map(entry), Cooking: day.Cooking.map(entry), Completed: day.Completed.map(entry) };
    return { status: 200, body: { success: true, data } };
  }

  /**
   * Only undefined and null are left out; a setting of 0, such as `layOutType: 0`, is still sent.
   */
  private putSetting(data: Record<string, unknown>, board: Board, key: SettingKey): void {
    const value = board.settings[key];
    if (value !== undefined && value !== null) data[key] = value;
  }
}
