import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet } from 'react-native';
import { isSet } from '../../shared/values';
import { useAppSelector, type OrderEntry } from '../../store';
import { typography } from '../../theme';
import { useScreenSize } from '../../theme/turn';
import { useTvScale } from '../../theme/tvScale';
import { EntryAnimator, entryId, type EntryAnimation } from './entryAnimations';
import { markLooks } from './markLooks';
import { textCompresser } from './textCompresser';

export const ORDER_WORD = 'Order';
const NAME_LENGTH = 8;
const NO_ENTRIES: readonly OrderEntry[] = [];

export type TokenListProps = {
  data?: readonly OrderEntry[] | null;
  cardtitle?: string;
  showname?: unknown;
  /** The column's orders that are drawn marked, each with the end of its mark; a Ready column's alone. */
  marks?: ReadonlyMap<string, number>;
};

export function nameOf(entry: OrderEntry, showname: boolean): string {
  const name = entry.customer_name;
  if (!showname || typeof name !== 'string' || name === '') return ORDER_WORD;
  return textCompresser(name, NAME_LENGTH) ?? ORDER_WORD;
}

const isEntry = (e: unknown): e is OrderEntry => typeof e === 'object' && e !== null;

export type RowItem = {
  key: string;
  id: string;
  name: string;
  record: EntryAnimation | undefined;
  leaving: boolean;
};

/**
 * The rows of a column, in one keyed list: the entries in list order, then the orders that left and whose
 * fade still runs, undrawn. An order that leaves and comes back keeps its row and so its animated view:
 * unmounting the view would stop the fade and drop its record at once, and the order would come in as new.
 * A row that leaves keeps the name it had in `before` (the list drawn last), so only its own view is drawn
 * again, not its texts.
 */
export function columnRows(
  entries: readonly OrderEntry[],
  records: ReadonlyMap<string, EntryAnimation>,
  arrivals: ReadonlyMap<string, EntryAnimation>,
  nameOn: boolean,
  before: readonly OrderEntry[] = NO_ENTRIES,
): RowItem[] {
  const rows: RowItem[] = [];
  const keys = new Set<string>();
  const shown = new Set<string>();
  for (const entry of entries) {
    const id = entryId(entry);
    // Ids are unique within a list; a repeat still gets its own row rather than a clash of keys.
    const key = keys.has(id) ? `${id}\u0000${keys.size}` : id;
    keys.add(key);
    shown.add(id);
    const record = records.get(id) ?? arrivals.get(id);
    rows.push({ key, id, name: nameOf(entry, nameOn), record, leaving: false });
  }
  let names: Map<string, string> | undefined;
  for (const [id, record] of records) {
    if (shown.has(id)) continue;
    names ??= new Map(before.map((e) => [entryId(e), nameOf(e, nameOn)]));
    rows.push({ key: id, id, name: names.get(id) ?? '', record, leaving: true });
  }
  return rows;
}

export type ColumnStyles = ReturnType<typeof makeStyles>;

/** The sizes and colours of a column, as the board's options and window have them now. */
export function useColumnLook() {
  const color = useAppSelector((s) => s.items.displayOptions.text_color);
  const background = useAppSelector((s) => s.items.displayOptions.background_color);
  // A twelfth of the window's height as it is now: Android's window keeps its size; a browser's may change.
  const { height } = useScreenSize();
  const unit = useTvScale();
  const rowHeight = height / 12;
  const styles = useMemo(() => makeStyles(unit, rowHeight), [unit, rowHeight]);
  // The colour as a style made once per colour: one given inline is resolved again for every row drawn.
  const ink = useMemo(() => StyleSheet.create({ ink: { color } }).ink, [color]);
  const titleStyle = useMemo(() => [styles.title, ink], [styles, ink]);
  return { color, background, unit, rowHeight, styles, titleStyle };
}

/**
 * What one column draws with React: its rows with their animation records, the looks of its marked rows,
 * its sizes and colour. The records' animations start before the display paints, after the rows' own
 * drawing, so that a new row never shows a frame without its fade.
 */
export function useColumn({ data, showname, marks }: TokenListProps) {
  const look = useColumnLook();
  const { color, background } = look;
  const looks = useMemo(() => markLooks(marks, color, background), [marks, color, background]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [animator] = useState(() => new EntryAnimator(redraw));
  const entries = useMemo(() => columnEntries(data), [data]);
  // The records new entries will get, so that their first frame already stands at the start of the fade.
  const arrivals = useMemo(() => animator.arrivals(entries), [animator, entries]);

  useLayoutEffect(() => {
    if (animator.update(entries, arrivals)) redraw();
  }, [animator, entries, arrivals]);
  useEffect(() => () => animator.dispose(), [animator]);

  const rows = columnRows(entries, animator.records, arrivals, isSet(showname), animator.drawnBefore);
  return { ...look, rows, looks };
}

/** The entries of a column's list that are records; the list itself when all are. */
export function columnEntries(data: readonly OrderEntry[] | null | undefined): readonly OrderEntry[] {
  const list = data ?? NO_ENTRIES;
  return list.every((e) => isEntry(e)) ? list : list.filter(isEntry);
}

const makeStyles = (u: number, rowHeight: number) =>
  StyleSheet.create({
    // The board gives each column 30 % of its body; the column fills what it is given.
    column: { flex: 1, width: '100%', alignItems: 'center' },
    titleBox: { alignSelf: 'stretch' },
    title: { fontFamily: typography.medium, fontSize: 40 * u },
    row: { width: '100%', height: rowHeight, flexDirection: 'row', alignItems: 'center' },
    leavingRow: { width: '100%', height: rowHeight, flexDirection: 'row', alignItems: 'center', display: 'none' },
  });
