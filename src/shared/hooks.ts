// Small hooks every controller needs, each in one place.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type EffectCallback, type RefObject } from 'react';
import { callEach } from './callEach';

/**
 * A ref holding `value` as of the latest drawing put on screen, for callbacks and timers that outlive the
 * drawing that made them. Written in a layout effect, before any passive effect or event of that drawing
 * runs; a drawing that React throws away leaves the one before in force. The holder may write it meanwhile
 * (two events before the next drawing: the second sees what the first wrote); the next drawing overwrites it.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** A ref that is true from the component's first effects until it goes (an answer that comes later is dropped). */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `effect` once, after the component's first drawing, and its cleanup when the component goes. Values it
 * reads are those of the first drawing: later ones are read through `useLatest`.
 */
export function useMountEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/** `useMountEffect` in a layout effect: before the first drawing is painted, and before its passive effects. */
export function useMountLayoutEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useLayoutEffect(() => first.current(), []);
}

/**
 * A value held outside React's state, for what changes often and is drawn by few: its holder sets it without
 * drawing itself again; readers subscribe (`useHeld`, or by hand where the drawing is the page's own).
 */
export type Held<T> = { get(): T; set(value: T): void; subscribe(listener: () => void): () => void };

// Inside `heldTogether`, the readers told of a change: each is told once, when all the values are set.
let told: Set<() => void> | null = null;

/** Sets several held values as one change: a reader of two of them is told once, after both are set. */
export function heldTogether(set: () => void): void {
  if (told) {
    set();
    return;
  }
  const readers = new Set<() => void>();
  told = readers;
  try {
    set();
  } finally {
    told = null;
    callEach(readers);
  }
}

export function heldValue<T>(initial: T): Held<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      if (told) for (const listener of listeners) told.add(listener);
      else callEach([...listeners]);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The held value, drawing the component again whenever it changes. */
export function useHeld<T>(held: Held<T>): T {
  return useSyncExternalStore(held.subscribe, held.get, held.get);
}
