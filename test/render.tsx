import React from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../src/store';

/** Renders under a fresh application state (or the one given) and returns it with the result. */
export function renderWithStore(ui: React.ReactElement, store: AppStore = createAppStore(), options?: RenderOptions) {
  const result = render(<Provider store={store}>{ui}</Provider>, options);
  return { store, ...result };
}
