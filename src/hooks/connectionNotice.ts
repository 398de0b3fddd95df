// When a screen says it is reconnecting: while what it shows may be out of date. A short loss of the link
// is normal on a shop's network and passes unremarked; so does the start, while the first answers come.
import type { Link } from '../platform/network/types';

export const NOTICE_GRACE_MS = 10000;

export type NoticeState = {
  since: number;
  /** The board watches its fetches and its push channel; the registration screen only connectivity. */
  watchFetches: boolean;
  fetchFailed: boolean;
  offlineSince: number | null;
  pushDownSince: number | null;
  /** The link was lost long enough to miss something: the notice waits for a fetch that succeeds. */
  awaitingFetch: boolean;
};

export function startNotice(now: number, watchFetches: boolean): NoticeState {
  return {
    since: now,
    watchFetches,
    fetchFailed: false,
    offlineSince: null,
    pushDownSince: null,
    awaitingFetch: false,
  };
}

const lostFor = (since: number | null, now: number) => since !== null && now - since >= NOTICE_GRACE_MS;

function linkDownLong(s: NoticeState, now: number): boolean {
  return lostFor(s.offlineSince, now) || lostFor(s.pushDownSince, now);
}

export function linkChanged(s: NoticeState, link: Link, now: number): NoticeState {
  const offlineSince = link.connected ? null : (s.offlineSince ?? now);
  const pushDownSince = !s.watchFetches || link.pushChannelOpen ? null : (s.pushDownSince ?? now);
  if (offlineSince === s.offlineSince && pushDownSince === s.pushDownSince) return s;
  const awaitingFetch = s.watchFetches && (s.awaitingFetch || linkDownLong(s, now));
  return { ...s, offlineSince, pushDownSince, awaitingFetch };
}

/** An orders fetch ended: with an answer (`ok`), or failed. */
export function fetchEnded(s: NoticeState, ok: boolean): NoticeState {
  if (!s.watchFetches) return s;
  const next = { ...s, fetchFailed: !ok, awaitingFetch: ok ? false : s.awaitingFetch };
  return next.fetchFailed === s.fetchFailed && next.awaitingFetch === s.awaitingFetch ? s : next;
}

export function noticeShows(s: NoticeState, now: number): boolean {
  if (now - s.since < NOTICE_GRACE_MS) return false;
  return s.fetchFailed || s.awaitingFetch || linkDownLong(s, now);
}

/** The next moment at which time alone may change `noticeShows`, or null. */
export function noticeChangesAt(s: NoticeState, now: number): number | null {
  const moments = [s.since, s.offlineSince, s.pushDownSince]
    .filter((t): t is number => t !== null)
    .map((t) => t + NOTICE_GRACE_MS)
    .filter((t) => t > now);
  return moments.length ? Math.min(...moments) : null;
}
