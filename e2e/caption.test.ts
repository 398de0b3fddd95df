// The caption: an announcement's text shows on the board while it is spoken (the reference backend's
// espeak speech), over no order, and goes afterwards; one the queue gives up on shows all the same.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { CAPTION_WATCH_SCRIPT as WATCH_SCRIPT, watchedCaption, type Change, type Play } from './captionWatch';
import { byTestId, errorsIn, ROOT, startBoard, type Board, until as untilWithin } from './harness';

// Has to exceed the longest wait inside a test, the 90 s for the long announcement.
jest.setTimeout(180000);

const watched = watchedCaption;
const until = <T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000) =>
  untilWithin(what, probe, timeoutMs);

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at y = 100 and one
 * starting at y = 100 fail `b.y < a.y + a.height`.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The caption's box, and the boxes of every order number and column title it could cover. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    // Measured after transforms, so the burn-in shift is included. The values are copied into a
    // plain object so that they can be passed from the page to the test.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const caption = document.querySelector('[data-testid="board-caption"]');
    const lines = [...document.querySelectorAll('[data-testid^="board-caption-line-"]')];
    const numbers = [...document.querySelectorAll('[data-testid^="order-number-"]')].map(box);
    const titles = [...document.querySelectorAll('[data-testid^="column-"] div[dir="auto"]')].slice(0, 3).map(box);
    // `fontSize` here is the computed size, which leaves out any scaling by a transform; the
    // long-announcement test measures the drawn size instead.
    return {
      caption: caption ? box(caption) : null,
      lines: lines.map((l) => ({ ...box(l), fontSize: parseFloat(getComputedStyle(l).fontSize) })),
      welcomeFontSize: parseFloat(getComputedStyle(document.querySelector('[data-testid="board-welcome"]') as Element).fontSize),
      numbers,
      titles,
      live: document.querySelector('[data-testid="board-caption-region"]')?.getAttribute('aria-live') ?? null,
      // Inside the view that the burn-in shift moves.
      shifted: Boolean(caption?.closest('[data-testid="board-content"]')),
    };
  });

/**
 * Orders 101 to 124, with the names repeating every four (101 and 105 are both Asha). The tests
 * wait for 124, the last one, to know that the list has arrived.
 */
const READY = Array.from({ length: 24 }, (_, i) => ({
  order_id: 101 + i,
  customer_name: ['Asha', 'Bartholomew', 'Chen', 'Dmitri'][i % 4],
  status: 'Ready',
}));
/**
 * Eight orders in each status: 201–208, 301–308 and 401–408. Number 408 is in this list and not in
 * READY, so its appearance shows that the lists have been exchanged.
 */
const MIXED = [
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 201 + i, customer_name: 'Chen', status: 'Cooking' })),
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 301 + i, customer_name: 'Asha', status: 'Ready' })),
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 401 + i, customer_name: 'Farid', status: 'Completed' })),
];

