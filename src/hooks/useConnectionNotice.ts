/*
 * Tells a view when to show the reconnecting notice. Link changes, fetch results and a wake timer
 * all lead to one update step, which recomputes visibility from the shared state and tells the
 * listeners. The effect starts the driver on mounting and stops it on unmounting.
 */
import { useEffect, useState } from 'react';
import type { ConnectionNoticeSource } from '../components/ConnectionNotice';
import { appVisibility } from '../platform/appVisibility';
import { network } from '../platform/network';
import { monotonicNow } from '../shared/clock';
import { createWakeTimer } from '../shared/wakeTimer';
import {
  fetchEnded,
  linkChanged,
  noticeChangesAt,
  noticeShows,
  startNotice,
  type NoticeState,
} from './connectionNotice';

/** The notice's source, for the view that draws it, and what the board tells it of its fetches. */
export type ConnectionNoticeControl = {
  source: ConnectionNoticeSource;
  /** An orders fetch ended with an answer (`ok`) or failed. */
  fetchEnded(ok: boolean): void;
};

/** The reconnecting notice of a screen: the board's (`watchFetches`) or the registration screen's. */
export function useConnectionNotice(watchFetches: boolean): ConnectionNoticeControl {
  // Built once by the lazy initial state, so the notice state, listeners and timer survive
  // redraws.
  const [driver] = useState(() => {
    let state: NoticeState = startNotice(monotonicNow(), watchFetches);
    let shown = false;
    const listeners = new Set<() => void>();
    const timer = createWakeTimer(appVisibility, () => update());
    function update(): void {
      const now = monotonicNow();
      const shows = noticeShows(state, now);
      // Set again even when visibility is unchanged, since the new state may move the next change
      // to another time.
      timer.wakeAt(noticeChangesAt(state, now));
      if (shows === shown) return;
      shown = shows;
      // Goes through a copy, so a listener may unsubscribe while being called.
      [...listeners].forEach((l) => l());
    }
    let stopLink: (() => void) | null = null;
    return {
      notice: {
        source: {
          subscribe(listener: () => void) {
            listeners.add(listener);
            return () => {
              listeners.delete(listener);
            };
          },
          shows: () => shown,
        },
        fetchEnded(ok: boolean) {
          const next = fetchEnded(state, ok);
          // An unchanged state object means the fetch result altered nothing.
          if (next === state) return;
          state = next;
          update();
        },
      } satisfies ConnectionNoticeControl,
      start() {
        // A second subscription would overwrite the first one's stop function and leave it
        // running.
        if (stopLink) return;
        // Restarts the clock, as creation or an earlier run may lie well before this start.
        state = { ...state, since: monotonicNow() };
        timer.start();
        stopLink = network.onLinkChange((link) => {
          state = linkChanged(state, link, monotonicNow());
          update();
        });
        update();
      },
      stop() {
        stopLink?.();
        stopLink = null;
        timer.stop();
      },
    };
  });

  useEffect(() => {
    driver.start();
    return () => driver.stop();
  }, [driver]);

  return driver.notice;
}
