import { useEffect, useState } from 'react';
import { watchAnnouncements } from '../../speech/announcementEvents';
import { captionsOn } from '../../theme';
import { captionAfter, nextChangeAt, NO_CAPTION, shownCaption, type CaptionState } from './caption';

// Caption times are intervals, so they are measured on the monotonic clock, never on the wall clock.
const now = () => performance.now();

/** The announcement text the board shows as a caption now, or null; always null with captions off. */
export function useCaption(enabled: boolean = captionsOn): string | null {
  const [state, setState] = useState<CaptionState>(NO_CAPTION);

  useEffect(() => {
    if (!enabled) return undefined;
    const stop = watchAnnouncements((event) => {
      const at = now();
      setState((s) => captionAfter(s, event, at));
    });
    return () => {
      stop();
      setState(NO_CAPTION);
    };
  }, [enabled]);

  useEffect(() => {
    const due = nextChangeAt(state);
    if (due === null) return undefined;
    const timer = setTimeout(() => {
      // Never a moment before the one asked for: a tick that changed nothing would set no further timer.
      const at = Math.max(now(), due);
      setState((s) => captionAfter(s, { kind: 'tick' }, at));
    }, Math.max(0, due - now()));
    return () => clearTimeout(timer);
  }, [state]);

  return shownCaption(state);
}
