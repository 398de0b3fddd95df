/*
 * Checks the caption model by playing timed announcement events through `captionAfter` and looking
 * at `shownCaption` at chosen moments. Most cases go through `life`, which carries one state along
 * a sorted timeline and ticks the model at each time `nextChangeAt` names, so no real clock or
 * timer takes part. Looks come in pairs around a limit, one millisecond before it and on it,
 * because a caption is already gone at its end time. The last group samples a long text every 100
 * ms to follow its parts.
 */
import type { AnnouncementEvent } from '../../speech/announcementEvents';
import {
  captionAfter,
  captionText,
  FAILED_SHOWN_MS,
  LINGER_MS,
  LONGEST_SPEECH_MS,
  MAX_WAITING,
  MIN_PART_MS,
  MIN_SHOWN_MS,
  NO_CAPTION,
  nextChangeAt,
  shownCaption,
  type CaptionEvent,
  type CaptionState,
} from './caption';
import { MAX_PART_CHARS, captionParts } from './captionLook';

/**
 * `text` is unknown so that the table below can pass numbers, flags and records. Without
 * `expectedMs` the end of the speech stays open until an `ended` event or the longest speech time.
 */
const started = (text: unknown, expectedMs?: number): AnnouncementEvent => ({ kind: 'started', text, expectedMs });
const ended = (text: unknown): AnnouncementEvent => ({ kind: 'ended', text });
const failed = (text: unknown): AnnouncementEvent => ({ kind: 'failed', text });

/**
 * Plays `events` (each at its time) and gives the caption shown at each of the `looks`, waking the model at
 * every `nextChangeAt` on the way as the board's timer does.
 */
function life(events: [number, CaptionEvent][], looks: number[]): (string | null)[] {
  let state: CaptionState = NO_CAPTION;
  const wake = (until: number) => {
    for (let due = nextChangeAt(state); due !== null && due <= until; due = nextChangeAt(state)) {
      const next = captionAfter(state, { kind: 'tick' }, due);
      // A tick that changes nothing would give the same due time again, so the loop stops here
      // instead of running for ever.
      if (next === state) break;
      state = next;
    }
  };
  // At equal times an event sorts before a look, so a look at 1000 already sees a caption started
  // at 1000.
  const timeline = [...events.map(([at, e]) => ({ at, e })), ...looks.map((at) => ({ at, e: null }))].sort(
    (a, b) => a.at - b.at || (a.e ? -1 : 1),
  );
  const seen: (string | null)[] = [];
  for (const { at, e } of timeline) {
    // Changes that are due come before the event, as a waiting caption must take the screen at its
    // own time and not at the time of the next event.
    wake(at);
    if (e) state = captionAfter(state, e, at);
    else seen.push(shownCaption(state));
  }
  return seen;
}

describe('the caption of a spoken announcement', () => {
  it('shows from the start of its speech while it lasts and goes 2 s after its end', () => {
    const text = 'Order 12 is ready';
    expect(life([[1000, started(text)], [7000, ended(text)]], [999, 1000, 6999, 8999, 9000])).toEqual([
      null,
      text,
      text,
      text,
      null,
    ]);
  });

  // The end is the later of start + 4000 and speech end + 2000. From 5000, a speech of 1900 gives
  // 9000 against 8900, so the minimum holds; one of 3000 gives 9000 against 10000, so the linger
  // decides.
  it.each([
    ['a speech of 0.5 s shows its 4 s', 500, MIN_SHOWN_MS],
    ['a speech of 1.9 s shows its 4 s', 1900, MIN_SHOWN_MS],
    ['a speech of 3 s shows 2 s longer', 3000, 3000 + LINGER_MS],
  ])('%s', (_, speechMs, shownMs) => {
    const at = 5000;
    const seen = life([[at, started('Order 7')], [at + speechMs, ended('Order 7')]], [at + shownMs - 1, at + shownMs]);
    expect(seen).toEqual(['Order 7', null]);
  });

  // A spoken caption that is cut off is not put among the waiting ones, so nothing follows Order 2
  // at 5500 (1500 + 4000).
  it('gives the screen to the next announcement as soon as its speech starts', () => {
    const seen = life(
      [
        [0, started('Order 1')],
        [1000, ended('Order 1')],
        [1500, started('Order 2')],
        [3000, ended('Order 2')],
      ],
      [1400, 1500, 5400, 5500],
    );
    // Order 1 had not had its 4 s: the next speech takes the screen all the same, for its own 4 s.
    expect(seen).toEqual(['Order 1', 'Order 2', 'Order 2', null]);
  });

  // Ends are matched by text. The stray end leaves Order 2 open, and without an expected length it
  // could stay until 122000.
  it('ignores an end that is not the shown caption’s', () => {
    expect(life([[0, started('Order 2')], [500, ended('Order 1')]], [5000, 50000])).toEqual(['Order 2', 'Order 2']);
  });

  // An expected 5000 sets the end at 7000 (5000 + 2000). A reported end replaces that forecast
  // even when it is earlier: ended at 1000, the caption goes at 4000, its minimum.
  it('ends by its expected length when the engine reports no end', () => {
    expect(life([[0, started('Order 3', 5000)]], [6999, 7000])).toEqual(['Order 3', null]);
    expect(life([[0, started('Order 3', 5000)], [1000, ended('Order 3')]], [3999, 4000])).toEqual(['Order 3', null]);
  });

  it('goes after the longest speech when an end never comes', () => {
    const last = LONGEST_SPEECH_MS + LINGER_MS;
    expect(life([[0, started('Order 4')]], [last - 1, last])).toEqual(['Order 4', null]);
  });
});

