// Speech tokens: an announcement's push message carries one, and the speech stand-in accepts it until it expires.

import { isRecord } from './common';
import { randomToken } from './secrets';

/** A speech token as the data file holds it: `expires_at` in milliseconds since 1970. */
export type StoredSpeechToken = { token: string; expires_at: number };

export const SPEECH_TOKEN_TTL_MS = 3600_000;

export class SpeechTokens {
  private expiries = new Map<string, number>();

  constructor(private readonly ttlMs = SPEECH_TOKEN_TTL_MS) {}

  /** A new token, accepted for the time limit from now. */
  issue(): string {
    const token = randomToken();
    this.expiries.set(token, Date.now() + this.ttlMs);
    return token;
  }

  accept(token: string): boolean {
    const expires = this.expiries.get(token);
    return expires !== undefined && expires > Date.now();
  }

  /** The tokens still valid, for the data file. */
  stored(): StoredSpeechToken[] {
    const now = Date.now();
    return [...this.expiries].filter(([, expires]) => expires > now).map(([token, expires_at]) => ({ token, expires_at }));
  }

  /** Takes the tokens of a data file in place of all; entries of another shape are left out. */
  restore(stored: unknown): void {
    this.expiries.clear();
    if (!Array.isArray(stored)) return;
    for (const t of stored) {
      if (isRecord(t) && typeof t.token === 'string' && typeof t.expires_at === 'number') this.expiries.set(t.token, t.expires_at);
    }
  }

  /** Every token, expired or not, with its expiry as an ISO time (for the admin API's secrets). */
  secrets(): { token: string; expires_at: string }[] {
    return [...this.expiries].map(([token, expires]) => ({ token, expires_at: new Date(expires).toISOString() }));
  }

  clear(): void {
    this.expiries.clear();
  }
}
