/*
 * Starts the real `App` over a fake key-value store and checks which screen follows the loader and
 * what state was restored. Stubs with test ids stand in for both screens, so a route is recognised
 * by the id it draws. Most cases go through `start`, then wait for a screen, because the reads
 * finish asynchronously; the case of the silent store calls `loadToken` directly.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { keyValueStore } from '../../../test/fakes';
import { createAppStore } from '../../store';
import { App } from '../App';
import { loadToken } from '../loadToken';

// Jest lifts this call above the imports, so the factory fetches `Text` itself instead of using an
// imported name.
jest.mock('../../screens/Createcode', () => {
  const { Text } = jest.requireActual('react-native');
  return { Createcode: () => <Text testID="screen-createcode">registration</Text> };
});
jest.mock('../../screens/InfoScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { InfoScreen: () => <Text testID="screen-infoscreen">board</Text> };
});

const device = { name: 'Front', merchant_id: { merchant_name: 'Cafe' }, extra: [1] };

/**
 * The loader is looked for right after the first drawing, before the pending reads can replace it.
 * Passing a store keeps its state across two drawings.
 */
async function start(store = createAppStore()) {
  render(<App store={store} />);
  expect(screen.getByTestId('offline-load')).toBeTruthy();
  return store;
}

describe('start-up', () => {

  it.each([
    ['no keys', {}, '', null],
    ['an empty "Token"', { Token: '', Device: JSON.stringify(device) }, '', null],
    ['"Token" without "Device"', { Token: 'secret-1' }, 'secret-1', null],
    ['"Token" with unparsable "Device"', { Token: 'secret-1', Device: '{not json' }, 'secret-1', null],
    ['"Token" with a "Device" that is not a record', { Token: 'secret-1', Device: '"text"' }, 'secret-1', null],
    ['both keys', { Token: 'secret-1', Device: JSON.stringify(device) }, 'secret-1', device],
  ])('%s: loader, then the registration route with the restored state', async (_n, keys, token, dev) => {
    Object.entries(keys).forEach(([k, v]) => keyValueStore.data.set(k, v as string));
    const store = await start();
    expect(await screen.findByTestId('screen-createcode')).toBeTruthy();
    expect(store.getState().items).toMatchObject({ token, device: dev, selected_tab: 0 });
    // The stored record's colours are not applied at start.
    expect(store.getState().items.displayOptions.text_color).toBe('#333d29');
    // "Device" is read even when "Token" is missing or empty; its value is then dropped, which is
    // why the second case expects a null device.
    expect(keyValueStore.calls).toEqual(['get Token', 'get Device']);
  });

  it('a store that cannot be read counts as empty', async () => {
    keyValueStore.failReads = true;
    const store = await start();
    expect(await screen.findByTestId('screen-createcode')).toBeTruthy();
    expect(store.getState().items.token).toBe('');
  });

  it('a store that never answers does not keep the loader for ever', async () => {
    keyValueStore.hangReads = true;
    const store = createAppStore();
    const setLoading = jest.fn();
    // The limit of 20 ms replaces the default 5000 and holds for each read; the two run one after
    // the other, so loading ends after about 40 ms.
    await loadToken(keyValueStore, store.dispatch, setLoading, 20);
    expect(setLoading).toHaveBeenCalledWith(false);
    expect(store.getState().items.token).toBe('');
  });

  it('the root view created again while the board shows goes straight back to the board', async () => {
    const store = createAppStore();
    keyValueStore.data.set('Token', 'secret-1');
    await start(store);
    await screen.findByTestId('screen-createcode');
    screen.unmount();
    await act(async () => {
      store.dispatch({ type: 'items/updateTab', payload: 1 });
    });
    // With a token stored, `loadToken` leaves `selected_tab` alone, so the 1 set above survives
    // the second start. Without the token it would dispatch `updateTab(0)` and registration would
    // show.
    await start(store);
    expect(await screen.findByTestId('screen-infoscreen')).toBeTruthy();
  });

  it('switching selected_tab swaps the two routes both ways', async () => {
    const store = await start();
    await screen.findByTestId('screen-createcode');
    await act(async () => {
      store.dispatch({ type: 'items/updateTab', payload: 1 });
    });
    expect(await screen.findByTestId('screen-infoscreen')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: 'items/clearItemsData' });
    });
    expect(await screen.findByTestId('screen-createcode')).toBeTruthy();
  });
});
