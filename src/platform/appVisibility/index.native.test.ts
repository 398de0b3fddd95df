/*
 * Drives the Android adapter through the listener it hands to the mocked AppState, then checks
 * that stopping removes that subscription.
 */
import { AppState } from 'react-native';
import { appVisibility as onAndroid } from './index.native';

describe('whether the app is on the screen', () => {
  it('on Android: the background hides it, "active" and "inactive" show it; each change is told once', () => {
    const seen: boolean[] = [];
    const stop = onAndroid.onChange((s) => seen.push(s));
    const add = AppState.addEventListener as jest.Mock;
    const handler = add.mock.calls[add.mock.calls.length - 1]?.[1] as (state: string) => void;
    // Starting from shown, the second 'background' and the 'inactive' after 'active' change
    // nothing, so six states give four reports.
    ['background', 'background', 'active', 'inactive', 'background', 'active'].forEach(handler);
    expect(seen).toEqual([false, true, false, true]);
    const subscription = add.mock.results[add.mock.results.length - 1]?.value as { remove: jest.Mock };
    stop();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});
