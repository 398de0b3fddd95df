// Browser benchmarks: the production web build (same-origin settings, made by scripts/bench.mjs) in headless
// Chromium against the reference backend on a loopback port, at the machine's own speed and with the CPU
// slowed down as on a TV box. Run with tsx; figures go out through bench/report.ts.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { admin, GET_ORDERS, UPDATE_FCM } from '../../e2e/admin';
import { byTestId, pause, ROOT, startBoard, type Board } from '../../e2e/harness';
import { report, round, type Metric } from '../report';
import { ownCodeSplit, pushSdkBuild, sizesOf, type FileSize } from './bundle';
import { coldStarts } from './coldStart';
import { met, VIEWPORT, WINDOW_MS } from './figures';
import { FLOOR_FILE, FLOOR_PAGE, openFloor } from './floor';
import { fontsFetched, installProbe, NAME_SHIM } from './page';
import { pushRuns, type Orders } from './pushes';
import { soak } from './soak';
import { slowDown } from './throttle';

const COUNTED_PUSHES = 3;

/** NUMORA_BENCH_SKIP=sdk,cold,pushes,soak leaves those parts out (for a quicker run while working on one). */
const skipped = (part: string) => (process.env.NUMORA_BENCH_SKIP ?? '').split(',').includes(part);

const BLANK_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head>' +
  '<body><div data-testid="blank"></div></body></html>\n';

const kB = (bytes: number, note?: string): Metric => ({
  value: round(bytes / 1024, 1),
  unit: 'kB',
  ...(note ? { note } : {}),
});
const sum = (files: FileSize[], key: 'raw' | 'gzip') => files.reduce((s, f) => s + f[key], 0);

