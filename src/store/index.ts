import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { sameDisplayOptions } from './displayOptions';
import { itemsReducer, setDisplayOptions } from './itemsSlice';
import type { DisplayOptions } from './types';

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

/**
 * `setDisplayOptions`, dispatched only when it would change something: most answers bring the options the
 * board has already, and a dispatch that changes nothing still has every reader of the state look again.
 */
export const applyDisplayOptions =
  (next: DisplayOptions | Record<string, unknown> | null | undefined) =>
  (dispatch: AppDispatch, getState: () => RootState): void => {
    if (!sameDisplayOptions(getState().items.displayOptions, next)) dispatch(setDisplayOptions(next));
  };

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** The whole `items` record: a new reference on every change of any of its fields. */
export const useItems = () => useAppSelector((s) => s.items);

export * from './itemsSlice';
export * from './types';
export { displayOptionsOf, sameDisplayOptions } from './displayOptions';
export { STORED_KEYS } from './storedKeys';
export { useItemsAsDrawn, useItemsChange } from './useItemsChange';
