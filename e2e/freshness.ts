// Shared by the browser tests of the board's own fetches, its reconnecting notice and its content shift.
import type { Page } from 'playwright-core';
import { admin, GET_ORDERS } from './admin';

export function backend(baseUrl: string) {
  const api = admin(baseUrl);
  return {
    ...api,
    fetches: () => api.count(GET_ORDERS),
  };
}

/**
 * What the notice covers: every other text on the page whose drawn glyph boxes meet the notice's, and whether
 * the notice lies inside the window. Glyph boxes, not element boxes: the footer's element spans the width.
 */
export function noticeCovers(page: Page): Promise<{ shown: boolean; inside: boolean; covered: string[] }> {
  return page.evaluate(() => {
    const notice = document.querySelector('[data-testid="connection-notice"]');
    if (!notice) return { shown: false, inside: false, covered: [] };
    const boxes = (n: Node) => {
      const r = document.createRange();
      r.selectNodeContents(n);
      return [...r.getClientRects()];
    };
    const own = boxes(notice);
    const inside = own.every((o) => o.left >= 0 && o.top >= 0 && o.right <= innerWidth && o.bottom <= innerHeight);
    const covered: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (notice.contains(t) || !t.textContent?.trim()) continue;
      const meets = boxes(t).some((r) =>
        own.some((o) => r.left < o.right && o.left < r.right && r.top < o.bottom && o.top < r.bottom),
      );
      if (meets) covered.push(t.textContent);
    }
    return { shown: true, inside, covered };
  });
}

/** The notice's text and drawn size beside the footer's. */
export function noticeLooks(page: Page, footerId: string) {
  return page.evaluate((footer) => {
    const notice = document.querySelector('[data-testid="connection-notice"]') as HTMLElement | null;
    const foot = document.querySelector(`[data-testid="${footer}"]`) as HTMLElement | null;
    if (!notice || !foot) return null;
    const style = getComputedStyle(notice);
    return {
      text: notice.textContent,
      fontSize: style.fontSize,
      footerFontSize: getComputedStyle(foot).fontSize,
      right: innerWidth - notice.getBoundingClientRect().right,
      bottom: innerHeight - notice.getBoundingClientRect().bottom,
    };
  }, footerId);
}
