// Watches the caption from inside the page, on its monotonic clock: every change of the caption's text, and every
// audio playback with its end. Added with `addInitScript` before the board's page loads.
import type { Page } from 'playwright-core';

export const CAPTION_WATCH_SCRIPT = `
  window.__caption = { changes: [], plays: [] };
  let last = null;
  new MutationObserver(() => {
    const lines = [...document.querySelectorAll('[data-testid^="board-caption-line-"]')];
    const text = lines.length ? lines.map((l) => l.textContent).join(' ') : null;
    if (text !== last) {
      last = text;
      window.__caption.changes.push({ at: performance.now(), text });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const playBefore = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const play = { started: performance.now(), ended: null };
    window.__caption.plays.push(play);
    this.addEventListener('ended', () => { play.ended = performance.now(); }, { once: true });
    return playBefore.apply(this, arguments);
  };
`;

export type Change = { at: number; text: string | null };
export type Play = { started: number; ended: number | null };
export type CaptionWatch = { changes: Change[]; plays: Play[] };

export const watchedCaption = (page: Page) =>
  page.evaluate(() => (window as unknown as { __caption: CaptionWatch }).__caption);
