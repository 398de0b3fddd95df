/*
 * Checks how the board's lists are cut into three columns for each layout: which orders, in what
 * order, under which title, and null for a layout type outside 0 to 2. Each result is reduced to
 * pairs of title and joined ids, so the `ready` flag is not compared.
 */
import { ids, orders } from './__tests__/fixtures';
import { boardColumns } from './columns';

const titles = { cooking_text: 'Prepping', ready_text: 'Ready', complete_text: 'Picked Up' };
/**
 * Keeps a missing list ('absent') apart from an empty cut (''); a null result comes out as
 * undefined.
 */
const shape = (cols: ReturnType<typeof boardColumns>) =>
  cols?.map((c) => [c.cardtitle, c.data === undefined ? 'absent' : ids(c.data).join(',')]);

describe('boardColumns', () => {
  it('shows the first 24 of 30 Ready orders in layout 0', () => {
    expect(shape(boardColumns(0, { ready: orders(30) }, titles))).toEqual([
      ['Ready', '1,2,3,4,5,6,7,8'],
      ['Ready', '9,10,11,12,13,14,15,16'],
      ['Ready', '17,18,19,20,21,22,23,24'],
    ]);
  });

  it('gives layout 1 two Ready columns and the first 8 picked up', () => {
    // Five orders end before the second slice (8 to 16), which is therefore empty, not absent.
    expect(shape(boardColumns('1', { ready: orders(5), completed: orders(12, 40) }, titles))).toEqual([
      ['Ready', '1,2,3,4,5'],
      ['Ready', ''],
      ['Picked Up', '40,41,42,43,44,45,46,47'],
    ]);
  });

  it('gives layout 2 one column per state, and an absent list an absent cut', () => {
    expect(shape(boardColumns(2, { cooking: orders(9, 1), completed: orders(12, 40) }, titles))).toEqual([
      ['Prepping', '1,2,3,4,5,6,7,8'],
      ['Ready', 'absent'],
      ['Picked Up', '40,41,42,43,44,45,46,47'],
    ]);
  });

  it.each([3, -1, undefined, 'x'])('has no columns for layout type %p', (layout) => {
    expect(boardColumns(layout, { ready: orders(3) }, titles)).toBeNull();
  });
});
