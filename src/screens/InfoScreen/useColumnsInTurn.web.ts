import { useEffect, useState } from 'react';
import { advance, caughtUp, retarget, turnsOf, type Columns } from './columnTurns';

/**
 * The columns to draw, in turn: new columns draw the first one at once and each other one in the next
 * animation frame, so that the browser paints between them and no single task draws the whole board.
 */
export function useColumnsInTurn(columns: Columns, layout: unknown): Columns {
  const [turns, setTurns] = useState(() => turnsOf(columns, layout));
  let now = turns;
  if (turns.target !== columns || turns.layout !== layout) {
    // Taken in this drawing: React draws the screen again at once with the new state, before showing it.
    now = retarget(turns, columns, layout);
    setTurns(now);
  }
  useEffect(() => {
    if (caughtUp(now)) return undefined;
    const frame = requestAnimationFrame(() => setTurns((held) => (held === now ? advance(held) : held)));
    return () => cancelAnimationFrame(frame);
  }, [now]);
  return now.drawn;
}
