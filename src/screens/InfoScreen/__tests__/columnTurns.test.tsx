// The browser draws the board's columns in turn after an answer: the first at once, each other one in a frame
// of its own; a new layout, or columns on one side only, draw at once.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { BoardColumn } from '../columns';
import { advance, caughtUp, retarget, turnsOf, type Columns, type Turns } from '../columnTurns';
import { useColumnsInTurn } from '../useColumnsInTurn.web';

/**
 * One order per column, with the title as its id, so a column can be told by its title alone.
 */
const col = (title: string): BoardColumn => ({ data: [{ order_id: title }], cardtitle: title });
const board = (...titles: string[]): BoardColumn[] => titles.map(col);
const titles = (columns: Columns) => columns?.map((c) => c.cardtitle) ?? null;

describe('columns in turn', () => {
  const old = board('a', 'b', 'c');
  const next = board('A', 'B', 'C');

  it('new columns: the first at once, each other at the next turn, then the new columns themselves', () => {
    // The retarget itself already draws the first column, so three columns need only two calls of
    // `advance`.
    let turns: Turns = retarget(turnsOf(old, 2), next, 2);
    const seen = [titles(turns.drawn)];
    while (!caughtUp(turns)) {
      turns = advance(turns);
      seen.push(titles(turns.drawn));
    }
    expect(seen).toEqual([
      ['A', 'b', 'c'],
      ['A', 'B', 'c'],
      ['A', 'B', 'C'],
    ]);
    // The last turn hands out the very array it was given, not a copy pieced together from the
    // turns. After that `advance` returns the same object, so nothing is left to draw.
    expect(turns.drawn).toBe(next);
    expect(advance(turns)).toBe(turns);
  });

  it('columns still waiting take the newest ones at their turn', () => {
    const newest = board('X', 'Y', 'Z');
    // The second retarget comes while b and c still wait. The first column changes at once to X,
    // and the other two go straight from old to newest: B and C are never drawn.
    let turns = retarget(turnsOf(old, 2), next, 2);
    turns = retarget(turns, newest, 2);
    expect(titles(turns.drawn)).toEqual(['X', 'b', 'c']);
    turns = advance(advance(turns));
    expect(turns.drawn).toBe(newest);
  });

  it.each([
    ['a new layout', old, next, 1],
    ['no columns before', null, next, 2],
    ['no columns now', old, null, 2],
  ])('%s draws all at once', (_what, before, now, layout) => {
    // The turns were made for layout 2. Only the first case changes the layout, while the other
    // two have null on one side, so there is nothing to mix column by column.
    const turns = retarget(turnsOf(before, 2), now, layout);
    expect(caughtUp(turns)).toBe(true);
    expect(turns.drawn).toBe(now);
  });

  it('the same columns change nothing', () => {
    const turns = turnsOf(old, 2);
    expect(retarget(turns, old, 2)).toBe(turns);
  });
});

describe('useColumnsInTurn in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Board({ columns, layout }: { columns: Columns; layout: number }) {
    const drawn = useColumnsInTurn(columns, layout);
    return <Text testID="drawn">{titles(drawn)?.join(',') ?? ''}</Text>;
  }
  // At 60 frames a second, 17 ms passes one frame but not two, so each call lets one more column
  // through.
  const frame = () => act(() => void jest.advanceTimersByTime(17));

  it('draws one more column in each animation frame after new columns', () => {
    const screen = render(<Board columns={board('a', 'b', 'c')} layout={2} />);
    const drawn = () => screen.getByTestId('drawn').props.children as string;
    expect(drawn()).toBe('a,b,c');
    screen.rerender(<Board columns={board('A', 'B', 'C')} layout={2} />);
    expect(drawn()).toBe('A,b,c');
    frame();
    expect(drawn()).toBe('A,B,c');
    frame();
    expect(drawn()).toBe('A,B,C');
    // The layout changes too, so all three columns must be there without any frame passing.
    screen.rerender(<Board columns={board('1', '2', '3')} layout={1} />);
    expect(drawn()).toBe('1,2,3');
  });
});
