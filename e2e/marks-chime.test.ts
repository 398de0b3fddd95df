// The marks of orders that have just come into Ready, and the chime, in a build with NUMORA_CHIME=calls,ready
// and marks of 5 s: an order moved to Ready is marked for its time and chimed for; no other order is marked, nor
// anything after a restart or a new layout; an announcement is heard chime first.
import { join } from 'node:path';
import type { Page, Route } from 'playwright-core';
import { admin, GET_ORDERS } from './admin';
import { byTestId, errorsIn, ROOT, startBoard, type Board, until } from './harness';

jest.setTimeout(180000);

const MARK_MS = 5000;
/** The chime lasts 0.6 s; every speech the reference backend makes lasts longer. */
const isChime = (duration: number) => Math.abs(duration - 0.6) < 0.01;

// From inside the page, on its monotonic clock: each mark as it comes and goes, and each audio playback.
const WATCH_SCRIPT = `
  window.__watch = { marks: [], plays: [] };
  let shown = new Set();
  new MutationObserver(() => {
    const now = new Set([...document.querySelectorAll('[data-testid^="order-mark-"]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^order-mark-\\d+$/.test(id))
      .map((id) => id.slice('order-mark-'.length)));
    for (const id of now) if (!shown.has(id)) window.__watch.marks.push({ id, from: performance.now(), to: null });
    for (const id of shown) if (!now.has(id)) {
      const m = window.__watch.marks.findLast((x) => x.id === id);
      if (m) m.to = performance.now();
    }
    shown = now;
  }).observe(document, { subtree: true, childList: true });
  const playBefore = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const play = { started: performance.now(), duration: this.duration, ended: null };
    window.__watch.plays.push(play);
    this.addEventListener('ended', () => { play.ended = performance.now(); }, { once: true });
    return playBefore.apply(this, arguments);
  };
`;

type Mark = { id: string; from: number; to: number | null };
type Play = { started: number; duration: number; ended: number | null };
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watch: { marks: Mark[]; plays: Play[] } }).__watch);

/** The boxes of a marked row's band, its texts and the row's own texts beneath, with their glyphs. */
const markBoxes = (page: Page, id: string) =>
  page.evaluate((orderId) => {
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const glyphs = (testId: string) => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector(`[data-testid="${testId}"]`) as Element);
      return rect(range.getBoundingClientRect());
    };
    const band = rect(
      (document.querySelector(`[data-testid="order-mark-${orderId}"]`) as Element).getBoundingClientRect(),
    );
    return {
      band,
      marked: [glyphs(`order-mark-name-${orderId}`), glyphs(`order-mark-number-${orderId}`)],
      beneath: [glyphs(`order-name-${orderId}`), glyphs(`order-number-${orderId}`)],
    };
  }, id);

/** The colours a mark is drawn in: its band, and the ink of its texts. */
const markColours = (page: Page, id: string) =>
  page.evaluate((orderId) => {
    const band = document.querySelector(`[data-testid="order-mark-${orderId}"]`) as HTMLElement;
    const text = document.querySelector(`[data-testid="order-mark-number-${orderId}"]`) as HTMLElement;
    return {
      fill: getComputedStyle(band).backgroundColor,
      ink: getComputedStyle(text).color,
      // Inside the row's own moving view, inside the content the burn-in shift moves.
      rides:
        band.closest(`[data-testid="order-row-${orderId}"]`) !== null &&
        band.closest('[data-testid="board-content"]') !== null,
    };
  }, id);

