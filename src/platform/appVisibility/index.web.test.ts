/*
 * Swaps the global document for a bare event target, so that the test can set the visibility by
 * hand and fire the event itself.
 */
import { appVisibility as inBrowser } from './index.web';

describe('whether the app is on the screen', () => {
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
      // After removal this change is not reported, so seen stays [false, true], while isShowing
      // still answers with the page's present state.
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual([false, true]);
      expect(inBrowser.isShowing()).toBe(false);
    } finally {
      g.document = held;
    }
  });
});
