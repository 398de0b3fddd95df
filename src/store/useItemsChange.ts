// The dispatch-time runner: reactions to a change of `items` run from within the dispatch that made it.
import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { useLatest } from '../shared/hooks';
import type { Items } from './types';

type ItemsState = { items: Items };

/** The `items` record as this drawing sees it, without redrawing when it changes (for `useItemsChange`). */
export const useItemsAsDrawn = (): Items => useStore<ItemsState>().getState().items;

/**
 * Calls `onChange` with the new `items` from within each dispatch that replaced it, before anything is drawn
 * again: a reaction that only starts a request need not wait for the screen. `items` is the record the caller
 * drew with; a change between that drawing and the subscription is reported at once. A change that
 * `onChange` itself dispatches is reported after it returns, once per change, so the reactions to one
 * change always run whole and in their order.
 */
export function useItemsChange(items: Items, onChange: (next: Items) => void): void {
  const store = useStore<ItemsState>();
  const latest = useLatest(onChange);
  const drawn = useRef(items);
  useLayoutEffect(() => {
    let held = drawn.current;
    const waiting: Items[] = [];
    let running = false;
    const check = () => {
      const next = store.getState().items;
      if (next === held) return;
      held = next;
      waiting.push(next);
      if (running) return;
      running = true;
      try {
        for (let change = waiting.shift(); change; change = waiting.shift()) latest.current(change);
      } finally {
        running = false;
      }
    };
    check();
    return store.subscribe(check);
  }, [store, latest]);
}
