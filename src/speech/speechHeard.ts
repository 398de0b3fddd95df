// Whether an announcement is being heard now, from what the speech output reports: the device's engine goes
// on speaking after the queue has handed it the text and moved on.
import { useEffect, useState } from 'react';
import { monotonicNow } from '../shared/clock';
import { watchAnnouncements, type AnnouncementEvent } from './announcementEvents';

/** A speech reported started and never ended is taken to go on at most this long. */
export const LONGEST_UNENDED_MS = 120000;

export type SpeechHeard = {
  take(event: AnnouncementEvent, at: number): void;
  heard(at: number): boolean;
};

/** The speeches being heard, each by its text with the latest it may end. */
export function speechHeard(): SpeechHeard {
  const sounding = new Map<string, number>();
  return {
    take(event, at) {
      const key = String(event.text);
      if (event.kind !== 'started') {
        sounding.delete(key);
        return;
      }
      const expected = event.expectedMs;
      const lasts =
        typeof expected === 'number' && Number.isFinite(expected) && expected >= 0 ? expected : LONGEST_UNENDED_MS;
      sounding.set(key, at + lasts);
    },
    heard(at) {
      for (const [key, until] of sounding) if (until <= at) sounding.delete(key);
      return sounding.size > 0;
    },
  };
}

/** Asks whether an announcement is being heard now; follows the speech output while its owner lives. */
export function useSpeechHeard(): () => boolean {
  const [heard] = useState(speechHeard);
  useEffect(() => watchAnnouncements((event) => heard.take(event, monotonicNow())), [heard]);
  const [ask] = useState(() => () => heard.heard(monotonicNow()));
  return ask;
}
