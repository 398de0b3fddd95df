/*
 * Renders the whole app over fake backend, files and installer, and checks which screen holds the
 * display once registration has been answered with a token. `pairWith` prepares the fakes, renders
 * and hands back the store, so a test can compare what is drawn with `selected_tab`: 0 while the
 * registration screen stays, 1 once the board takes over. The package address in the answer picks
 * the path. An equal version leads straight to the board, another one opens the prompt, and then a
 * press or the clock decides how it goes on.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeBackend } from '../../../../test/fakeBackend';
import { deviceInfo } from '../../../../test/fakes';
import { App } from '../../../app/App';
import { files } from '../../../platform/files/fake';
import { installer } from '../../../platform/installer/fake';
import { createAppStore } from '../../../store';

// The board's own controller is not under test here: only that it takes over.
jest.mock('../../../screens/InfoScreen', () => {
  // Jest hoists this mock above the imports, so `Text` is fetched inside the factory and not from
  // module scope.
  const { Text } = jest.requireActual('react-native');
  return { InfoScreen: () => <Text testID="screen-infoscreen">board</Text> };
});

/**
 * Without an address the `apk_url` key is absent from the answer, not present as undefined.
 */
const registered = (apk_url?: string) => ({
  body: {
    success: true,
    data: { getToken: { token: 'access-1' }, device_details: { name: 'Front' }, ...(apk_url ? { apk_url } : {}) },
  },
});

/**
 * The version and the backend's answer are set before the render, because the render itself sets
 * off the start-up that uses them.
 */
async function pairWith(apkUrl?: string) {
  deviceInfo.version = '1-0-0';
  fakeBackend.on('tavisto-token-get-code', () => registered(apkUrl));
  const store = createAppStore();
  render(<App store={store} />);
  // Start-up reads the stored keys, the push controller gets its address, then get-code answers.
  await act(async () => undefined);
  await act(async () => undefined);
  return store;
}

/**
 * `queryByTestId` gives null for a missing element where `getByTestId` would throw, so this can
 * also confirm that the prompt is gone.
 */
const promptShows = () => screen.queryByTestId('update-confirm-dialog') !== null;

describe('the registration screen and the update prompt', () => {
  // `packageVersion` cuts "numora-1-0-0.apk" down to "1-0-0", which equals the app's version, so
  // `needsUpdate` is false.
  it('same version: the board follows at once, no prompt', async () => {
    const store = await pairWith('https://updates.example.com/apk/numora-1-0-0.apk');
    expect(await screen.findByTestId('screen-infoscreen')).toBeTruthy();
    expect(store.getState().items.selected_tab).toBe(1);
  });

  // Here the address yields "1-0-1" against the app's "1-0-0". The tab must stay 0 until the
  // prompt is answered, with the address held in the store.
  it('another version: the prompt opens over the registration screen, and "No" brings the board', async () => {
    const store = await pairWith('https://updates.example.com/apk/numora-1-0-1.apk');
    await screen.findByTestId('update-confirm-dialog');
    expect(screen.getByTestId('screen-createcode')).toBeTruthy();
    expect(store.getState().items).toMatchObject({
      selected_tab: 0,
      apkUrl: 'https://updates.example.com/apk/numora-1-0-1.apk',
    });
    fireEvent.press(screen.getByTestId('update-no'));
    expect(await screen.findByTestId('screen-infoscreen')).toBeTruthy();
    expect(promptShows()).toBe(false);
  });

  it('"Yes" keeps the registration screen while the package downloads', async () => {
    const store = await pairWith('https://updates.example.com/apk/numora-1-0-1.apk');
    await screen.findByTestId('update-confirm-dialog');
    fireEvent.press(screen.getByTestId('update-yes'));
    // Lets the promises started by the press run as far as the transfer, which the fake then holds
    // open until `finish()`.
    await act(async () => undefined);
    expect(screen.getByTestId('update-progress-dialog')).toBeTruthy();
    expect(store.getState().items.selected_tab).toBe(0);
    await act(async () => files.transfer.finish());
    // Handing the package to the installer does not bring the board either: the tab is still 0
    // afterwards.
    expect(installer.opened).toHaveLength(1);
    expect(store.getState().items.selected_tab).toBe(0);
  });

  describe('left alone', () => {
    // Only the clock is faked: with setImmediate faked as well (React's scheduler runs on it here),
    // advanceTimersByTime spins without end once the board takes over.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('the prompt times out after 300000 ms and the board follows', async () => {
      const store = await pairWith('https://updates.example.com/apk/numora-1-0-1.apk');
      // A flush and a plain query instead of `findByTestId`, whose polling advances Jest's fake
      // clock and would use up part of the prompt's time.
      await act(async () => undefined);
      expect(promptShows()).toBe(true);
      // Both sides of the limit: at 299999 ms the registration screen still holds, and one more
      // millisecond makes 300000 and brings the board.
      await act(async () => jest.advanceTimersByTime(299_999));
      expect(store.getState().items.selected_tab).toBe(0);
      await act(async () => jest.advanceTimersByTime(1));
      expect(store.getState().items.selected_tab).toBe(1);
      expect(screen.getByTestId('screen-infoscreen')).toBeTruthy();
    });
  });
});
