/*
 * Tests the caption model as a pure state machine: `captionAfter` takes a state, an event and a
 * time and gives the next state, `shownCaption` reads the text on the screen, and `nextChangeAt`
 * says when a tick is due. No clock or timer runs here. The helper `life` plays a list of timed
 * events, sends the ticks itself and collects what is shown at chosen moments. Most expectations
 * look one millisecond before a change and at the change itself.
 */
import type { AnnouncementEvent } from '../../../speech/announcementEvents';
import {
  captionAfter,
  captionText,
  FAILED_SHOWN_MS,
  LINGER_MS,
  LONGEST_SPEECH_MS,
  MAX_WAITING,
  MIN_SHOWN_MS,
  NO_CAPTION,
  nextChangeAt,
  shownCaption,
  type CaptionEvent,
  type CaptionState,
} from '../caption';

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
    // The due time is read again after every tick, because a tick may bring up a waiting caption
    // with an end of its own. Several changes can so be caught up before one event.
    for (let due = nextChangeAt(state); due !== null && due <= until; due = nextChangeAt(state)) {
      const next = captionAfter(state, { kind: 'tick' }, due);
      // A tick that changes nothing would leave the same due time behind, and the loop would never
      // end.
      if (next === state) break;
      state = next;
    }
  };
  // At equal times an event sorts before a look, so a look at 1000 already sees the caption
  // started at 1000.
  const timeline = [...events.map(([at, e]) => ({ at, e })), ...looks.map((at) => ({ at, e: null }))].sort(
    (a, b) => a.at - b.at || (a.e ? -1 : 1),
  );
  const seen: (string | null)[] = [];
  for (const { at, e } of timeline) {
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

  // The caption goes at the later of two moments: 4 s after its start or 2 s after the end of its
  // speech. A speech of 1.9 s would give 3.9 s, so the 4 s win; one of 3 s gives 5 s.
  it.each([
    ['a speech of 0.5 s shows its 4 s', 500, MIN_SHOWN_MS],
    ['a speech of 1.9 s shows its 4 s', 1900, MIN_SHOWN_MS],
    ['a speech of 3 s shows 2 s longer', 3000, 3000 + LINGER_MS],
  ])('%s', (_, speechMs, shownMs) => {
    const at = 5000;
    const seen = life([[at, started('Order 7')], [at + speechMs, ended('Order 7')]], [at + shownMs - 1, at + shownMs]);
    expect(seen).toEqual(['Order 7', null]);
  });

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

  it('ignores an end that is not the shown caption’s', () => {
    // No expected length is given, so the caption still stands at 50000, inside the limit for the
    // longest speech.
    expect(life([[0, started('Order 2')], [500, ended('Order 1')]], [5000, 50000])).toEqual(['Order 2', 'Order 2']);
  });

  it('ends by its expected length when the engine reports no end', () => {
    // With no end reported, the expected 5000 stands in for it: 5000 plus 2000 makes 7000. In the
    // next line the real end at 1000 replaces it, and the least time of 4000 decides.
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

  it('waits for a caption on the screen, then has its own 8 s', () => {
    // Order 1 ends at 3000 and lingers until 5000. The 8 s of Order 2 count from there, not from
    // its failure at 1000.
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

  it('cut short by a speech, comes back after it for the rest of its time', () => {
    // Order 5 was shown for 2 s before the speech took the screen. Order 6 keeps it until 6000,
    // its least time, and then Order 5 gets the 6 s it has left, until 12000.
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
    // The first failure is shown at once, so one more than the limit is left to wait. Order 1, the
    // oldest of those waiting, is dropped.
    const many = Array.from({ length: MAX_WAITING + 2 }, (_, i) => [10 + i, failed(`Order ${i}`)] as [number, CaptionEvent]);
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

  it('an event without a text leaves the caption as it is', () => {
    const state = captionAfter(NO_CAPTION, started('Order 1'), 0);
    // `toBe` asks for the same object, not an equal one: an unchanged state is how the loop in
    // `life` knows that a tick did nothing.
    expect(captionAfter(state, started(''), 100)).toBe(state);
    expect(captionAfter(state, { kind: 'tick' }, 100)).toBe(state);
  });
});