describe('marks and chimes in the browser', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';

  const orders = (list: [number, string][]) =>
    api.call('PUT', `/admin/boards/${boardId}/orders`, {
      orders: list.map(([order_id, status]) => ({
        order_id,
        customer_name: order_id === 502 ? 'Bartholomew' : 'Asha',
        status,
      })),
    });
  const move = (id: number, status: string) => api.call('PATCH', `/admin/boards/${boardId}/orders/${id}`, { status });

  beforeAll(async () => {
    board = await startBoard({ open: false, server: { webRoot: join(ROOT, 'dist/web-chime') } });
    await board.context.addInitScript(WATCH_SCRIPT);
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode(), { layOutType: 2, show_name: true })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board on the push relay', async () => board.server.state.board(boardId).connected);
    await orders([
      [501, 'Cooking'],
      [502, 'Cooking'],
      [601, 'Ready'],
      [701, 'Completed'],
    ]);
    await byTestId(board.page, 'order-number-701').waitFor({ timeout: 20000 });
    // A restart: what the board finds at its start is not marked.
    await board.page.reload();
    await byTestId(board.page, 'order-number-701').waitFor({ timeout: 20000 });
    await board.page.evaluate(() => document.fonts.ready);
    await until('the board on the push relay again', async () => board.server.state.board(boardId).connected);
    await board.page.waitForTimeout(1500);
  });
  afterAll(() => board?.close());

  it('marks nothing that a board finds when it starts', async () => {
    expect((await watched(board.page)).marks).toEqual([]);
  });

  it('layout 2: marks an order moved to Ready for its time, chimes once, and marks nothing else', async () => {
    const playsBefore = (await watched(board.page)).plays.length;
    const fetchesBefore = await api.count(GET_ORDERS);
    await move(501, 'Ready');
    await byTestId(board.page, 'order-mark-501').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(1100); // the row's slide is over
    // The board's colours the other way round: the default text colour #333d29 as the band, the background as ink.
    expect(await markColours(board.page, '501')).toEqual({
      fill: 'rgb(51, 61, 41)',
      ink: 'rgb(218, 215, 205)',
      rides: true,
    });
    await board.shot('marks-layout2-moved-to-ready');

    await until('the mark to go', async () => (await watched(board.page)).marks.find((m) => m.id === '501')?.to, 15000);
    const w = await watched(board.page);
    const mark = w.marks.find((m) => m.id === '501') as Mark;
    expect((mark.to as number) - mark.from).toBeGreaterThan(MARK_MS - 600);
    expect((mark.to as number) - mark.from).toBeLessThan(MARK_MS + 1500);
    // No other order was ever marked: not the one that stayed in Prepping, nor those of Ready and Picked Up.
    expect(w.marks.map((m) => m.id)).toEqual(['501']);
    const chimes = w.plays.slice(playsBefore);
    expect(chimes.map((p) => isChime(p.duration))).toEqual([true]);
    // The mark costs nothing on the wire: the push's own fetch, and none more.
    expect((await api.count(GET_ORDERS)) - fetchesBefore).toBe(1);
    await board.shot('marks-layout2-after-its-time');
  });

  it('layout 0: a new layout marks nothing; orders moved to Ready are marked, each on its own', async () => {
    await api.call('PATCH', `/admin/boards/${boardId}`, { layOutType: 0 });
    await until('layout 0', async () => (await byTestId(board.page, 'column-right').textContent())?.includes('Ready'));
    await board.page.waitForTimeout(1500);
    expect((await watched(board.page)).marks.map((m) => m.id)).toEqual(['501']);
    await move(502, 'Ready');
    await byTestId(board.page, 'order-mark-502').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(1100);
    await board.shot('marks-layout0-moved-to-ready');
    // A long name, fitted: the band holds its texts whole, each lying exactly over the row's own.
    const { band, marked, beneath } = await markBoxes(board.page, '502');
    marked.forEach((glyphs, i) => {
      expect(glyphs.left).toBeGreaterThan(band.left);
      expect(glyphs.right).toBeLessThan(band.right);
      // The range's box is the text's line, taller than its letters: its middle is the band's.
      expect(Math.abs((glyphs.top + glyphs.bottom) / 2 - (band.top + band.bottom) / 2)).toBeLessThan(4);
      const own = beneath[i] as typeof glyphs;
      expect([glyphs.left, glyphs.top, glyphs.right].map(Math.round)).toEqual(
        [own.left, own.top, own.right].map(Math.round),
      );
    });
    await until('the mark to go', async () => (await watched(board.page)).marks.find((m) => m.id === '502')?.to, 15000);
    expect((await watched(board.page)).marks.map((m) => m.id)).toEqual(['501', '502']);
  });

  it('a marked row that moves in its column fades its band at the mark\'s end all the same', async () => {
    await orders([
      [501, 'Ready'],
      [502, 'Ready'],
      [601, 'Ready'],
      [504, 'Ready'],
      [701, 'Completed'],
    ]);
    await byTestId(board.page, 'order-mark-504').waitFor({ timeout: 20000 });
    const from = ((await watched(board.page)).marks.find((m) => m.id === '504') as Mark).from;
    await board.page.waitForTimeout(1500);
    // To the head of its column: the row's element itself moves in the page.
    await orders([
      [504, 'Ready'],
      [501, 'Ready'],
      [502, 'Ready'],
      [601, 'Ready'],
      [701, 'Completed'],
    ]);
    // The band's opacity at every frame until it goes, on the page's clock from the mark's start.
    const seen = await board.page.evaluate(
      ({ start }) =>
        new Promise<{ at: number; opacity: number }[]>((resolve) => {
          const out: { at: number; opacity: number }[] = [];
          const frame = () => {
            const band = document.querySelector('[data-testid="order-mark-504"]');
            if (!band) return resolve(out);
            out.push({ at: performance.now() - start, opacity: Number(getComputedStyle(band).opacity) });
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { start: from },
    );
    const before = seen.filter((s) => s.at < MARK_MS - 1200);
    const fading = seen.filter((s) => s.at > MARK_MS - 400);
    expect(before.length).toBeGreaterThan(10);
    expect(before.every((s) => s.opacity === 1)).toBe(true);
    // Well into its fade by the end of the mark, not starting it over from the move.
    expect(fading.length).toBeGreaterThan(0);
    expect(Math.min(...fading.map((s) => s.opacity))).toBeLessThan(0.3);
    expect(Math.max(...seen.map((s) => s.at))).toBeLessThan(MARK_MS + 1500);
  });

  it('a marked row that leaves and comes back within its fade still fades its band at its mark\'s end', async () => {
    const day = (withIt: boolean): [number, string][] => [
      [501, 'Ready'],
      [502, 'Ready'],
      ...(withIt ? ([[506, 'Ready']] as [number, string][]) : []),
      [601, 'Ready'],
      [504, 'Ready'],
      [701, 'Completed'],
    ];
    await orders(day(true));
    await byTestId(board.page, 'order-mark-506').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(1500);
    // The answer without it and the one with it again, let in 20 ms apart: the row is drawn away and back.
    const held: { route: Route; body: string }[] = [];
    await board.page.route(`**/${GET_ORDERS}`, async (route) => {
      const response = await route.fetch();
      held.push({ route, body: await response.text() });
    });
    await orders(day(false));
    await until('the answer without 506', async () => held.length === 1);
    await orders(day(true));
    await until('the answer with 506 again', async () => held.length === 2);
    const letIn = (i: number) =>
      held[i]?.route.fulfill({ status: 200, contentType: 'application/json', body: held[i]?.body });
    await letIn(0);
    await board.page.waitForTimeout(20);
    await letIn(1);
    await board.page.unroute(`**/${GET_ORDERS}`);
    const seen = await board.page.evaluate(
      () =>
        new Promise<{ at: number; opacity: number; shown: boolean }[]>((resolve) => {
          const out: { at: number; opacity: number; shown: boolean }[] = [];
          const frame = () => {
            const band = document.querySelector('[data-testid="order-mark-506"]');
            if (!band) return resolve(out);
            const shown = document.querySelector('[data-testid="order-row-506"]') !== null;
            out.push({ at: performance.now(), opacity: Number(getComputedStyle(band).opacity), shown });
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const gone = Math.max(...seen.map((s) => s.at));
    // Back on the board, and well into its fade as it goes, not starting it over from its return.
    expect(seen.at(-1)?.shown).toBe(true);
    const last = seen.filter((s) => s.at > gone - 400);
    expect(Math.min(...last.map((s) => s.opacity))).toBeLessThan(0.3);
    expect(seen.filter((s) => s.at < gone - 1300 && s.shown).every((s) => s.opacity === 1)).toBe(true);
  });

  it('calls: an announcement is heard chime first, the speech after it; an order come in meanwhile adds no chime', async () => {
    const before = (await watched(board.page)).plays.length;
    await api.call('POST', `/admin/boards/${boardId}/announce`, { text: 'Order 502 for Bartholomew is ready' });
    await api.addOrder(boardId, { order_id: 801, customer_name: 'Asha', status: 'Ready' });
    await byTestId(board.page, 'order-mark-801').waitFor({ timeout: 20000 });
    await until(
      'the chime and the speech',
      async () => {
        const plays = (await watched(board.page)).plays.slice(before);
        return plays.length >= 2 && plays.every((p) => p.ended !== null);
      },
      30000,
    );
    await board.page.waitForTimeout(1500);
    const [chime, speech, ...more] = (await watched(board.page)).plays.slice(before);
    expect(more).toEqual([]);
    expect(isChime((chime as Play).duration)).toBe(true);
    expect(isChime((speech as Play).duration)).toBe(false);
    // The board's own "ended" listener runs before this page's, which notes the end a moment late: the chime's
    // length tells its end.
    const chimeEnd = (chime as Play).started + 600;
    expect((speech as Play).started).toBeGreaterThanOrEqual(chimeEnd - 30);
    expect((speech as Play).started - chimeEnd).toBeLessThan(500);
  });

  it('writes no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
