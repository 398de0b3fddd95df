// Push messages to boards: what the console sends a board (a change, an announcement, an update offer, a raw
// message) goes through the push relay to the board's push address, and each one is logged.

import type { MutationOptions } from './common';
import { AdminError, isRecord } from './common';
import type { Logger } from './logger';
import { redact } from './logger';
import type { Logs, PushLogEntry } from './logs';
import type { CurrentPackage } from './package';
import type { Channel, ConnectionRecord, PushData, QueueRecord } from './relay';
import { isChannel } from './relay';
import type { Board } from './snapshot';
import type { SpeechTokens } from './speechTokens';

/** What the backend needs of the push relay. */
export type RelayPort = {
  send(channel: Channel, address: string, data: PushData): 'sent' | 'queued';
  isConnected(channel: Channel, address: string): boolean;
  connections(): ConnectionRecord[];
  queued(): QueueRecord[];
  drop(channel?: Channel, how?: 'terminate' | 'close'): number;
  resetLog(): void;
  resetAll(): void;
};

export type PushesOptions = {
  relay: RelayPort;
  logs: Logs;
  logger: Logger;
  speechTokens: SpeechTokens;
  package: CurrentPackage;
  /** A change to write to the data file (a new speech token). */
  changed: () => void;
};

export class Pushes {
  constructor(private readonly options: PushesOptions) {}

  /** Sends one message to the board's push address on its channel; what came of it is logged. */
  send(board: Board, data: PushData): PushLogEntry['result'] {
    let result: PushLogEntry['result'];
    const channel = board.token_status;
    if (!board.fcm_token) result = 'no-address';
    else if (!isChannel(channel)) result = 'no-channel';
    else result = this.options.relay.send(channel, board.fcm_token, data);
    this.record(board.id, channel, board.fcm_token, data, result);
    return result;
  }

  /** Tells a paired board that something of it changed (`orders_changed`, `board_changed`), unless told not to. */
  change(board: Board, orderStatus: string, opts: MutationOptions): void {
    // A pending board asks get-code again on any message, and would be handed a fresh code for nothing.
    if (opts.push !== false && board.status === 'paired') this.send(board, { order_status: orderStatus });
  }

  announce(board: Board, text: unknown, opts: MutationOptions = {}): { data: PushData; speech_token: string } {
    if (typeof text !== 'string' || text.trim() === '' || text.length > 5000) {
      throw new AdminError(400, 'text must be a text of 1 to 5000 characters');
    }
    const token = this.options.speechTokens.issue();
    this.options.changed();
    const data: PushData = { token_announcement: '1', text, token };
    if (opts.push !== false) this.send(board, data);
    return { data, speech_token: token };
  }

  offerUpdate(board: Board, version: unknown, opts: MutationOptions = {}): { data: PushData } {
    const data: PushData = { order_status: 'update_app', apklink: this.options.package.offeredUrl(version) };
    if (opts.push !== false) this.send(board, data);
    return { data };
  }

  /** Sends `data` as given, for arbitrary messages. */
  raw(board: Board, data: unknown): { result: PushLogEntry['result'] } {
    if (!isRecord(data)) throw new AdminError(400, 'data must be a JSON record');
    return { result: this.send(board, data) };
  }

  /** Sends `data` to a push address, whether or not a board has it. */
  toAddress(channel: unknown, address: unknown, data: unknown): { result: 'sent' | 'queued' } {
    if (!isChannel(channel)) throw new AdminError(400, 'channel must be FCM or PUSHY');
    if (typeof address !== 'string' || address === '') throw new AdminError(400, 'address is required');
    if (!isRecord(data)) throw new AdminError(400, 'data must be a JSON record');
    const result = this.options.relay.send(channel, address, data);
    this.record(null, channel, address, data, result);
    return { result };
  }

  /** Drops the relay's open sockets now (of one channel, or all). */
  dropSockets(channel?: unknown, how?: unknown): number {
    if (channel !== undefined && !isChannel(channel)) throw new AdminError(400, 'channel must be FCM or PUSHY');
    if (how !== undefined && how !== 'terminate' && how !== 'close') throw new AdminError(400, 'how must be terminate or close');
    return this.options.relay.drop(channel, how);
  }

  private record(boardId: string | null, channel: string, address: string, data: PushData, result: PushLogEntry['result']): void {
    this.options.logs.recordPush({ board_id: boardId, channel, address, data, result });
    this.options.logger.info(
      `push ${result} to ${boardId ?? 'address'} via ${channel || '(no channel)'} ${redact(address)}: ${Object.keys(data).join(',')}`,
    );
  }
}
