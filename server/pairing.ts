// Pairing: the board's registration requests (get-code, create-code), the code it shows, the console's pairing
// with that code, and the access token that get-orders and update-fcm carry from then on.

import type { Boards, BoardView } from './boards';
import type { ApiResult, ChangeKind, MutationOptions } from './common';
import { AdminError } from './common';
import { FIELD_LENGTH } from './limits';
import type { Logger } from './logger';
import { redact } from './logger';
import type { CurrentPackage } from './package';
import type { Pushes } from './pushes';
import { isChannel } from './relay';
import { normaliseCode, randomCode, randomToken } from './secrets';
import type { Board } from './snapshot';
import type { FaultSwitches } from './switches';

/** The 400 answer for the first of `fields` that is a text longer than its limit; null when all fit. */
function overLength(body: Record<string, unknown>, fields: readonly (keyof typeof FIELD_LENGTH)[]): ApiResult | null {
  // The first field over its limit decides the message, so the caller's sequence matters. Values
  // that are not text pass, and callers check types themselves.
  for (const field of fields) {
    const value = body[field];
    if (typeof value === 'string' && value.length > FIELD_LENGTH[field]) {
      return { status: 400, body: { success: false, message: `${field} must be a text of up to ${FIELD_LENGTH[field]} characters` } };
    }
  }
  return null;
}

export type PairingOptions = {
  boards: Boards;
  pushes: Pushes;
  package: CurrentPackage;
  switches: FaultSwitches;
  logger: Logger;
  /**
   * Pairing passes `seen` when a request changed neither push address nor token status, and `data`
   * when it did or the board is new.
   */
  changed: (kind?: ChangeKind) => void;
};

export class Pairing {
  constructor(private readonly options: PairingOptions) {}

  /**
   * The push address each waiting board's code was issued to, while it is not the board's own (it is otherwise:
   * a code goes with the push address of the request that asked for it, which the board then holds).
   */
  private readonly codeAddress = new WeakMap<Board, string>();

  /**
   * Records who the board is and how to reach it; a registration request's body. A board that is not paired and
   * whose push address has an open relay socket is showing its code there: a request with another push address
   * (anyone who knows or guesses the device address) does not move it, and is told so (`held`).
   */
  private recognise(body: Record<string, unknown>): { board: Board; held: boolean } | ApiResult {
    const { boards } = this.options;
    const mac = body.mac_address;
    if (typeof mac !== 'string' || mac.trim() === '') {
      return { status: 400, body: { success: false, message: 'mac_address is required' } };
    }
    const tooLong = overLength(body, ['mac_address', 'fcm_token', 'token_status']);
    if (tooLong) return tooLong;
    const known = boards.byMac(mac);
    const board = known ?? boards.add(mac);
    const before = `${board.fcm_token}\n${board.token_status}`;
    const address = typeof body.fcm_token === 'string' ? body.fcm_token : '';
    const held = board.status !== 'paired' && address !== board.fcm_token && boards.connected(board);
    if (!held) {
      if (address !== '' && address !== board.fcm_token) {
        if (board.code !== null && !this.codeAddress.has(board)) this.codeAddress.set(board, board.fcm_token);
        board.fcm_token = address;
        boards.addressChanged(board);
      }
      if (typeof body.token_status === 'string' && body.token_status !== '') board.token_status = body.token_status;
    }
    boards.seen(board);
    this.options.changed(known && before === `${board.fcm_token}\n${board.token_status}` ? 'seen' : 'data');
    return { board, held };
  }

  /** The push address the board's code was issued to. */
  private issuedTo(board: Board): string {
    return this.codeAddress.get(board) ?? board.fcm_token;
  }

