/*
 * Checks that the Android and browser adapters report a change of visibility once, however often
 * the platform repeats it. Each test feeds platform events by hand and compares the list of values
 * the listener received.
 */
import { AppState } from 'react-native';
import { appVisibility as onAndroid } from './index.native';
import { appVisibility as inBrowser } from './index.web';

describe('whether the app is on the screen', () => {
  it('on Android: the background hides it, "active" and "inactive" show it; each change is told once', () => {
    const seen: boolean[] = [];
    const stop = onAndroid.onChange((s) => seen.push(s));
    const add = AppState.addEventListener as jest.Mock;
    // The adapter's own handler, taken from the latest call of the mocked addEventListener, so the
    // test can play the system.
    const handler = add.mock.calls[add.mock.calls.length - 1]?.[1] as (state: string) => void;
    ['background', 'background', 'active', 'inactive', 'background', 'active'].forEach(handler);
    // The app starts as showing: the second 'background' and the 'inactive' after 'active' change
    // nothing, so six events give four calls.
    expect(seen).toEqual([false, true, false, true]);
    const subscription = add.mock.results[add.mock.results.length - 1]?.value as { remove: jest.Mock };
    stop();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('in the browser: a hidden page hides it', () => {
    const page = new EventTarget() as EventTarget & { visibilityState: string };
    page.visibilityState = 'visible';
    const g = globalThis as { document?: unknown };
    const held = g.document;
    g.document = page;
    try {
      const seen: boolean[] = [];
      const stop = inBrowser.onChange((s) => seen.push(s));
      for (const state of ['hidden', 'hidden', 'visible']) {
        page.visibilityState = state;
        page.dispatchEvent(new Event('visibilitychange'));
      }
      expect(inBrowser.isShowing()).toBe(true);
      stop();
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual([false, true]);
      // After stop the listener hears nothing more, yet isShowing still reads the page afresh.
      expect(inBrowser.isShowing()).toBe(false);
    } finally {
      g.document = held;
    }
  });
});
