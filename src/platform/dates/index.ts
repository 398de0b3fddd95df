const pad = (n: number): string => String(n).padStart(2, '0');

/** Today on the device's local calendar, "YYYY-MM-DD". */
export function localDate(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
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
