/*
 * Plays timed events through the notice's pure state functions and compares what shows at chosen
 * moments. Time is passed in as a number, so neither timers nor a screen are needed. The two
 * tables share one helper, with and without fetch watching; the last group checks the next moment
 * of change and that an event without effect returns the same state object.
 */
import {
  NOTICE_GRACE_MS,
  fetchEnded,
  linkChanged,
  noticeChangesAt,
  noticeShows,
  startNotice,
  type NoticeState,
} from './connectionNotice';

const S = 1000;
const UP = { connected: true, pushChannelOpen: true };
const OFFLINE = { connected: false, pushChannelOpen: true };
const PUSH_DOWN = { connected: true, pushChannelOpen: false };

type Step = [at: number, event: 'fail' | 'ok' | typeof UP];

/** The notice at each of `looks` (seconds) after the events (at seconds) of a screen that started at 0. */
function timeline(watchFetches: boolean, steps: Step[], looks: number[]): boolean[] {
  let s: NoticeState = startNotice(0, watchFetches);
  const events = [...steps];
  // One state is carried from look to look, so steps and looks must both be in rising order. An
  // event at the same second as a look is applied before it.
  return looks.map((look) => {
    while (events.length && (events[0]?.[0] ?? Infinity) <= look) {
      const [at, e] = events.shift() as Step;
      if (e === 'fail' || e === 'ok') s = fetchEnded(s, e === 'ok');
      else s = linkChanged(s, e, at * S);
    }
    return noticeShows(s, look * S);
  });
}

describe('the reconnecting notice on the board', () => {
  // The long loss, traced: at 40 s the link has been down for 20 s, so linkChanged sets
  // awaitingFetch as it clears offlineSince, and the notice stays. The failure at 41 s adds
  // fetchFailed; the success at 46 s clears both. In the short loss, 20 s to 29 s, the 9 s fall
  // short of the grace and awaitingFetch stays false.
  it.each<[string, Step[], number[], boolean[]]>([
    ['a normal start shows nothing', [[1, 'ok']], [0, 5, 30], [false, false, false]],
    ['a fetch failing at start waits for the grace', [[1, 'fail']], [1, 9.9, 10], [false, false, true]],
    [
      'a failure later shows at once, until a fetch succeeds',
      [
        [1, 'ok'],
        [20, 'fail'],
        [35, 'ok'],
      ],
      [19, 20, 34, 35],
      [false, true, true, false],
    ],
    ['a loss of connectivity shows after 10 s', [[20, OFFLINE]], [29.9, 30, 60], [false, true, true]],
    [
      'a loss under 10 s passes unremarked',
      [
        [20, OFFLINE],
        [29, UP],
      ],
      [29, 30, 60],
      [false, false, false],
    ],
    [
      'after a long loss it stays until a fetch succeeds',
      [
        [20, OFFLINE],
        [40, UP],
        [41, 'fail'],
        [46, 'ok'],
      ],
      [39, 40, 41, 45, 46],
      [true, true, true, true, false],
    ],
    ['a closed push channel shows after 10 s', [[20, PUSH_DOWN]], [29, 30], [false, true]],
    [
      'a fetch that succeeds while the push channel is still down does not end it',
      [
        [20, PUSH_DOWN],
        [35, 'ok'],
        [50, UP],
        [51, 'ok'],
      ],
      [35, 50, 51],
      [true, true, false],
    ],
    ['a link lost at start shows once the grace is over', [[0, OFFLINE]], [9, 10], [false, true]],
  ])('%s', (_what, steps, looks, expected) => {
    expect(timeline(true, steps, looks)).toEqual(expected);
  });
});

describe('the reconnecting notice on the registration screen', () => {
  it.each<[string, Step[], number[], boolean[]]>([
    [
      'no connectivity for 10 s shows it, its return ends it',
      [
        [5, OFFLINE],
        [40, UP],
      ],
      [14, 15, 39, 40],
      [false, true, true, false],
    ],
    [
      'a closed push channel and failed fetches are not its concern',
      [
        [5, PUSH_DOWN],
        [6, 'fail'],
      ],
      [30],
      [false],
    ],
  ])('%s', (_what, steps, looks, expected) => {
    // Without fetch watching, pushDownSince and awaitingFetch stay unset, so the link's return at
    // 40 s ends the notice with no fetch to wait for.
    expect(timeline(false, steps, looks)).toEqual(expected);
  });
});

describe('when the notice may change by time alone', () => {
  it('at the end of the start grace and of each loss grace, never in the past', () => {
    let s = startNotice(0, true);
    expect(noticeChangesAt(s, 0)).toBe(NOTICE_GRACE_MS);
    s = linkChanged(s, OFFLINE, 3 * S);
    expect(noticeChangesAt(s, 3 * S)).toBe(NOTICE_GRACE_MS);
    // The start grace ended at 10 s, so the loss grace is next: 3 + 10 = 13 s. At 13 s itself
    // nothing is left, because only later moments count and the notice already shows.
    expect(noticeChangesAt(s, 11 * S)).toBe(13 * S);
    expect(noticeChangesAt(s, 13 * S)).toBeNull();
  });

  it('an event that changes nothing keeps the state as it was', () => {
    const s = linkChanged(startNotice(0, true), UP, S);
    expect(linkChanged(s, UP, 2 * S)).toBe(s);
    expect(fetchEnded(s, true)).toBe(s);
  });
});
