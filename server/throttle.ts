// Registration requests per client: each client (an address; pages of other sites on it count apart) may send a
// few at once, then one more every so often. A board sends a couple when it starts and one per push message; somebody
// guessing device addresses sends hundreds a second.

import type { Limits } from './limits';

/** Clients remembered at most; the longest quiet are forgotten first (they start again with a full allowance). */
const CLIENTS = 10_000;

type Allowance = { left: number; at: number };

export class RegistrationThrottle {
  private readonly clients = new Map<string, Allowance>();

  constructor(private readonly limits: Pick<Limits, 'registrationsPerClient' | 'registrationRefillMs'>) {}

  /** Takes one request of `client`'s allowance: null when it may go on, else how long until it may. */
  take(client: string, now = performance.now()): number | null {
    const { registrationsPerClient: most, registrationRefillMs: every } = this.limits;
    const known = this.clients.get(client);
    const allowance = known ?? { left: most, at: now };
    if (known) {
      const earned = every > 0 ? Math.floor((now - known.at) / every) : most;
      if (earned > 0) {
        allowance.left = Math.min(most, allowance.left + earned);
        allowance.at = allowance.left >= most ? now : known.at + earned * every;
      }
    }
    this.clients.delete(client);
    this.clients.set(client, allowance);
    if (this.clients.size > CLIENTS) {
      const oldest = this.clients.keys().next().value;
      if (oldest !== undefined) this.clients.delete(oldest);
    }
    if (allowance.left <= 0) return Math.max(1, allowance.at + every - now);
    allowance.left -= 1;
    return null;
  }

  clear(): void {
    this.clients.clear();
  }
}
