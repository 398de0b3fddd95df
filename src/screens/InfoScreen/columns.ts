import type { OrderEntry } from '../../store';
import type { BoardLists } from './boardAnswer';
import { layoutNumber } from './boardAnswer';

export const COLUMN_SIZE = 8;

/** `ready`: the column shows Ready orders (only those are ever marked). */
export type BoardColumn = { data: OrderEntry[] | undefined; cardtitle: string | undefined; ready: boolean };
export type Titles = { cooking_text?: string; ready_text?: string; complete_text?: string };

/**
 * Part 1 is entries 8 to 15, counted from 0. A list that ends sooner gives a shorter or empty
 * part, and an absent list stays undefined.
 */
const cut = (list: OrderEntry[] | undefined, part: number): OrderEntry[] | undefined =>
  list?.slice(part * COLUMN_SIZE, (part + 1) * COLUMN_SIZE);

/** The three columns of a layout, left to right; null for a layout type other than 0, 1 and 2. */
export function boardColumns(
  selectedtab: unknown,
  lists: Partial<BoardLists>,
  titles: Titles,
): [BoardColumn, BoardColumn, BoardColumn] | null {
  const { cooking, ready, completed } = lists;
  switch (layoutNumber(selectedtab)) {
    case 0:
      return [
        { data: cut(ready, 0), cardtitle: titles.ready_text, ready: true },
        { data: cut(ready, 1), cardtitle: titles.ready_text, ready: true },
        { data: cut(ready, 2), cardtitle: titles.ready_text, ready: true },
      ];
    case 1:
      return [
        { data: cut(ready, 0), cardtitle: titles.ready_text, ready: true },
        { data: cut(ready, 1), cardtitle: titles.ready_text, ready: true },
        { data: cut(completed, 0), cardtitle: titles.complete_text, ready: false },
      ];
    case 2:
      return [
        { data: cut(cooking, 0), cardtitle: titles.cooking_text, ready: false },
        { data: cut(ready, 0), cardtitle: titles.ready_text, ready: true },
        { data: cut(completed, 0), cardtitle: titles.complete_text, ready: false },
      ];
    default:
      return null;
  }
}

const NO_TITLES: Titles = {};

/** The list that column `index` (0 to 2, left to right) of a layout shows, out of the board's lists. */
export function columnData(selectedtab: unknown, lists: Partial<BoardLists>, index: number): OrderEntry[] | undefined {
  return boardColumns(selectedtab, lists, NO_TITLES)?.[index]?.data;
}