// The tests share one board and leave their layout, orders and window size to the next, so they
// depend on the order written. Each waits for its caption to go before it ends; a caption still
// queued would upset the next test's counts.
describe('the caption of an announcement in the browser', () => {
  let board: Board;
  let boardId: string;
  let api: ReturnType<typeof admin>;

  beforeAll(async () => {
    board = await startBoard({ open: false });
    // Has to come before goto, as the script is only injected into pages loaded afterwards.
    await board.context.addInitScript(WATCH_SCRIPT);
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode(), { layOutType: 0 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board screen on the push relay', async () => board.server.state.board(boardId).connected);
    await api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: READY });
    await byTestId(board.page, 'order-number-124').waitFor({ timeout: 20000 });
    // Text changes its width when a web font replaces the fallback, so nothing is measured before
    // the fonts are in.
    await board.page.evaluate(() => document.fonts.ready);
  });

  afterAll(() => board?.close());

  const announce = (text: string) => api.call('POST', `/admin/boards/${boardId}/announce`, { text });

  /** Announces `text`, waits for its caption, checks where it is and takes the screenshot `shot`. */
  async function showsWhileSpoken(text: string, shot: string) {
    // The number of playbacks so far is also the index of the next one: with two in the log, the
    // new one is plays[2]. This holds as long as no earlier announcement is still waiting to be
    // spoken. The index is returned for goes().
    const before = (await watched(board.page)).plays.length;
    await announce(text);
    // Compares the full text, so it suits only announcements short enough to be shown in one part.
    await until(`the caption "${text}"`, async () => (await watched(board.page)).changes.at(-1)?.text === text);
    const w = await watched(board.page);
    const play = w.plays[before];
    // It shows with the speech: the audio is playing (or has just ended) when the caption is there.
    expect(play).toBeDefined();
    const shownAt = (w.changes.at(-1) as Change).at;
    // The caption may come up to 50 ms before the recorded start of the audio and must come within
    // 500 ms after it.
    expect(shownAt).toBeGreaterThanOrEqual((play as Play).started - 50);
    expect(shownAt - (play as Play).started).toBeLessThan(500);

    await board.page.waitForTimeout(1100); // the fitted lines settle
    const seen = await boxes(board.page);
    await board.shot(shot);
    expect(seen.live).toBe('polite');
    expect(seen.shifted).toBe(true);
    expect(seen.caption).not.toBeNull();
    // Collects the covered boxes instead of a yes or no, so a failure prints which ones they are.
    expect([...seen.numbers, ...seen.titles].filter((other) => overlaps(seen.caption as Box, other))).toEqual([]);
    // The overlap check would also pass on a board that shows no orders; this minimum rules that
    // out.
    expect(seen.numbers.length).toBeGreaterThanOrEqual(16);
    // Readable across the room: no line drawn smaller than the greeting, and none outside the band.
    for (const line of seen.lines) {
      expect(line.fontSize).toBeGreaterThanOrEqual(seen.welcomeFontSize);
      // One pixel of slack on either side absorbs rounding of fractional positions.
      expect(line.x).toBeGreaterThanOrEqual((seen.caption as Box).x - 1);
      expect(line.x + line.width).toBeLessThanOrEqual((seen.caption as Box).x + (seen.caption as Box).width + 1);
    }
    return before;
  }

  /** Waits for the caption of `text` to go; gives how long after its speech ended and after it showed. */
  async function goes(text: string, playIndex: number) {
    // Null as the latest change means that no caption is on the board.
    await until(`the caption "${text}" to go`, async () => (await watched(board.page)).changes.at(-1)?.text === null, 20000);
    const w = await watched(board.page);
    const gone = (w.changes.at(-1) as Change).at;
    // Searches from the end for the latest showing of the text, on a copy because reverse() works
    // in place.
    const shown = [...w.changes].reverse().find((c) => c.text === text) as Change;
    const play = w.plays[playIndex] as Play;
    expect(play.ended).not.toBeNull();
    // Both figures are in milliseconds and end at the same moment; they differ in where they
    // start, the end of the audio or the appearance of the caption.
    return { afterEnd: gone - (play.ended as number), shownFor: gone - shown.at };
  }

  it.each([
    ['layout 0', 0, 'Order 112 is ready', 'caption-1920-layout0'],
    ['layout 2', 2, 'Order 305 for Asha is ready at the counter, please collect it', 'caption-1920-layout2'],
  ])('at 1920 × 1080 in %s: shows while spoken, over no order, and goes about 2 s after', async (_, layout, text, shot) => {
    // The first row runs on the layout and orders set up in beforeAll; the second changes both.
    if (layout === 2) {
      await api.call('PATCH', `/admin/boards/${boardId}`, { layOutType: 2 });
      await api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: MIXED });
      await byTestId(board.page, 'order-number-408').waitFor({ timeout: 20000 });
      await board.page.waitForTimeout(1300);
    }
    const index = await showsWhileSpoken(text, shot);
    const { afterEnd, shownFor } = await goes(text, index);
    expect(shownFor).toBeGreaterThanOrEqual(4000 - 50);
    // The caption goes 2 s after the speech, but not before it has shown for 4 s. Speech of 3 s
    // gives about 5 s shown, so the 2 s must hold; speech of 1.5 s gives 4 s shown and 2.5 s after
    // the end. Near 4 s either limit may have decided, so there only a caption outlasting its
    // speech is required.
    expect(afterEnd).toBeGreaterThanOrEqual(shownFor > 4100 ? 2000 - 50 : 0);
    // With very short speech nearly the whole 4 s minimum falls after its end, hence 4 s plus 500
    // ms of slack.
    expect(afterEnd).toBeLessThan(4000 + 500);
  });

  it('the next announcement’s caption follows with its speech', async () => {
    const before = (await watched(board.page)).changes.length;
    await announce('Order 301 is ready');
    await announce('Order 302 is ready');
    await until('both captions, then none', async () => {
      const texts = (await watched(board.page)).changes.slice(before).map((c) => c.text);
      // Asking for the second text as well keeps a moment without a caption between the two from
      // ending the wait early.
      return texts.at(-1) === null && texts.includes('Order 302 is ready') && texts;
    }, 40000);
    const w = await watched(board.page);
    const texts = w.changes.slice(before).map((c) => c.text);
    // Nulls are left out, so the check holds whether or not the board is briefly empty between the
    // captions.
    expect(texts.filter((t) => t !== null)).toEqual(['Order 301 is ready', 'Order 302 is ready']);
    const second = w.changes.slice(before).find((c) => c.text === 'Order 302 is ready') as Change;
    // Nothing is queued behind order 302, so the last playback is its own.
    const secondPlay = w.plays.at(-1) as Play;
    expect(Math.abs(second.at - secondPlay.started)).toBeLessThan(500);
  });

  it('shows an announcement that cannot be spoken for 8 s', async () => {
    // The message carries no speech token, so no audio starts and the time shown cannot be tied to
    // a playback.
    board.server.state.pushRaw(boardId, { token_announcement: '1', text: 'Order 303 is ready' });
    await until('the unspoken caption', async () => (await watched(board.page)).changes.at(-1)?.text === 'Order 303 is ready');
    await until('it to go', async () => (await watched(board.page)).changes.at(-1)?.text === null, 20000);
    const w = await watched(board.page);
    // The wait above ended on a null, so the last two changes are the caption and its removal.
    const [shown, gone] = w.changes.slice(-2) as [Change, Change];
    // The 8 s run from the caption's state change; on a loaded machine the page can draw it a frame or more later.
    expect(gone.at - shown.at).toBeGreaterThanOrEqual(8000 - 300);
    expect(gone.at - shown.at).toBeLessThan(9000);
  });

  it.each([
    ['layout 0', 0, 'Order 118 is ready', 'caption-1280-layout0'],
    ['layout 2', 2, 'Order 306 for Bartholomew is ready at the counter, please collect it', 'caption-1280-layout2'],
  ])('at 1280 × 720 in %s: shows over no order', async (_, layout, text, shot) => {
    // The tests before left layout 2 and the mixed orders behind, so this row restores layout 0.
    // It alone sets the window size, which the second row relies on.
    if (layout === 0) {
      await api.call('PATCH', `/admin/boards/${boardId}`, { layOutType: 0 });
      await api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: READY });
      await board.page.setViewportSize({ width: 1280, height: 720 });
      // The board takes its scale from the window it starts in.
      await board.page.reload();
      await byTestId(board.page, 'order-number-124').waitFor({ timeout: 30000 });
      // The reload dropped the page's connection to the push relay, and announcements reach the
      // board through it.
      await until('the board screen on the push relay', async () => board.server.state.board(boardId).connected);
      await board.page.evaluate(() => document.fonts.ready);
    } else {
      await api.call('PATCH', `/admin/boards/${boardId}`, { layOutType: 2 });
      await api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: MIXED });
      await byTestId(board.page, 'order-number-408').waitFor({ timeout: 20000 });
      await board.page.waitForTimeout(1300);
    }
    const index = await showsWhileSpoken(text, shot);
    // The timings are not checked here; the call makes sure that the caption has gone before the
    // next test announces something.
    await goes(text, index);
  });

  it('at 1280 × 720 shows a 420-character announcement in parts over its speech, none drawn too small to read', async () => {
    const sentence = 'Dear guests, the kitchen closes in fifteen minutes; please collect your orders at the counter. ';
    // Five sentences of 95 characters make 475, cut to 420 in the middle of "fifteen", so the text
    // ends in a broken word and still has to be shown in full.
    const text = sentence.repeat(5).slice(0, 420).trim();
    const before = (await watched(board.page)).changes.length;
    await announce(text);
    /** The size each caption line is drawn at (its font size times the fitting's scale), against the greeting's. */
    const drawnSizes = () =>
      board.page.evaluate(() => {
        const lines = [...document.querySelectorAll('[data-testid^="board-caption-line-"]')] as HTMLElement[];
        const welcome = document.querySelector('[data-testid="board-welcome"]') as HTMLElement;
        // offsetHeight ignores transforms and the bounding box includes them, so their ratio is
        // the scale: a 40 px font in a line laid out 50 px high and drawn 40 px high counts as 32
        // px.
        const size = (el: HTMLElement) =>
          (parseFloat(getComputedStyle(el).fontSize) * el.getBoundingClientRect().height) / el.offsetHeight;
        // With no caption on the board the text is empty, which the polling below skips.
        return { lines: lines.map(size), welcome: size(welcome), text: lines.map((l) => l.textContent).join(' ') };
      });
    const sizes: number[] = [];
    let welcome = 0;
    const parts: string[] = [];
    await until(
      'the caption in parts, then none',
      async () => {
        const seen = await drawnSizes();
        // A part already recorded is passed over, so each is measured once however often the poll
        // sees it.
        if (seen.text && !parts.includes(seen.text)) {
          await board.page.waitForTimeout(700); // the fitted lines settle
          const settled = await drawnSizes();
          // If the next part has taken over during the pause, the sizes belong to other text and
          // are dropped.
          if (settled.text === seen.text) {
            parts.push(seen.text);
            sizes.push(...settled.lines);
            welcome = settled.welcome;
            if (parts.length === 2) await board.shot('caption-1280-long');
          }
        }
        // The latest change is still null from the previous caption when polling starts; requiring
        // a recorded part keeps that from ending the wait at once.
        return parts.length > 0 && (await watched(board.page)).changes.at(-1)?.text === null;
      },
      90000,
    );
    const shown = (await watched(board.page)).changes.slice(before).map((c) => c.text).filter((t) => t !== null);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    // Joining with single spaces restores the text exactly, so no word is lost, repeated or split
    // between parts.
    expect(shown.join(' ')).toBe(text);
    // The parts sampled from the page must match the logged changes, which shows that the size
    // check below missed none.
    expect(parts).toEqual(shown);
    // Never smaller than three quarters of the greeting (it drew at about a third before).
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(0.75 * welcome);
  });

  it('logs no errors but the refused announcement’s', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});

