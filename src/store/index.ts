import { configureStore } from '@reduxjs/toolkit';
import { useLayoutEffect, useRef } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { itemsReducer } from './itemsSlice';
import type { Items } from './types';

export function createAppStore() {
  return configureStore({
    reducer: { items: itemsReducer },
    // Push records and backend answers are plain JSON; the dev-only checks would only cost time per message.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** The whole `items` record: a new reference on every change of any of its fields. */
export const useItems = () => useAppSelector((s) => s.items);

/** The `items` record as this drawing sees it, without redrawing when it changes (for `useItemsChange`). */
export const useItemsAsDrawn = (): Items => useStore<RootState>().getState().items;

/**
 * Calls `onChange` with the new `items` from within each dispatch that replaced it, before anything is drawn
 * again: a reaction that only starts a request need not wait for the screen. `items` is the record the caller
 * drew with; a change between that drawing and the subscription is reported at once. A change that
 * `onChange` itself dispatches is reported after it returns, once per change, so the reactions to one
 * change always run whole and in their order.
 */
export function useItemsChange(items: Items, onChange: (next: Items) => void): void {
  const store = useStore<RootState>();
  const latest = useRef(onChange);
  const drawn = useRef(items);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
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
  }, [store]);
}

export * from './itemsSlice';
export * from './types';
export { displayOptionsOf } from './displayOptions';
export { STORED_KEYS } from './storedKeys';
