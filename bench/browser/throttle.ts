import type { CDPSession, Page } from 'playwright-core';

export type Throttle = {
  cdp: CDPSession;
  /** The page's main thread runs `rate` times slower than this machine's (1: unthrottled). */
  rate(rate: number): Promise<void>;
};

/** Chromium's DevTools CPU throttling for one page; it holds across navigations of that page. */
export async function slowDown(page: Page): Promise<Throttle> {
  const cdp = await page.context().newCDPSession(page);
  return {
    cdp,
    rate: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
  };
}
