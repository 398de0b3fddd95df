/*
 * Checks which orders get a mark when they come into Ready, how long it lasts and how strongly it
 * is drawn. `marksAfter` judges each list against the state left by the one before, so `run`
 * carries that state through a whole series of answers. The last group takes such a state on
 * through `nextMarkChange` and `expired`, and tests `markLevel` by itself.
 */
import {
  expired,
  MARK_FADE_MS,
  markLevel,
  marksAfter,
  nextMarkChange,
  NO_MARKS,
  RETURN_WITHIN_MS,
  type MarkState,
} from './readyMarks';

const MARK_MS = 20000;

/** Feeds the Ready lists of a run of answers, each at its time; gives the marks (id → end) after each. */
function run(answers: [number, string[]][], markMs = MARK_MS, from: MarkState = NO_MARKS) {
  // Beginning from `NO_MARKS` makes the first list of a run the one that marks nothing, so most
  // runs open with a list that just sets the scene.
  let state = from;
  return answers.map(([at, ids]) => {
    const next = marksAfter(state, ids, at, markMs);
    state = next.state;
    return { marks: Object.fromEntries(state.marks), entered: next.entered, state };
  });
}

describe('the marks of orders that come into Ready', () => {
  it('marks nothing of the first answer: a board that starts, or starts again, finds its orders there', () => {
    const [first, second] = run([
      [1000, ['7', '8', '9']],
      [2000, ['7', '8', '9', '10']],
    ]);
    expect(first?.marks).toEqual({});
    expect(first?.entered).toEqual([]);
    expect(second?.marks).toEqual({ '10': 2000 + MARK_MS });
    expect(second?.entered).toEqual(['10']);
  });

  it('marks each of several orders that come at once or one after another, each for its own time', () => {
    // The last answer comes at 21000, exactly when the marks of 2 and 3 end; that of 4 runs until
    // 25000.
    const [, both, third, later] = run([
      [0, ['1']],
      [1000, ['2', '3', '1']],
      [5000, ['4', '2', '3', '1']],
      [1000 + MARK_MS, ['4', '2', '3', '1']],
    ]);
    expect(both?.marks).toEqual({ '2': 1000 + MARK_MS, '3': 1000 + MARK_MS });
    expect(third?.marks).toEqual({ '2': 1000 + MARK_MS, '3': 1000 + MARK_MS, '4': 5000 + MARK_MS });
    // A list that keeps them moves no mark; at its end a mark is gone.
    expect(later?.marks).toEqual({ '4': 5000 + MARK_MS });
    expect(later?.entered).toEqual([]);
  });

  // Each row gives the time away, any answers in between, then the marks and entries expected
  // after the return. The first two rows sit on either side of the limit: one millisecond short of
  // `RETURN_WITHIN_MS` keeps the old end of 21000, while the full time gives a new mark.
  it.each<[string, number, [number, string[]][], Record<string, number>, string[]]>([
    [
      'back in the very next list within the rows’ rule keeps its mark’s time',
      RETURN_WITHIN_MS - 1,
      [],
      { '2': 1000 + MARK_MS },
      [],
    ],
    ['back later is marked anew', RETURN_WITHIN_MS, [], { '2': 1000 + RETURN_WITHIN_MS + 1000 + MARK_MS }, ['2']],
    [
      'back after another list without it, however soon, is marked anew',
      100,
      [[1000 + 1000 + 50, ['1']]],
      { '2': 1000 + 1000 + 100 + MARK_MS },
      ['2'],
    ],
  ])('an order that leaves Ready and comes %s', (_, away, between, marks, entered) => {
    // Order 2 comes in at 1000 and leaves at 2000. In the third row a list at 2050 lacks it too,
    // so its return at 2100 gives a mark until 22100.
    const leftAt = 1000 + 1000;
    const seen = run([[0, ['1']], [1000, ['2', '1']], [leftAt, ['1']], ...between, [leftAt + away, ['2', '1']]]);
    expect(seen.at(-1)?.marks).toEqual(marks);
    expect(seen.at(-1)?.entered).toEqual(entered);
  });

  it('keeps an order that was never marked unmarked when it is back within the rule', () => {
    const seen = run([
      [0, ['1']],
      [1000, []],
      [1100, ['1']],
    ]);
    expect(seen.at(-1)?.marks).toEqual({});
    expect(seen.at(-1)?.entered).toEqual([]);
  });

  it('tells the orders that came in, but draws no mark, with marks off', () => {
    // The empty first list still counts as the first answer, so order 5 is an entry and not one
    // found there.
    const seen = run(
      [
        [0, []],
        [1000, ['5']],
      ],
      0,
    );
    expect(seen.at(-1)?.marks).toEqual({});
    expect(seen.at(-1)?.entered).toEqual(['5']);
  });

  it('marks an order that comes back into Ready from another column, and none of the orders already there', () => {
    // Prepping → Ready is a move into Ready like a new order; leaving Ready for Picked Up ends the mark.
    const seen = run([
      [0, ['1', '2']],
      [1000, ['3', '1', '2']],
      [2000, ['1', '2']],
    ]);
    expect(seen[1]?.marks).toEqual({ '3': 1000 + MARK_MS });
    expect(seen[2]?.marks).toEqual({});
  });
});

describe('the time of a mark', () => {
  it('ends at the earliest mark, and at none once all have ended', () => {
    const [, , state] = run([
      [0, []],
      [1000, ['1']],
      [3000, ['2', '1']],
    ]).map((s) => s.state);
    expect(nextMarkChange(state as MarkState)).toBe(1000 + MARK_MS);
    // The marks end at 21000 and 23000. A mark is already gone at the very moment of its end, and
    // asking again at that moment gives back the same object.
    const after = expired(state as MarkState, 1000 + MARK_MS);
    expect([...after.marks.keys()]).toEqual(['2']);
    expect(expired(after, 1000 + MARK_MS)).toBe(after);
    expect(nextMarkChange(expired(after, 3000 + MARK_MS))).toBeNull();
  });

  it.each([
    [0, 1],
    [MARK_MS - MARK_FADE_MS, 1],
    [MARK_MS - MARK_FADE_MS / 4, 0.25],
    [MARK_MS, 0],
    [MARK_MS + 1, 0],
  ])('drawn %p ms after it began at %p', (at, level) => {
    // The mark ends at 20000. Its level stays 1 until the fade begins, then is the share of the
    // fade still left: a quarter of `MARK_FADE_MS` before the end gives 0.25. Past the end it
    // stays at 0 and does not go negative.
    expect(markLevel(MARK_MS, at)).toBeCloseTo(level, 5);
  });
});
