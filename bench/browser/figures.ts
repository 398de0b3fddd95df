import { round, type Metric } from '../report';

export const FRAME_MS = 1000 / 60;
/**
 * Frames are watched this long after each push: the new row slides in for 1 s from its first frame (which
 * comes within about 100 ms of the message at 6×), the rows below it move for 0.6 s.
 */
export const WINDOW_MS = 1200;
export const VIEWPORT = { width: 1920, height: 1080 };
/** A TV box's ARM cores against this machine's, as Chromium's CPU throttling sets it. */
export const TV_RATE = 6;

export const ms = (value: number, note?: string): Metric => ({
  value: round(value, 1),
  unit: 'ms',
  ...(note ? { note } : {}),
});
export const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
