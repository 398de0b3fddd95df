// Calendar dates: the order date the board asks for and the midnight after which it asks for the next, on the
// shop's calendar. A build may pin the shop's zone (`NUMORA_TIME_ZONE`): a TV box shipped on another zone would
// otherwise ask for yesterday's or tomorrow's orders for hours each day.
import { buildSettings } from '../../theme';
import { logger } from '../logger';

const pad = (n: number): string => String(n).padStart(2, '0');

/** The zone the build pins (an IANA name, checked when the app was built); null: the device's own zone. */
export const SHOP_TIME_ZONE: string | null = buildSettings.timeZone as string | null;

type Clock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

const readers = new Map<string, Intl.DateTimeFormat | null>();

function readerFor(zone: string): Intl.DateTimeFormat | null {
  if (readers.has(zone)) return readers.get(zone) ?? null;
  let reader: Intl.DateTimeFormat | null = null;
  try {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    if (typeof reader.formatToParts !== 'function') reader = null;
  } catch {
    reader = null;
  }
  // Checked when the app was built; an engine without the zone's data falls back to the device's calendar.
  if (!reader) logger.warn(`The time zone ${zone} is not known here; dates follow the device's own zone`);
  readers.set(zone, reader);
  return reader;
}

/** The wall clock in `zone` at `at`, or null when the zone cannot be read. */
function clockIn(zone: string, at: number): Clock | null {
  const reader = readerFor(zone);
  if (!reader) return null;
  const parts = reader.formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const clock = {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    // Some engines write midnight as hour 24 even on a 23-hour clock.
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
  return Object.values(clock).every(Number.isFinite) ? clock : null;
}

function deviceClock(at: number): Clock {
  const d = new Date(at);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
  };
}

const clockAt = (at: number, zone: string | null): Clock =>
  (zone === null ? null : clockIn(zone, at)) ?? deviceClock(at);

const dateOf = (c: Clock) => `${c.year}-${pad(c.month)}-${pad(c.day)}`;

/** Today on the shop's calendar (the pinned zone, else the device's), "YYYY-MM-DD". */
export function localDate(now: Date = new Date(), zone: string | null = SHOP_TIME_ZONE): string {
  return dateOf(clockAt(now.getTime(), zone));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Milliseconds since the day began on the wall clock of `zone` at `at`. */
function sinceDayStart(at: number, zone: string | null): number {
  const c = clockAt(at, zone);
  return ((c.hour * 60 + c.minute) * 60 + c.second) * 1000 + (((at % 1000) + 1000) % 1000);
}

/**
 * The first moment after `now` at which the shop's date changes. A day of 23 or 25 hours (a change to or from
 * summer time) is found by looking again one day on; the answer is always later than `now`.
 */
export function nextLocalMidnight(now: number, zone: string | null = SHOP_TIME_ZONE): number {
  if (zone === null || !clockIn(zone, now)) {
    const d = new Date(now);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  }
  const today = dateOf(clockAt(now, zone));
  const isToday = (at: number) => dateOf(clockAt(at, zone)) === today;
  const guess = now - sinceDayStart(now, zone) + DAY_MS;
  const off = sinceDayStart(guess, zone);
  // Still today at the guess: a 25-hour day, whose end is later; else the guess lies past the midnight by `off`.
  const midnight = isToday(guess) ? guess + DAY_MS - off : guess - off;
  if (midnight > now && !isToday(midnight) && isToday(midnight - 1)) return midnight;
  // A day that starts at another hour than 0 (a change of zone at midnight): the first moment of tomorrow, by halves.
  let low = now;
  let high = now + 2 * DAY_MS;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (isToday(mid)) low = mid;
    else high = mid;
  }
  return high;
}

/**
 * US English short date (month/day/four-digit year, no leading zeros) of the calendar date written in an
 * ISO local date-time such as "2025-03-05T14:02:00". The written date is taken as it stands, so the
 * device's time zone cannot move it to another day. "" when the text holds no date.
 */
export function usShortDateOf(isoLocal: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoLocal);
  if (!m) return '';
  return `${Number(m[2])}/${Number(m[3])}/${m[1]}`;
}
