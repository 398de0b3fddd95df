// Browser benchmarks: the built board (dist/web, same-origin build) in headless Chromium against the
// reference backend on a loopback port. Run with tsx; figures go out through bench/report.ts.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { admin } from '../../e2e/admin';
import { byTestId, ROOT, startBoard, WEB_ROOT, type Board } from '../../e2e/harness';
import { report, round, stats, type Metric } from '../report';
import { ownCodeSplit, pushSdkBuild, sizesOf, type FileSize } from './bundle';
import { installProbe, NAME_SHIM, ordersRoundTrip, pushTrial, type PushTrial } from './page';

const FRAME_MS = 1000 / 60;
const PUSHES = 60;
const WARM_UP_PUSHES = 5;
const ROUND_TRIPS_PER_PUSH = 2;
// A new row slides in for 1 s and the rows below it move for 0.6 s; the next push comes to a board at rest.
const SETTLE_MS = 1100;
const COLD_STARTS = 7;
const COUNTED_PUSHES = 3;
const VIEWPORT = { width: 1920, height: 1080 };

const GET_ORDERS = 'tavisto-token-get-orders';
const UPDATE_FCM = 'tavisto-token-update-fcm';

const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head>' +
  '<body><div data-testid="blank"></div></body></html>\n';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (value: number, note?: string): Metric => ({
  value: round(value, 1),
  unit: 'ms',
  ...(note ? { note } : {}),
});
const kB = (bytes: number, note?: string): Metric => ({
  value: round(bytes / 1024, 1),
  unit: 'kB',
  ...(note ? { note } : {}),
});
const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((s, f) => s + f[key], 0);
const met = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function bundleSizes(scratch: string): Promise<void> {
  const files = sizesOf(WEB_ROOT);
  const code = files.filter((f) => f.kind === 'code');
  const fonts = files.filter((f) => f.kind === 'font');
  const other = files.filter((f) => f.kind === 'page' || f.kind === 'other');
  const split = await ownCodeSplit(ROOT, scratch);
  const own = sum(split.own, 'gzip');
  const libraries = sum(split.libraries, 'gzip');

  const metrics: Record<string, Metric> = {
    'JS + CSS, gzip': kB(
      sum(code, 'gzip'),
      `${code.length} file(s), ${round(sum(code, 'raw') / 1024, 1)} kB raw; gzip -9`,
    ),
    "the board's own code, gzip": kB(
      own,
      `reference: same build with node_modules split off; ${round((100 * own) / (own + libraries), 1)} % of the split build's JS`,
    ),
    'libraries (node_modules), gzip': kB(libraries, `react, react-dom, react-native-web, redux, axios …`),
    'index.html + images, gzip': kB(sum(other, 'gzip'), other.map((f) => f.file.replace(/^assets\//, '')).join(', ')),
  };
  for (const font of fonts) {
    const name = font.file.replace(/^assets\//, '').replace(/-[\w-]{8}\.(\w+)$/, '.$1');
    metrics[`font ${name}`] = kB(font.raw, `gzip ${round(font.gzip / 1024, 1)} kB`);
  }
  metrics['fonts in all'] = kB(
    sum(fonts, 'raw'),
    `${fonts.length} file(s), gzip ${round(sum(fonts, 'gzip') / 1024, 1)} kB`,
  );
  report('web bundle (dist/web)', metrics);
}

const RELAY_BUILD_LIMIT_KB = 300;

/** What the official web push SDKs add to the download, against the relay build (dist/web). */
async function pushSdkSizes(scratch: string): Promise<void> {
  const relay = sizesOf(WEB_ROOT).filter((f) => f.kind === 'code');
  const sdk = pushSdkBuild(ROOT, scratch).filter((f) => f.kind === 'code');
  // The workers sit beside index.html; everything the page loads is under assets/.
  const workers = sdk.filter((f) => !f.file.includes('/'));
  const page = sdk.filter((f) => f.file.includes('/'));
  const gzipOf = (files: FileSize[], re: RegExp) =>
    sum(
      files.filter((f) => re.test(f.file)),
      'gzip',
    );
  const relayGzip = sum(relay, 'gzip');
  const noSdk = !relay.some((f) => /Sdk/.test(f.file));
  const within = relayGzip <= RELAY_BUILD_LIMIT_KB * 1024;
  const metrics: Record<string, Metric> = {
    'relay build JS + CSS, gzip': kB(
      relayGzip,
      `no SDK chunk in it: ${met(noSdk)}; within ${RELAY_BUILD_LIMIT_KB} kB: ${met(within)}`,
    ),
    'Firebase SDK chunk, gzip': kB(gzipOf(page, /firebaseSdk/), 'loaded at start by builds with NUMORA_FIREBASE_WEB'),
    'Pushy SDK chunk, gzip': kB(gzipOf(page, /pushySdk/), 'loaded at start by builds with NUMORA_PUSHY_WEB_APP_ID'),
    'entry chunk growth, gzip': kB(
      gzipOf(page, /^assets\/index-/) - gzipOf(relay, /^assets\/index-/),
      'the two clients and the permission flow',
    ),
    'service workers, gzip': kB(sum(workers, 'gzip'), workers.map((f) => f.file).join(', ')),
    'added to the page download, gzip': kB(sum(page, 'gzip') - relayGzip, 'SDK build minus relay build, workers apart'),
  };
  report('web push SDKs (both settings given)', metrics);
}

/** Navigation start → the first screen's test id in the document, each in a fresh browser context. */
async function coldStarts(b: Board): Promise<void> {
  const once = async (path: string, testId: string): Promise<number> => {
    const context = await b.browser.newContext({ viewport: VIEWPORT });
    try {
      await context.addInitScript({ content: NAME_SHIM });
      await context.addInitScript(installProbe);
      const page = await context.newPage();
      await page.goto(b.server.url + path, { waitUntil: 'commit' });
      const seen = await page.waitForFunction((id) => window.__numoraProbe?.screens[id], testId, { timeout: 30000 });
      return Number(await seen.jsonValue());
    } finally {
      await context.close();
    }
  };
  const board: number[] = [];
  const blank: number[] = [];
  // The first of each is left out: it also pays for the server's and the browser's first use.
  for (let i = 0; i <= COLD_STARTS; i++) {
    const t = await once('/', 'screen-createcode');
    const r = await once('/blank.html', 'blank');
    if (i > 0) {
      board.push(t);
      blank.push(r);
    }
  }
  const s = stats(board);
  const ref = stats(blank);
  report('cold start (headless Chromium)', {
    'navigation → registration screen, median': ms(s.p50, `${COLD_STARTS} fresh contexts; max ${round(s.max, 1)} ms`),
    'blank page from the same server, median': ms(ref.p50, `reference; max ${round(ref.max, 1)} ms`),
    'difference of the medians': ms(s.p50 - ref.p50),
    'ratio of the medians': { value: round(s.p50 / ref.p50, 1), unit: '×' },
  });
}

type Counts = { orders: number; fcm: number };

async function main(): Promise<void> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('dist/web is not built: build the web app with same-origin settings first');
  }
  const scratch = mkdtempSync(join(tmpdir(), 'numora-browser-bench-'));
  // A copy, so that a build started meanwhile cannot pull files from under the browser; plus the blank page.
  const webRoot = join(scratch, 'web');
  cpSync(WEB_ROOT, webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'blank.html'), BLANK_PAGE);

  let b: Board | undefined;
  try {
    await bundleSizes(join(scratch, 'split'));
    await pushSdkSizes(join(scratch, 'push-sdks'));

    b = await startBoard({ open: false, viewport: VIEWPORT, server: { webRoot } });
    await coldStarts(b);

    const page = b.page;
    const api = admin(b.server.url);
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(installProbe);
    await page.goto(b.server.url + '/');
    const { id } = await api.pair(await api.pendingCode());
    await byTestId(page, 'screen-infoscreen').waitFor({ timeout: 20000 });

    // A day's board: 8 orders in each of the three columns (layout 2).
    const statuses = ['Cooking', 'Ready', 'Completed'] as const;
    const seed = statuses.flatMap((status, s) =>
      Array.from({ length: 8 }, (_, i) => ({ order_id: 100 + s * 10 + i, customer_name: `Guest ${i}`, status })),
    );
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders: seed });
    await byTestId(page, 'order-row-127').waitFor({ timeout: 20000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await pause(SETTLE_MS);

    const secret = (await api.secrets()) as {
      access_tokens: { board_id?: string; token: string; revoked?: boolean }[];
    };
    const token = secret.access_tokens.find((t) => t.board_id === id && !t.revoked)?.token;
    if (!token) throw new Error('no access token for the paired board');

    // Prepping keeps 8 orders: each new one takes the place of the oldest, which leaves without a push.
    const prepping = seed.filter((o) => o.status === 'Cooking').map((o) => o.order_id);
    let nextOrder = 1000;
    const makeRoom = async () => {
      const oldest = prepping.shift();
      if (oldest !== undefined) await api.call('DELETE', `/admin/boards/${id}/orders/${oldest}?push=0`);
    };

    const counted = async (change: () => Promise<void>): Promise<Counts> => {
      await api.call('POST', '/admin/reset', { scope: 'logs' });
      await change();
      // A second fetch of a chain follows within a few round trips.
      await pause(800);
      const c = await api.counters();
      return { orders: c[GET_ORDERS] ?? 0, fcm: c[UPDATE_FCM] ?? 0 };
    };
    const unchanged: Counts[] = [];
    for (let i = 0; i < COUNTED_PUSHES; i++) {
      await makeRoom();
      const orderId = nextOrder++;
      unchanged.push(
        await counted(async () => {
          await api.call('POST', `/admin/boards/${id}/orders`, {
            order_id: orderId,
            customer_name: 'Counted',
            status: 'Cooking',
          });
          await byTestId(page, `order-row-${orderId}`).waitFor({ timeout: 10000 });
        }),
      );
      prepping.push(orderId);
      await pause(SETTLE_MS);
    }
    const changed: Counts[] = [];
    for (let i = 0; i < COUNTED_PUSHES; i++) {
      const [hex, rgb] = i % 2 === 0 ? ['#1d3557', 'rgb(29, 53, 87)'] : ['#dad7cd', 'rgb(218, 215, 205)'];
      changed.push(
        await counted(async () => {
          await api.call('PATCH', `/admin/boards/${id}`, { background_color: hex });
          await page.waitForFunction(
            (want) => {
              const el = document.querySelector('[data-testid="screen-infoscreen"]');
              return !!el && getComputedStyle(el).backgroundColor === want;
            },
            rgb,
            { timeout: 10000 },
          );
        }),
      );
    }
    const per = (list: Counts[], key: keyof Counts, expected: number): Metric => {
      const each = list.map((c) => c[key]);
      const ok = each.every((n) => n === expected);
      return {
        value: round(each.reduce((s, n) => s + n, 0) / each.length, 2),
        unit: 'per push',
        note: `expected ${expected}: ${met(ok)} (${each.length} pushes: ${each.join(', ')})`,
      };
    };
    report('fetches per push (at the backend)', {
      'get-orders, options unchanged': per(unchanged, 'orders', 1),
      'update-fcm, options unchanged': per(unchanged, 'fcm', 1),
      'get-orders, options changed': per(changed, 'orders', 2),
      'update-fcm, options changed': per(changed, 'fcm', 2),
    });

    const trials: PushTrial[] = [];
    const roundTrips: number[] = [];
    for (let i = 0; i < WARM_UP_PUSHES + PUSHES; i++) {
      await makeRoom();
      const orderId = nextOrder++;
      const trial = await page.evaluate(pushTrial, { boardId: id, orderId, timeoutMs: 10000 });
      prepping.push(orderId);
      await pause(SETTLE_MS);
      const rtt = await page.evaluate(ordersRoundTrip, { token, count: ROUND_TRIPS_PER_PUSH });
      if (i < WARM_UP_PUSHES) continue;
      trials.push(trial);
      roundTrips.push(...rtt);
    }
    const push = stats(trials.map((t) => t.row - t.frame));
    const fromConsole = stats(trials.map((t) => t.row - t.sent));
    const toFrame = stats(trials.map((t) => t.rowFrame - t.row));
    const rtt = stats(roundTrips);
    const timed = trials.flatMap((t) =>
      t.fetchStart === null || t.fetchEnd === null ? [] : [{ ...t, fetchStart: t.fetchStart, fetchEnd: t.fetchEnd }],
    );
    const before = stats(timed.map((t) => t.fetchStart - t.frame));
    const boardFetch = stats(timed.map((t) => t.fetchEnd - t.fetchStart));
    const after = stats(timed.map((t) => t.row - t.fetchEnd));
    const over = push.p50 - rtt.p50;
    report('push → screen (Chromium, reference backend)', {
      'relay message → order row, median': ms(push.p50, `${trials.length} pushes; from the message reaching the page`),
      'relay message → order row, p95': ms(push.p95),
      'get-orders round trip, median': ms(
        rtt.p50,
        `reference: fetch from the page, board's token; ${roundTrips.length} samples`,
      ),
      'get-orders round trip, p95': ms(rtt.p95),
      'difference of the medians': {
        value: round(over, 2),
        unit: 'ms',
        note: `goal ≤ one frame (${round(FRAME_MS, 1)} ms): ${met(over <= FRAME_MS)}`,
      },
      'difference in frames': { value: round(over / FRAME_MS, 2), unit: 'frames' },
      'ratio of the medians': { value: round(push.p50 / rtt.p50, 2), unit: '×' },
      'console change → order row, median': ms(
        fromConsole.p50,
        `includes the admin request that makes the relay send; p95 ${round(fromConsole.p95, 1)} ms`,
      ),
      'of which message → get-orders sent, median': ms(
        before.p50,
        `the board's work before its fetch; p95 ${round(before.p95, 1)} ms`,
      ),
      "of which the board's get-orders, median": ms(
        boardFetch.p50,
        `resource timing, ${timed.length} pushes; p95 ${round(boardFetch.p95, 1)} ms`,
      ),
      'of which answer → order row, median': ms(
        after.p50,
        `reading the answer and drawing; p95 ${round(after.p95, 1)} ms`,
      ),
      'order row → its first frame, median': ms(toFrame.p50, `p95 ${round(toFrame.p95, 1)} ms`),
    });
  } finally {
    await b?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const began = Date.now();
main().then(
  () => console.log(`browser benchmarks: ${round((Date.now() - began) / 1000, 1)} s`),
  (err: unknown) => {
    console.error('browser benchmarks failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
