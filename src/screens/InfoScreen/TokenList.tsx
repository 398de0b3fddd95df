import React, { memo, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { useAppSelector, type OrderEntry } from '../../store';
import { typography } from '../../theme';
import { isSet } from './boardAnswer';
import { tvScale as u } from '../../theme/tvScale';
import { EntryAnimator, entryId, type EntryAnimation } from './entryAnimations';
import { MotionRow } from './MotionRow';
import { textCompresser } from './textCompresser';

export const ORDER_WORD = 'Order';
const NAME_LENGTH = 8;
const NO_ENTRIES: readonly OrderEntry[] = [];

// Measured once, when the app starts: rows keep their height for the life of the process.
const rowHeight = Dimensions.get('window').height / 12;

export type TokenListProps = {
  data?: readonly OrderEntry[] | null;
  cardtitle?: string;
  showname?: unknown;
};

export function nameOf(entry: OrderEntry, showname: boolean): string {
  const name = entry.customer_name;
  if (!showname || typeof name !== 'string' || name === '') return ORDER_WORD;
  return textCompresser(name, NAME_LENGTH) ?? ORDER_WORD;
}

const isEntry = (e: unknown): e is OrderEntry => typeof e === 'object' && e !== null;

type RowProps = {
  id: string;
  name: string;
  record: EntryAnimation | undefined;
  color: string | undefined;
  leaving?: boolean;
};

const Row = memo(function Row({ id, name, record, color, leaving = false }: RowProps) {
  const text = [styles.entryText, { color }];
  return (
    <MotionRow
      record={record}
      style={[styles.row, leaving && styles.leaving]}
      testID={leaving ? `order-leaving-${id}` : `order-row-${id}`}
    >
      <View style={styles.nameHalf}>
        <Text style={text} numberOfLines={1} allowFontScaling={false} testID={`order-name-${id}`}>
          {name}
        </Text>
      </View>
      <View style={styles.numberHalf}>
        <Text style={text} numberOfLines={1} allowFontScaling={false} testID={`order-number-${id}`}>
          {`#${id}`}
        </Text>
      </View>
    </MotionRow>
  );
});

/** One column of the board: a title and one row per order, animated as orders come, move and go. */
export const TokenList = memo(function TokenList({ data, cardtitle, showname }: TokenListProps) {
  const color = useAppSelector((s) => s.items.displayOptions.text_color);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [animator] = useState(() => new EntryAnimator(redraw));
  const entries = useMemo(() => {
    const list = data ?? NO_ENTRIES;
    return list.every((e) => isEntry(e)) ? list : list.filter(isEntry);
  }, [data]);

  animator.prepare(entries);
  // Before the browser or the display paints, so that a new row never shows a frame without its fade.
  useLayoutEffect(() => {
    if (animator.update(entries)) redraw();
  }, [animator, entries]);
  useEffect(() => () => animator.dispose(), [animator]);

  const nameOn = isSet(showname);
  const seen = new Set<string>();
  const shown = new Set(entries.map(entryId));
  return (
    <View style={styles.column}>
      <Text style={[styles.title, { color }]} allowFontScaling={false} numberOfLines={1}>
        {cardtitle ?? ''}
      </Text>
      {entries.map((entry) => {
        const id = entryId(entry);
        // Ids are unique within a list; a repeat still gets its own row rather than a clash of keys.
        const key = seen.has(id) ? `${id}\u0000${seen.size}` : id;
        seen.add(key);
        return <Row key={key} id={id} name={nameOf(entry, nameOn)} record={animator.records.get(id)} color={color} />;
      })}
      {/* An order that left stays mounted, undrawn, while its fade runs: unmounting would stop the fade and
          drop its record at once, and an order back within 300 ms would then come in as new. */}
      {[...animator.records].map(([id, record]) =>
        shown.has(id) ? null : <Row key={id} id={id} name="" record={record} color={color} leaving />,
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The board gives each column 30 % of its body; the column fills what it is given.
  column: { flex: 1, width: '100%', alignItems: 'center' },
  title: { fontFamily: typography.medium, fontSize: 40 * u, textAlign: 'center', alignSelf: 'stretch' },
  row: { width: '100%', height: rowHeight, flexDirection: 'row', alignItems: 'center' },
  nameHalf: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  numberHalf: { flex: 1, alignItems: 'flex-start', justifyContent: 'center', paddingLeft: 10 * u },
  entryText: { fontFamily: typography.regular, fontSize: 30 * u },
  leaving: { display: 'none' },
});
