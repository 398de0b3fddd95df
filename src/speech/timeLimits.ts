// How long each step of a cloud announcement may take (each step is run through `withinLimit`). A step past
// its limit fails the announcement like any other failure, so the queue's pause and give-up apply and a
// service or player that never answers cannot hold the queue.

/**
 * One synthesize request, answer included. The service answers a short text within a second or two; a try that
 * takes longer is given up so that a service that never answers costs seconds per announcement, with its tries
 * and pauses (`RETRY_SCHEDULES.announcement`), not minutes.
 */
export const SYNTHESIZE_LIMIT_MS = 4000;
/** Writing the audio file, and loading it into the player. */
export const AUDIO_FILE_LIMIT_MS = 10000;
/** Playing: the audio's own length and this margin for the player to start and end. */
export const PLAY_MARGIN_MS = 5000;
/** Playing never takes longer than this, whatever length the audio claims. */
export const PLAY_CEILING_MS = 300000;
/** Playing audio whose length cannot be read from its header: longer than any announcement, short enough to wait for. */
export const UNKNOWN_LENGTH_PLAY_MS = 60000;

/** How long playing audio of `durationMs` may take; an unknown length gets a minute. */
export function playLimitMs(durationMs: number | null): number {
  if (durationMs === null || !Number.isFinite(durationMs) || durationMs < 0) return UNKNOWN_LENGTH_PLAY_MS;
  return Math.min(Math.ceil(durationMs) + PLAY_MARGIN_MS, PLAY_CEILING_MS);
}