// Headless Chromium has no voices: an engine stands in at \`speechSynthesis.speak\`, which speaks each text
// for 3 s in turn and reports its start and end, or (with \`window.__silentEngine\`) reports nothing.
const ENGINE_SCRIPT = `
  window.__engine = [];
  let busyUntil = 0;
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (u) => {
      const start = Math.max(performance.now(), busyUntil);
      busyUntil = start + 3000;
      const spoken = { text: u.text, started: start, ended: start + 3000 };
      window.__engine.push(spoken);
      if (window.__silentEngine) return;
      setTimeout(() => u.onstart && u.onstart(), start - performance.now());
      setTimeout(() => u.onend && u.onend(), busyUntil - performance.now());
    };
  }
`;

// Uses a separate web build that has to exist in dist beforehand. Each test opens a board of its
// own, since the choice between a reporting and a silent engine is made before the page loads.
describe('the caption with the device’s own speech engine', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';
  // `ended` is the planned end, 3 s after the start, noted when speak() is called; it is filled in
  // even if the engine reports nothing.
  type Spoken = { text: string; started: number; ended: number };

  async function open(silent: boolean) {
    board = await startBoard({ open: false, server: { webRoot: join(ROOT, 'dist/web-device-speech') } });
    // The flag is part of the injected script, so it is set before the app can speak for the first
    // time.
    await board.context.addInitScript(WATCH_SCRIPT + ENGINE_SCRIPT + (silent ? 'window.__silentEngine = true;' : ''));
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board screen on the push relay', async () => board.server.state.board(boardId).connected);
  }
  afterEach(() => board?.close());

  const spokenAndShown = async (texts: string[]) => {
    // Posted one at a time, so the backend receives the announcements in the order of the list.
    for (const text of texts) await api.call('POST', `/admin/boards/${boardId}/announce`, { text });
    await until(
      'the captions to come and go',
      async () => {
        const changes = (await watched(board.page)).changes;
        return changes.filter((c) => c.text === texts.at(-1)).length > 0 && changes.at(-1)?.text === null;
      },
      40000,
    );
    const w = await watched(board.page);
    const engine = await board.page.evaluate(() => (window as unknown as { __engine: Spoken[] }).__engine);
    return { changes: w.changes, engine };
  };

  it('follows the engine’s start and end of each text', async () => {
    await open(false);
    const { changes, engine } = await spokenAndShown(['Order 7 is ready', 'Order 8 is ready']);
    expect(engine.map((e) => e.text)).toEqual(['Order 7 is ready', 'Order 8 is ready']);
    const [seven, eight] = engine as [Spoken, Spoken];
    // Finds the first change to `text` at or after the time `after`. For null the start of order 8
    // is passed, which skips a gap between the two captions. A change that never came makes the
    // property access throw, so the test fails.
    const at = (text: string | null, after = 0) => (changes.find((c) => c.text === text && c.at >= after) as Change).at;
    expect(Math.abs(at('Order 7 is ready') - seven.started)).toBeLessThan(300);
    expect(Math.abs(at('Order 8 is ready') - eight.started)).toBeLessThan(300);
    expect(at(null, eight.started) - eight.ended).toBeGreaterThanOrEqual(2000 - 50);
    expect(at(null, eight.started) - eight.ended).toBeLessThan(2600);
    expect(errorsIn(board.logs)).toEqual([]);
  });

  it('with an engine that reports nothing, shows each text in turn for about its length', async () => {
    await open(true);
    const { changes, engine } = await spokenAndShown(['Order 9 is ready', 'Order 10 is ready']);
    expect(engine.map((e) => e.text)).toEqual(['Order 9 is ready', 'Order 10 is ready']);
    // The single null at the end means that the second caption replaced the first directly, with
    // no empty moment between them.
    expect(changes.map((c) => c.text)).toEqual(['Order 9 is ready', 'Order 10 is ready', null]);
    const shown = changes.filter((c) => c.text !== null);
    // The second follows the first by about the first's estimated length, not at once.
    expect((shown[1] as Change).at - (shown[0] as Change).at).toBeGreaterThan(1500);
  });
});