describe('the caption of an announcement given up', () => {
  it('shows for 8 s', () => {
    expect(life([[2000, failed('Order 9 is ready')]], [2000, 2000 + FAILED_SHOWN_MS - 1, 2000 + FAILED_SHOWN_MS])).toEqual([
      'Order 9 is ready',
      'Order 9 is ready',
      null,
    ]);
  });

  // Order 1 ends at 3000 and lingers until 5000. The 8 s of Order 2 count from then, not from its
  // failure at 1000, so it goes at 13000.
  it('waits for a caption on the screen, then has its own 8 s', () => {
    const seen = life(
      [
        [0, started('Order 1')],
        [1000, failed('Order 2')],
        [3000, ended('Order 1')],
      ],
      [4999, 5000, 5000 + FAILED_SHOWN_MS - 1, 5000 + FAILED_SHOWN_MS],
    );
    expect(seen).toEqual(['Order 1', 'Order 2', 'Order 2', null]);
  });

  // Order 5 has used 2000 of its 8000 when the speech starts, so it waits with 6000 left. Order 6
  // holds the screen until 6000, its minimum, and Order 5 then shows until 12000.
  it('cut short by a speech, comes back after it for the rest of its time', () => {
    const seen = life(
      [
        [0, failed('Order 5')],
        [2000, started('Order 6')],
        [3000, ended('Order 6')],
      ],
      [1999, 2000, 5999, 6000, 6000 + FAILED_SHOWN_MS - 2000 - 1, 6000 + FAILED_SHOWN_MS - 2000],
    );
    expect(seen).toEqual(['Order 5', 'Order 6', 'Order 6', 'Order 5', 'Order 5', null]);
  });

  it(`keeps at most ${MAX_WAITING} waiting, letting the oldest go`, () => {
    // Order 0 takes the free screen at 10 and the other six have to wait. The sixth pushes out
    // Order 1, so Order 2 is the next one shown.
    const many = Array.from({ length: MAX_WAITING + 2 }, (_, i) => [10 + i, failed(`Order ${i}`)] as [number, CaptionEvent]);
    // Caption number i of those shown begins at 10 + i × 8000, so each look falls 10 ms into a
    // turn.
    const looks = Array.from({ length: MAX_WAITING + 1 }, (_, i) => 20 + i * FAILED_SHOWN_MS);
    expect(life(many, looks)).toEqual(['Order 0', ...Array.from({ length: MAX_WAITING }, (_, i) => `Order ${i + 2}`)]);
  });
});

describe('what a caption shows', () => {
  it.each<[string, unknown, string | null]>([
    ['a text', 'Order 12 is ready', 'Order 12 is ready'],
    ['a text with runs of blanks and a line break', '  Order 12\n is   ready ', 'Order 12 is ready'],
    ['a number, which the speech reads as its text', 42, '42'],
    ['an empty text', '', null],
    ['blanks only', ' \n\t ', null],
    ['no text', undefined, null],
    ['null', null, null],
    ['a flag', true, null],
    ['not a number', Number.NaN, null],
    ['a record', { text: 'Order 1' }, null],
    ['a list', ['Order 1'], null],
  ])('%s', (_, value, shown) => {
    expect(captionText(value)).toBe(shown);
    expect(shownCaption(captionAfter(NO_CAPTION, started(value), 0))).toBe(shown);
    expect(shownCaption(captionAfter(NO_CAPTION, failed(value), 0))).toBe(shown);
  });

  // `toBe` asks for the same object, not an equal one: an unchanged state keeps its identity,
  // which is also what the loop in `life` stops on.
  it('an event without a text leaves the caption as it is', () => {
    const state = captionAfter(NO_CAPTION, started('Order 1'), 0);
    expect(captionAfter(state, started(''), 100)).toBe(state);
    expect(captionAfter(state, { kind: 'tick' }, 100)).toBe(state);
  });
});

