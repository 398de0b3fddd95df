// The data file's shape: the board and order records as the server keeps and stores them, and reading a file back
// with every field checked.

import { DATE_RE, isRecord } from './common';
import { deeperThan } from './http';
import { FIELD_LENGTH, JSON_DEPTH } from './limits';
import { VERSION_RE, VERSION_RULE } from './package';
import type { StoredSpeechToken } from './speechTokens';

export type BoardStatus = 'pending' | 'paired' | 'removed';
export const ORDER_STATUSES = ['Cooking', 'Ready', 'Completed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type OrderId = string | number;

export type Order = {
  order_id: OrderId;
  customer_name?: string;
  status: OrderStatus;
  date: string;
  added_at: string;
};

export const DISPLAY_KEYS = ['background_color', 'text_color', 'complete_text', 'cooking_text', 'ready_text'] as const;
export const SETTING_KEYS = ['layOutType', 'show_name', 'language_code', 'announcement_voice'] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export type Board = {
  id: string;
  mac_address: string;
  status: BoardStatus;
  code: string | null;
  access_token: string | null;
  revoked_tokens: string[];
  fcm_token: string;
  token_status: string;
  device_details: Record<string, unknown>;
  settings: Partial<Record<SettingKey, unknown>>;
  /** Orders of every date; within a status, earlier in this list shows first. */
  orders: Order[];
  orders_answer_override: unknown;
  created_at: string;
  last_seen_at: string;
  paired_at: string | null;
  removed_at: string | null;
};

export type Snapshot = {
  format: 'numora-reference-backend';
  version: 1;
  saved_at: string;
  package_version: string | null;
  boards: Board[];
  speech_tokens: StoredSpeechToken[];
};

const BOARD_STATUSES: readonly BoardStatus[] = ['pending', 'paired', 'removed'];

/**
 * A board as the data file holds it, every field checked: a field of the wrong type would otherwise surface later
 * as a failing answer or a failing save. Fields older files lack take their defaults; anything else is refused with
 * the board and the field named, and the file is left for a person to look at.
 */
function storedBoard(raw: unknown, index: number): Board {
  if (!isRecord(raw)) throw new Error(`boards[${index}] is not a record`);
  const name = typeof raw.id === 'string' && raw.id !== '' ? `board ${raw.id}` : `boards[${index}]`;
  const wrong = (field: string, expected: string): Error => new Error(`${name}: ${field} must be ${expected}`);
  const text = (field: string, fallback?: string): string => {
    const v = raw[field] ?? fallback;
    if (typeof v !== 'string') throw wrong(field, 'a text');
    return v;
  };
  const textOrNull = (field: string): string | null => {
    const v = raw[field] ?? null;
    if (v !== null && typeof v !== 'string') throw wrong(field, 'a text or null');
    return v;
  };
  const record = (field: string): Record<string, unknown> => {
    const v = raw[field] ?? {};
    if (!isRecord(v)) throw wrong(field, 'a JSON record');
    return v;
  };
  const list = (field: string): unknown[] => {
    const v = raw[field] ?? [];
    if (!Array.isArray(v)) throw wrong(field, 'a list');
    return v;
  };
  // Requests can store nothing deeper: every later step (answers, the console, saving) may walk a value whole.
  for (const [field, value] of Object.entries(raw)) {
    if (deeperThan(value, JSON_DEPTH)) throw wrong(field, `nested at most ${JSON_DEPTH} levels deep`);
  }
  const status = raw.status;
  if (!BOARD_STATUSES.includes(status as BoardStatus)) throw wrong('status', 'pending, paired or removed');
  const limited = (field: keyof typeof FIELD_LENGTH, fallback?: string): string => {
    const v = text(field, fallback);
    if (v.length > FIELD_LENGTH[field]) throw wrong(field, `a text of up to ${FIELD_LENGTH[field]} characters`);
    return v;
  };
  const now = new Date().toISOString();
  const revoked = list('revoked_tokens');
  if (!revoked.every((t) => typeof t === 'string')) throw wrong('revoked_tokens', 'a list of texts');
  const orders = list('orders').map((o): Order => {
    const order = isRecord(o) ? o : {};
    const id = order.order_id;
    if (!((typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string')) {
      throw wrong('orders', 'records whose order_id is a number or a text');
    }
    if (!ORDER_STATUSES.includes(order.status as OrderStatus)) throw wrong('orders', 'records with a status of Cooking, Ready or Completed');
    if (typeof order.date !== 'string' || !DATE_RE.test(order.date)) throw wrong('orders', 'records with a date as YYYY-MM-DD');
    if (order.customer_name !== undefined && typeof order.customer_name !== 'string') {
      throw wrong('orders', 'records whose customer_name is a text');
    }
    const added = order.added_at ?? '';
    if (typeof added !== 'string') throw wrong('orders', 'records whose added_at is a text');
    return { ...order, order_id: id, status: order.status as OrderStatus, date: order.date, added_at: added };
  });
  const id = text('id');
  if (id === '') throw wrong('id', 'a text that is not empty');
  const mac = limited('mac_address');
  if (mac.trim() === '') throw wrong('mac_address', 'a text that is not empty');
  const accessToken = textOrNull('access_token');
  // A paired board without its token could never fetch, nor pair again (it is paired already).
  if (status === 'paired' && !accessToken) throw wrong('access_token', 'a text that is not empty: the board is paired');
  return {
    ...raw,
    id,
    mac_address: mac,
    status: status as BoardStatus,
    code: textOrNull('code'),
    access_token: accessToken,
    revoked_tokens: revoked as string[],
    fcm_token: limited('fcm_token', ''),
    token_status: limited('token_status', ''),
    device_details: record('device_details'),
    settings: record('settings'),
    orders,
    orders_answer_override: raw.orders_answer_override ?? null,
    created_at: text('created_at', now),
    last_seen_at: text('last_seen_at', now),
    paired_at: textOrNull('paired_at'),
    removed_at: textOrNull('removed_at'),
  };
}

/** What the data file holds, in the order it is written (a file written before reads back the same). */
export function makeSnapshot(packageVersion: string | null, boards: Iterable<Board>, speechTokens: StoredSpeechToken[]): Snapshot {
  return {
    format: 'numora-reference-backend',
    version: 1,
    saved_at: new Date().toISOString(),
    package_version: packageVersion,
    boards: [...boards].map((b) => structuredClone(b)),
    speech_tokens: speechTokens,
  };
}

/**
 * What the server finds boards by must name one board each: ids, device addresses, access tokens (revoked ones
 * too) and codes. The server itself never stores two; a file edited by hand could, and one of the two boards would
 * then answer for the other, or never be found.
 */
function checkUnique(boards: readonly Board[]): void {
  const seen = new Map<string, Board>();
  const once = (board: Board, field: string, kind: string, value: string) => {
    const other = seen.get(`${kind}\n${value}`);
    if (other === board) throw new Error(`board ${board.id}: ${field} repeats a value the board holds already`);
    if (other) throw new Error(`board ${board.id}: ${field} is the same as one of board ${other.id}`);
    seen.set(`${kind}\n${value}`, board);
  };
  for (const board of boards) {
    once(board, 'id', 'id', board.id);
    once(board, 'mac_address', 'mac', board.mac_address);
    if (board.access_token) once(board, 'access_token', 'token', board.access_token);
    for (const token of board.revoked_tokens) once(board, 'revoked_tokens', 'token', token);
    if (board.code) once(board, 'code', 'code', board.code);
  }
}

/** A data file's contents, every board checked; throws, naming the board and the field, before anything is taken. */
export function readSnapshot(snapshot: unknown): { packageVersion: string | null; boards: Board[]; speechTokens: unknown } {
  if (!isRecord(snapshot) || snapshot.format !== 'numora-reference-backend' || !Array.isArray(snapshot.boards)) {
    throw new Error('not a data file of the reference backend');
  }
  const version = snapshot.package_version ?? null;
  if (version !== null && (typeof version !== 'string' || !VERSION_RE.test(version))) {
    throw new Error(`package_version: ${VERSION_RULE}, or null`);
  }
  const boards = snapshot.boards.map((raw, i) => storedBoard(raw, i));
  checkUnique(boards);
  return { boards, packageVersion: version, speechTokens: snapshot.speech_tokens };
}