  getCode(body: Record<string, unknown>): ApiResult {
    const found = this.recognise(body);
    if (!('board' in found)) return found;
    const { board } = found;
    if (board.status === 'paired' && board.access_token) {
      return {
        status: 200,
        body: {
          success: true,
          data: {
            getToken: { token: board.access_token },
            device_details: structuredClone(board.device_details),
            apk_url: this.options.package.apkUrl(),
          },
        },
      };
    }
    const message = 'This board is not registered';
    switch (this.options.switches.current().unpairedGetCode) {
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
    if (!('board' in found)) return found;
    const { board, held } = found;
    if (board.status === 'paired') {
      return { status: 409, body: { success: false, message: 'This board is already registered' } };
    }
    // Its code is shown at another push address right now: a new one would leave the board showing a dead code,
    // and the merchant's pairing would tell whoever asked.
    if (held) return { status: 409, body: { success: false, message: 'This board shows its code at another push address' } };
    const address = typeof body.fcm_token === 'string' ? body.fcm_token : '';
    // A waiting board asks again whenever its push channel comes back: the code it shows stays valid, for the push
    // address it was issued to only.
    if (board.status === 'pending' && board.code && address === this.issuedTo(board)) {
      return { status: 200, body: { success: true, data: board.code } };
    }
    board.status = 'pending';
    board.code = this.uniqueCode();
    if (address === board.fcm_token) this.codeAddress.delete(board);
    else this.codeAddress.set(board, address);
    this.options.changed();
    this.options.logger.info(`code ${redact(board.code)} issued to board ${board.id}`);
    return { status: 200, body: { success: true, data: board.code } };
  }

  /**
   * Draws until the code differs from the code of every known board. pair looks a board up by code
   * alone, so two boards sharing one could get the wrong board paired. Boards without a code only
   * add null to the set.
   */
  private uniqueCode(): string {
    const pending = new Set(this.options.boards.all().map((b) => b.code));
    for (;;) {
      const code = randomCode();
      if (!pending.has(code)) return code;
    }
  }

  /** Checks the Bearer token of get-orders and update-fcm. */
  authenticate(header: string | undefined): { board: Board } | (ApiResult & { auth: 'none' | 'unknown' | 'removed' }) {
    // The scheme's case and trailing blanks don't matter: "bearer abc " gives "abc". A missing
    // header is read as an empty text and fails to match.
    const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    if (!match?.[1]) return { status: 401, auth: 'none', body: { code: -1, message: 'Missing access token' } };
    const token = match[1];
    for (const board of this.options.boards.all()) {
      if (board.status === 'paired' && board.access_token === token) return { board };
      // A revoked token gets 410 instead of 401, so a removed board can be told apart from one
      // whose token was never known.
      if (board.revoked_tokens.includes(token)) {
        return { status: 410, auth: 'removed', body: { code: -1, message: 'This board was removed from the Divor Odi' } };
      }
    }
    return { status: 401, auth: 'unknown', body: { code: -1, message: 'Unknown access token' } };
  }

  updateFcm(board: Board, body: Record<string, unknown>): ApiResult {
    if (typeof body.fcm_token !== 'string' || body.fcm_token === '') {
      return { status: 400, body: { success: false, message: 'fcm_token is required' } };
    }
    const tooLong = overLength(body, ['fcm_token']);
    if (tooLong) return tooLong;
    const before = `${board.fcm_token}\n${board.token_status}`;
    // Compared before the new token is stored on the next line; after that the two would always be
    // equal.
    if (board.fcm_token !== body.fcm_token) this.options.boards.addressChanged(board);
    board.fcm_token = body.fcm_token;
    // An unknown token_status is ignored, not refused, so the new address is still taken.
    if (isChannel(body.token_status)) board.token_status = body.token_status;
    this.options.boards.seen(board);
    this.options.changed(before === `${board.fcm_token}\n${board.token_status}` ? 'seen' : 'data');
    return { status: 200, body: { success: true, message: 'Push address updated' } };
  }

  /** The merchant typed the code a board shows: that board is paired, gets its access token and is told. */
  pair(input: Record<string, unknown>, opts: MutationOptions = {}): BoardView {
    const { boards } = this.options;
    // Tested after normalising, so a code with nothing left in it is refused before any lookup.
    if (typeof input.code !== 'string' || normaliseCode(input.code) === '') throw new AdminError(400, 'code is required');
    const code = normaliseCode(input.code);
    // Comes before the search, so a waiting board that this drops can no longer be matched.
    boards.prunePending();
    const board = boards.all().find((b) => b.status === 'pending' && b.code === code);
    if (!board) throw new AdminError(404, 'No board is waiting with this code');
    // Everything sent besides the code is a settings patch. The copy leaves the caller's input
    // intact when the code is taken out.
    const settings = { ...input };
    delete settings.code;
    // Applied before the pairing fields change: if the patch is refused with an exception, the
    // board is still `pending` and its code can be tried again.
    boards.applyPatch(board, settings);
    board.status = 'paired';
    // Clearing the code means it cannot pair a second time and may be drawn again for another
    // board.
    board.code = null;
    board.access_token = randomToken();
    board.paired_at = new Date().toISOString();
    board.removed_at = null;
    this.options.changed();
    this.options.logger.info(`board ${board.id} paired with code ${redact(code)}`);
    // Sent last, when the token is already stored, so a board that reacts with get-code receives
    // it. `push: false` pairs without telling the board.
    if (opts.push !== false) this.options.pushes.send(board, { order_status: 'registered' });
    return boards.view(board);
  }
}
