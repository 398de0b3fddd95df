// What the speech output and the announcement queue tell whoever watches announcements go out (the board's
// caption): a speech started or ended, or the queue gave an announcement up for good. Watchers only watch:
// nothing here changes the queue, and a watcher that throws never breaks the speech.
import { logger } from '../platform/logger';

/**
 * `text` is the announcement's text as it came (any JSON type may arrive); the speech token never travels
 * here. `expectedMs`: how long the speech is expected to last when no end will be reported.
 */
export type AnnouncementEvent =
  | { kind: 'started'; text: unknown; expectedMs?: number }
  | { kind: 'ended'; text: unknown }
  | { kind: 'failed'; text: unknown };

type Watcher = (event: AnnouncementEvent) => void;

const watchers = new Set<Watcher>();

/** Calls `watcher` with every announcement event from now on; gives the function that stops it. */
export function watchAnnouncements(watcher: Watcher): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

export function reportAnnouncement(event: AnnouncementEvent): void {
  for (const watcher of [...watchers]) {
    try {
      watcher(event);
    } catch (err) {
      logger.warn('An announcement watcher failed:', err instanceof Error ? err.message : err);
    }
  }
}