async function bundleSizes(webRoot: string, scratch: string): Promise<void> {
  const files = sizesOf(webRoot);
  const code = files.filter((f) => f.kind === 'code');
  const fonts = files.filter((f) => f.kind === 'font');
  const other = files.filter((f) => f.kind === 'page' || f.kind === 'other');
  const split = await ownCodeSplit(ROOT, scratch);
  const own = sum(split.own, 'gzip');
  const libraries = sum(split.libraries, 'gzip');

  report('web bundle', {
    'JS + CSS, gzip': kB(
      sum(code, 'gzip'),
      `${code.length} file(s), ${round(sum(code, 'raw') / 1024, 1)} kB raw; gzip -9`,
    ),
    "the board's own code, gzip": kB(
      own,
      `reference: same build with node_modules split off; ${round((100 * own) / (own + libraries), 1)} % of the split build's JS`,
    ),
    'libraries (node_modules), gzip': kB(libraries, `react, react-dom, react-native-web, redux …`),
    'index.html + images, gzip': kB(sum(other, 'gzip'), other.map((f) => f.file.replace(/^assets\//, '')).join(', ')),
    'font files in the build': kB(
      sum(fonts, 'raw'),
      `${fonts.length} file(s), gzip ${round(sum(fonts, 'gzip') / 1024, 1)} kB; a page fetches only those it draws with`,
    ),
  });
}

const RELAY_BUILD_LIMIT_KB = 300;

/** What the official web push SDKs add to the download, against the relay build (the benchmarks' own). */
async function pushSdkSizes(webRoot: string, scratch: string): Promise<void> {
  const relay = sizesOf(webRoot).filter((f) => f.kind === 'code');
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

type Counts = { orders: number; fcm: number };

/** One push moves one order in at the head of Prepping, one along to Ready and to Picked Up, and one out. */
function dayOfOrders(api: ReturnType<typeof admin>, boardId: string): Orders {
  const statuses = ['Cooking', 'Ready', 'Completed'] as const;
  const seed = statuses.flatMap((status, s) =>
    Array.from({ length: 8 }, (_, i) => ({ order_id: 100 + s * 10 + i, customer_name: `Guest ${i}`, status })),
  );
  // Each column as the board shows it: newest first, the oldest at the foot.
  const columns = { Cooking: [] as number[], Ready: [] as number[], Completed: [] as number[] };
  for (const o of seed) columns[o.status].push(o.order_id);
  let next = 1000;
  const orders: Orders = {
    seed: () => api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: seed }),
    nextId: () => next++,
    async push(orderId) {
      // The quiet moves (push=0) first; the new order's push then brings all of them to the board at once.
      const gone = columns.Completed.pop();
      if (gone !== undefined) await api.call('DELETE', `/admin/boards/${boardId}/orders/${gone}?push=0`);
      const served = columns.Ready.pop();
      if (served !== undefined) {
        await api.call('PATCH', `/admin/boards/${boardId}/orders/${served}?push=0`, { status: 'Completed' });
        columns.Completed.unshift(served);
      }
      const cooked = columns.Cooking.pop();
      if (cooked !== undefined) {
        await api.call('PATCH', `/admin/boards/${boardId}/orders/${cooked}?push=0`, { status: 'Ready' });
        columns.Ready.unshift(cooked);
      }
      await api.addOrder(boardId, { order_id: orderId, customer_name: 'Bench', status: 'Cooking' });
      columns.Cooking.unshift(orderId);
    },
  };
  return orders;
}

async function fetchesPerPush(page: Page, api: ReturnType<typeof admin>, orders: Orders, boardId: string) {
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
    const orderId = orders.nextId();
    unchanged.push(
      await counted(async () => {
        await orders.push(orderId);
        await byTestId(page, `order-row-${orderId}`).waitFor({ timeout: 10000 });
      }),
    );
    await pause(WINDOW_MS);
  }
  const changed: Counts[] = [];
  for (let i = 0; i < COUNTED_PUSHES; i++) {
    const [hex, rgb] = i % 2 === 0 ? ['#1d3557', 'rgb(29, 53, 87)'] : ['#dad7cd', 'rgb(218, 215, 205)'];
    changed.push(
      await counted(async () => {
        await api.call('PATCH', `/admin/boards/${boardId}`, { background_color: hex });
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
}

async function main(): Promise<void> {
  // The build scripts/bench.mjs made in its own scratch folder: nothing else writes there, and the blank
  // reference page goes in beside the board's.
  const webRoot = process.env.NUMORA_BENCH_WEB;
  if (!webRoot || !existsSync(join(webRoot, 'index.html'))) {
    throw new Error('no web build given: run the browser benchmarks through `npm run bench`, which builds one');
  }
  writeFileSync(join(webRoot, 'blank.html'), BLANK_PAGE);
  writeFileSync(join(webRoot, FLOOR_FILE), FLOOR_PAGE);
  const scratch = mkdtempSync(join(tmpdir(), 'numora-browser-bench-'));

  let b: Board | undefined;
  try {
    await bundleSizes(webRoot, join(scratch, 'split'));
    if (!skipped('sdk')) await pushSdkSizes(webRoot, join(scratch, 'push-sdks'));

    b = await startBoard({ open: false, viewport: VIEWPORT, server: { webRoot } });
    if (!skipped('cold')) await coldStarts(b, webRoot);
    // The cold starts left boards waiting for their codes; the benchmark's board is to be the only one.
    await admin(b.server.url).call('POST', '/admin/reset', { scope: 'all' });

    const page = b.page;
    const api = admin(b.server.url);
    await page.addInitScript({ content: NAME_SHIM });
    await page.addInitScript(installProbe, WINDOW_MS);
    const throttle = await slowDown(page);
    await page.goto(b.server.url + '/');
    const { id } = await api.pair(await api.pendingCode());
    await byTestId(page, 'screen-infoscreen').waitFor({ timeout: 20000 });

    // A day's board: 8 orders in each of the three columns (layout 2).
    const orders = dayOfOrders(api, id);
    await orders.seed();
    await byTestId(page, 'order-row-127').waitFor({ timeout: 20000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await pause(WINDOW_MS);
    const fonts = await page.evaluate(fontsFetched);
    report('fonts of the registration screen and the board', {
      'font bytes fetched': kB(fonts.reduce((n, f) => n + f.bytes, 0)),
      'font files fetched': { value: fonts.length, unit: 'files', note: fonts.map((f) => f.name).join(', ') },
    });

    const secret = (await api.secrets()) as {
      access_tokens: { board_id?: string; token: string; revoked?: boolean }[];
    };
    const token = secret.access_tokens.find((t) => t.board_id === id && !t.revoked)?.token;
    if (!token) throw new Error('no access token for the paired board');

    await fetchesPerPush(page, api, orders, id);
    if (!skipped('pushes')) {
      // The floor page, beside the board in the same browser, as a board of its own with a day of its own.
      const floorPage = await b.newPage();
      await floorPage.addInitScript({ content: NAME_SHIM });
      await floorPage.addInitScript(installProbe, WINDOW_MS);
      const floorThrottle = await slowDown(floorPage);
      const floorId = await openFloor(floorPage, b.server.url, api);
      const floorOrders = dayOfOrders(api, floorId);
      await floorOrders.seed();
      // The seed's push draws the floor's first day.
      await byTestId(floorPage, 'order-row-127').waitFor({ timeout: 20000 });
      await pushRuns(
        { page, throttle, orders },
        { page: floorPage, throttle: floorThrottle, orders: floorOrders },
        token,
      );
      await floorPage.close();
    }
    if (!skipped('soak')) await soak(page, api, orders, id, throttle);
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
