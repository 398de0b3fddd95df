import { useCallback, useEffect, useRef, useState } from 'react';
import { monotonicNow } from '../../shared/clock';
import { heldValue, type Held } from '../../shared/hooks';
import type { OrderEntry } from '../../store';
import { buildSettings } from '../../theme';
import { entryId } from './entryAnimations';
import { expired, marksAfter, nextMarkChange, NO_MARKS, type MarkState } from './readyMarks';

export const MARK_MS: number = buildSettings.markSeconds * 1000;

export type ReadyMarks = {
  /** Each marked order and when its mark ends (monotonic milliseconds); the columns that show Ready read it. */
  marks: Held<ReadonlyMap<string, number>>;
  /** Takes the Ready list of an answer; gives the orders that came into Ready with it. */
  take: (ready: readonly OrderEntry[]) => string[];
};

const sameMarks = (a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>) =>
  a.size === b.size && [...a].every(([id, until]) => b.get(id) === until);

/** The board's marks of orders that have just come into Ready; they live and end with the board controller. */
export function useReadyMarks(markMs: number = MARK_MS): ReadyMarks {
  const held = useRef<MarkState>(NO_MARKS);
  const [marks] = useState(() => heldValue<ReadonlyMap<string, number>>(NO_MARKS.marks));

  const show = useCallback(
    (state: MarkState) => {
      const before = held.current.marks;
      held.current = state;
      // Told only where a mark comes or goes: most answers change none.
      if (!sameMarks(before, state.marks)) marks.set(state.marks);
    },
    [marks],
  );

  const take = useCallback(
    (ready: readonly OrderEntry[]) => {
      const ids = ready.filter((e) => typeof e === 'object' && e !== null).map(entryId);
      const { state, entered } = marksAfter(held.current, ids, monotonicNow(), markMs);
      show(state);
      return entered;
    },
    [markMs, show],
  );

  // The next change of the marks (one ending), set again whenever they change.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let armedFor: number | null = null;
    const arm = () => {
      const due = nextMarkChange(held.current);
      // A new mark ends after the ones before it: the timer for the first end stays as it is.
      if (due === armedFor && timer !== null) return;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      armedFor = due;
      if (due === null) return;
      timer = setTimeout(() => {
        timer = null;
        show(expired(held.current, Math.max(monotonicNow(), due)));
      }, Math.max(0, due - monotonicNow()));
    };
    arm();
    const unsubscribe = marks.subscribe(arm);
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [marks, show]);

  return { marks, take };
}
