// Cold start: navigation → the registration screen in the document, and with its fonts loaded, each in a fresh
// browser context, at this machine's speed and at a TV box's.
import type { Board } from '../../e2e/harness';
import { report, round, stats, type Metric } from '../report';
import { sizesOf } from './bundle';
import { met, ms, TV_RATE, VIEWPORT, WINDOW_MS } from './figures';
import { fontsFetched, installProbe, NAME_SHIM } from './page';
import { slowDown } from './throttle';

/**
 * Counts the starts kept per page and rate: the loop runs from 0 to 7, eight rounds, and drops
 * round 0.
 */
const COLD_STARTS = 7;
const FIRST_SCREEN_GOAL_MS = 1500;
const FIRST_SCREEN_FONTS_GOAL_KB = 120;
const FIRST_PAGE_JS_GOAL_KB = 180;
const TV_FIRST_SCREEN_GOAL_MS = 1300;

/**
 * `shown` and `ready` are milliseconds on the page's own clock, counted from navigation start, so
 * the time spent creating the context is not in them.
 */
type Start = { shown: number; ready: number; fonts: { name: string; bytes: number }[]; code: string[] };

/** The JS and CSS files the page fetched so far, as paths from the site's root. */
function codeFetched(): string[] {
  // Runs inside the page, so it can use nothing from this module. Taking the pathname drops any
  // query before the extension is tested: `/a.js?v=1` counts as `/a.js`, the form in which
  // `coldStarts` looks sizes up.
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .map((e) => new URL(e.name).pathname)
    .filter((p) => /\.(m?js|css)$/.test(p));
}

async function once(b: Board, path: string, testId: string, rate: number): Promise<Start> {
  const context = await b.browser.newContext({ viewport: VIEWPORT });
  try {
    // The shim goes in before the probe, whose named inner functions may call `__name` as soon as
    // it runs. Both must be registered before `goto`, or the first insertions would be missed.
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript(installProbe, WINDOW_MS);
    const page = await context.newPage();
    if (rate !== 1) await (await slowDown(page)).rate(rate);
    // Returns once the navigation is committed; the wait for the screen is left to the probe
    // below.
    await page.goto(b.server.url + path, { waitUntil: 'commit' });
    // Polls until the value is truthy. It is set only after the screen's first frame and its
    // fonts, so `screens[id]` is already there when it is read next.
    const ready = await page.waitForFunction((id) => window.__numoraProbe?.screensReady[id], testId, {
      timeout: 60000,
    });
    const shown = await page.evaluate((id) => window.__numoraProbe?.screens[id] ?? NaN, testId);
    return {
      shown,
      ready: Number(await ready.jsonValue()),
      fonts: await page.evaluate(fontsFetched),
      code: await page.evaluate(codeFetched),
    };
  } finally {
    // Also runs after a timeout, so a failed start leaves no context open.
    await context.close();
  }
}

export async function coldStarts(b: Board, webRoot: string): Promise<void> {
  const rates = [1, TV_RATE];
  const runs = {
    board: new Map<number, Start[]>(rates.map((r) => [r, []])),
    blank: new Map<number, Start[]>(rates.map((r) => [r, []])),
  };
  // The first round is left out: it also pays for the server's and the browser's first use.
  for (let i = 0; i <= COLD_STARTS; i++) {
    for (const rate of rates) {
      const board = await once(b, '/', 'screen-createcode', rate);
      const blank = await once(b, '/blank.html', 'blank', rate);
      if (i === 0) continue;
      runs.board.get(rate)?.push(board);
      runs.blank.get(rate)?.push(blank);
    }
  }
  const metrics: Record<string, Metric> = {};
  for (const rate of rates) {
    const shown = stats((runs.board.get(rate) ?? []).map((s) => s.shown));
    const ready = stats((runs.board.get(rate) ?? []).map((s) => s.ready));
    const blank = stats((runs.blank.get(rate) ?? []).map((s) => s.shown));
    // Both goals are judged on the median with fonts loaded, and only at the TV rate: 1400 ms
    // would meet 1500 but not 1300.
    const goal =
      rate === TV_RATE
        ? `; goal ≤ ${FIRST_SCREEN_GOAL_MS} ms: ${met(ready.p50 <= FIRST_SCREEN_GOAL_MS)}` +
          `, ≤ ${TV_FIRST_SCREEN_GOAL_MS} ms: ${met(ready.p50 <= TV_FIRST_SCREEN_GOAL_MS)}`
        : '';
    metrics[`${rate}× CPU: navigation → registration screen, median`] = ms(
      shown.p50,
      `${COLD_STARTS} fresh contexts; max ${round(shown.max, 1)} ms`,
    );
    metrics[`${rate}× CPU: … with its fonts loaded, median`] = ms(ready.p50, `max ${round(ready.max, 1)} ms${goal}`);
    metrics[`${rate}× CPU: blank page from the same server, median`] = ms(blank.p50, 'reference');
  }
  // What the registration screen's page fetched of the build, gzip-compressed as a web server would send it.
  const sizes = new Map(sizesOf(webRoot).map((f) => [`/${f.file}`, f.gzip]));
  // The first kept start at 1× stands for all of them; the set counts a file fetched twice once.
  const code = [...new Set(runs.board.get(1)?.[0]?.code ?? [])];
  // A path that is not among the build's files adds 0.
  const gzip = code.reduce((s, p) => s + (sizes.get(p) ?? 0), 0);
  metrics['JS + CSS the first page loads, gzip'] = {
    value: round(gzip / 1024, 1),
    unit: 'kB',
    note: `${code.length} file(s); goal ≤ ${FIRST_PAGE_JS_GOAL_KB} kB: ${met(gzip / 1024 <= FIRST_PAGE_JS_GOAL_KB)}`,
  };
  report('cold start (headless Chromium)', metrics);

  // Taken from the same start as the code figure; with no fonts fetched, the sum is 0.
  const fonts = runs.board.get(1)?.[0]?.fonts ?? [];
  const bytes = fonts.reduce((s, f) => s + f.bytes, 0);
  report('fonts of the registration screen', {
    'font bytes fetched': {
      value: round(bytes / 1024, 1),
      unit: 'kB',
      note: `goal < ${FIRST_SCREEN_FONTS_GOAL_KB} kB: ${met(bytes / 1024 < FIRST_SCREEN_FONTS_GOAL_KB)}`,
    },
    'font files fetched': { value: fonts.length, unit: 'files', note: fonts.map((f) => f.name).join(', ') },
  });
}
