// What a column of the board is given, on the device (BoardColumn.tsx) and in the browser (BoardColumn.web.tsx).
import type { Held } from '../../shared/hooks';
import type { BoardLists } from './boardAnswer';

export type BoardColumnProps = {
  /** The board's lists as the last answer left them. */
  lists: Held<BoardLists>;
  /** The board's marked orders; drawn only in a column that shows Ready orders. */
  marks: Held<ReadonlyMap<string, number>>;
  /** The layout type, and which of its columns this is (0 to 2, left to right). */
  layout: unknown;
  index: number;
  cardtitle: string | undefined;
  showname: unknown;
  /** The column shows Ready orders. */
  ready: boolean;
};
