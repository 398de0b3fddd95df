/*
 * These tests follow the marks a board puts on orders that newly come into Ready, from the first
 * answer, which marks nothing, to the moment a mark expires. Each test lists its answers up front
 * and steps through them with pushes. The clock is faked, so the lifetime of a mark can be checked
 * to the millisecond.
 */
import './standIns';
import { act } from '@testing-library/react-native';
import { MARK_MS } from '../useReadyMarks';
import { anOrdersAnswer, orders, settle } from './fixtures';
import { mount } from './mountBoard';
import { seams } from './seams';

beforeEach(() => {
  seams.reset();
  // The fake clock must be running before a board mounts, so that the timers of its marks are
  // started on it.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Sorted as text and not by number, so "10" would come before "9" in an expectation.
 */
const marked = (marks: ReadonlyMap<string, number>) => [...marks.keys()].sort();

/** A board whose n-th answer is `answers[n - 1]` (the last one again after them). */
function boardAnswering(answers: Record<string, unknown>[]) {
  return mount({ answer: (n) => ({ body: anOrdersAnswer(answers[Math.min(n, answers.length) - 1]) }) });
}

describe('the marks of a board', () => {
  it('marks what comes into Ready after the first answer, several at once, until their time is up', async () => {
    const { push, board } = boardAnswering([
      { orderData: { Ready: orders(3, 1) } },
      { orderData: { Ready: [...orders(2, 10), ...orders(3, 1)] } },
    ]);
    await settle();
    expect(board().marks.get().size).toBe(0);
    await push();
    expect(marked(board().marks.get())).toEqual(['10', '11']);
    // One millisecond short of the limit both marks still stand; the next one removes them
    // together.
    act(() => jest.advanceTimersByTime(MARK_MS - 1));
    expect(marked(board().marks.get())).toEqual(['10', '11']);
    act(() => jest.advanceTimersByTime(1));
    expect(board().marks.get().size).toBe(0);
  });

  it('marks nothing anew when the layout changes, and moves none of the marks it has', async () => {
    const { push, board } = boardAnswering([
      { layOutType: 0, orderData: { Ready: orders(12, 1) } },
      { layOutType: 0, orderData: { Ready: [...orders(1, 50), ...orders(12, 1)] } },
      {
        layOutType: 2,
        orderData: { Cooking: orders(3, 60), Ready: [...orders(1, 50), ...orders(12, 1)], Completed: orders(2, 70) },
      },
    ]);
    await settle();
    await push();
    // The value stored with the mark is kept, to be compared after the layout change.
    const until = board().marks.get().get('50');
    expect(marked(board().marks.get())).toEqual(['50']);
    // Time moves on before the next answer, so a mark set anew would carry a different value from
    // `until`.
    act(() => jest.advanceTimersByTime(1000));
    await push();
    expect(board().selectedtab).toBe(2);
    expect([...board().marks.get()]).toEqual([['50', until]]);
  });

  it('marks nothing of what a board created anew finds, though the old one had marks', async () => {
    const { push, board, reopen } = boardAnswering([
      { orderData: { Ready: orders(2, 1) } },
      { orderData: { Ready: orders(3, 1) } },
    ]);
    await settle();
    await push();
    expect(marked(board().marks.get())).toEqual(['3']);
    // The new board's request is past the end of the list and gets orders 1 to 3 again. Order 3
    // was marked on the old board, but here it belongs to a first answer.
    const again = reopen();
    await settle();
    expect(again.result.current.marks.get().size).toBe(0);
  });

  it('marks an order moved from Prepping to Ready, and no order of Prepping or Picked Up', async () => {
    const { push, board } = boardAnswering([
      { layOutType: 2, orderData: { Cooking: orders(2, 1), Ready: [], Completed: [] } },
      { layOutType: 2, orderData: { Cooking: orders(1, 2), Ready: orders(1, 1), Completed: orders(1, 9) } },
    ]);
    await settle();
    await push();
    // Order 1 left Cooking for Ready and is marked. Order 2 stays in Cooking and order 9 is new in
    // Completed, so neither is.
    expect(marked(board().marks.get())).toEqual(['1']);
  });
});
