// When a text handed to the device's engine is spoken, for the caption. Where the engine reports its start
// and end, those are passed on. An engine that has never reported anything is taken to report nothing:
// each text is then taken to start once the ones before it would have been spoken (the engine queues them)
// and to last as long as its length gives.
import { reportAnnouncement } from './announcementEvents';

/** A wait for the engine's first report before an estimate stands in for it. */
export const START_GRACE_MS = 1500;
const MS_PER_CHARACTER = 75;
const MS_TO_START = 500;
const LONGEST_ESTIMATE_MS = 60000;

/** About how long an engine takes to speak `text` at its usual rate. */
export function estimateSpeechMs(text: string): number {
  return Math.min(MS_TO_START + MS_PER_CHARACTER * text.length, LONGEST_ESTIMATE_MS);
}

export type FollowedSpeech = { started(): void; ended(): void; cancel(): void };

export type DeviceSpeechFollower = {
  /** The progress to hand to the engine with `text`; `cancel` when the engine did not take it. */
  follow(text: string): FollowedSpeech;
};

// Intervals, so on the monotonic clock.
const monotonicNow = () => performance.now();

export function deviceSpeechFollower(report = reportAnnouncement, now = monotonicNow): DeviceSpeechFollower {
  let engineReports = false;
  /** When the texts handed over so far would all have been spoken, by estimate. */
  let estimatedFreeAt = 0;

  function follow(text: string): FollowedSpeech {
    let started = false;
    let ended = false;
    const handedAt = now();
    const expectedMs = estimateSpeechMs(text);
    const startsAt = Math.max(handedAt, estimatedFreeAt);
    estimatedFreeAt = startsAt + expectedMs;

    let fallback: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      fallback = null;
      if (started || ended || engineReports) return;
      started = true;
      report({ kind: 'started', text, expectedMs });
    }, startsAt - handedAt + START_GRACE_MS);
    const stopFallback = () => {
      if (fallback !== null) clearTimeout(fallback);
      fallback = null;
    };

    return {
      started() {
        engineReports = true;
        stopFallback();
        if (ended) return;
        started = true;
        report({ kind: 'started', text });
      },
      ended() {
        engineReports = true;
        stopFallback();
        if (ended) return;
        // A start the engine reported before it was listened for: the caption still shows, its shortest time.
        if (!started) report({ kind: 'started', text });
        started = true;
        ended = true;
        report({ kind: 'ended', text });
      },
      cancel() {
        stopFallback();
        ended = true;
        estimatedFreeAt = Math.max(handedAt, estimatedFreeAt - expectedMs);
      },
    };
  }

  return { follow };
}