describe('a caption too long for two readable lines', () => {
  // 420 characters, as a long announcement of a shop's closing.
  const LONG = Array.from({ length: 52 }, (_, i) => `word${String(i).padStart(2, '0')}`).join(' ') + ' ' + 'x'.repeat(56);

  /** The distinct texts shown between `from` and `to`, looked at every 100 ms, with when each first showed. */
  function turns(events: [number, CaptionEvent][], from: number, to: number) {
    // The 100 ms grid can show a change up to 100 ms late, which the tolerances below allow for.
    const looks = Array.from({ length: (to - from) / 100 + 1 }, (_, i) => from + i * 100);
    const seen = life(events, looks);
    const out: { at: number; text: string | null }[] = [];
    seen.forEach((text, i) => {
      if (out.length === 0 || out[out.length - 1]?.text !== text) out.push({ at: looks[i] as number, text });
    });
    return out;
  }

  // The cuts aim at 105, 210 and 315 and fall on the blanks at 104, 209 and 314. That gives parts
  // of 104, 104, 104 and 105 characters; the three blanks cut at are dropped, and joining puts
  // them back.
  it('is cut into parts of two readable lines at blanks, losing nothing', () => {
    expect(LONG).toHaveLength(420);
    const parts = captionParts(LONG);
    expect(parts).toHaveLength(4);
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(MAX_PART_CHARS);
    expect(parts.join(' ')).toBe(LONG);
    expect(captionParts('Order 12 is ready')).toEqual(['Order 12 is ready']);
    // A run without blanks is never cut.
    expect(captionParts('W'.repeat(300))).toEqual(['W'.repeat(300)]);
  });

  it('shows its parts in turns over the speech time, each for its share, and goes 2 s after the speech', () => {
    const parts = captionParts(LONG);
    const shown = turns([[1000, started(LONG, 28000)]], 900, 32000);
    expect(shown.map((t) => t.text)).toEqual([null, ...parts, null]);
    const starts = shown.slice(1, -1).map((t) => t.at);
    expect(starts[0]).toBe(1000);
    // Each part for its share of the 28 s, by its length.
    parts.slice(0, -1).forEach((part, i) => {
      // The model divides by the 417 characters left in the parts and this by all 420, so a part
      // of 104 gets about 6983 ms there and 6933 here. The 150 ms cover this and the sampling
      // grid.
      const share = (28000 * part.length) / LONG.length;
      expect((starts[i + 1] as number) - (starts[i] as number)).toBeGreaterThanOrEqual(share - 150);
      expect((starts[i + 1] as number) - (starts[i] as number)).toBeLessThanOrEqual(share + 150);
    });
    expect(shown[shown.length - 1]?.at).toBe(1000 + 28000 + LINGER_MS);
  });

  it('shows every part for its time also when the speech ends early', () => {
    const parts = captionParts(LONG);
    const shown = turns([[0, started(LONG)], [3000, ended(LONG)]], 0, 60000);
    expect(shown.map((t) => t.text)).toEqual([...parts, null]);
    // The closing null has no successor, so its endless time is sliced off. The minimum of 4000 is
    // a multiple of the 100 ms grid, so sampling cannot make a part look shorter than that.
    const times = shown.map((t, i) => (shown[i + 1]?.at ?? Infinity) - t.at).slice(0, -1);
    for (const t of times) expect(t).toBeGreaterThanOrEqual(MIN_PART_MS);
  });

  // Four parts of at least 4000 ms need 16 s or more, so here the parts outlast the 8 s an
  // unspoken caption otherwise gets.
  it('shows an unspoken one in parts too, for its reading time', () => {
    const parts = captionParts(LONG);
    const shown = turns([[0, failed(LONG)]], 0, 60000);
    expect(shown.map((t) => t.text)).toEqual([...parts, null]);
  });
});
