import React, { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import { FitText } from '../../components/FitText';
import { isSet } from '../../shared/values';
import type { BoardLists } from './boardAnswer';
import type { BoardColumnProps } from './boardColumnProps';
import { columnData } from './columns';
import { LiveColumn } from './liveColumn.web';
import { useColumnLook } from './useColumn';

// The rows' element generates no box of its own: the rows are laid out as the column's own children.
const ROWS_BOX: CSSProperties = { display: 'contents' };

/**
 * A column of the board in the browser. React draws the column and its title; the rows follow the board's
 * lists and marks by themselves (`LiveColumn`), drawn in the task of the answer that changed them, so that an
 * answer draws nothing of the board through React but what its options changed.
 */
export const BoardColumn = memo(function BoardColumn(props: BoardColumnProps) {
  const { lists, marks, layout, index, cardtitle, showname, ready } = props;
  const { styles, titleStyle, color, background, unit, rowHeight } = useColumnLook();
  const look = useMemo(() => ({ unit, color, rowHeight }), [unit, color, rowHeight]);
  const host = useRef<HTMLDivElement>(null);
  const column = useRef<LiveColumn | null>(null);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const made = new LiveColumn(el);
    column.current = made;
    return () => {
      made.dispose();
      column.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const live = column.current;
    if (!live) return undefined;
    const nameOn = isSet(showname);
    // The column's list is cut out of the lists once per answer, so a change of the marks alone finds it the same.
    let cutFrom: BoardLists | null = null;
    let data: ReturnType<typeof columnData>;
    const show = () => {
      const all = lists.get();
      if (all !== cutFrom) {
        cutFrom = all;
        data = columnData(layout, all, index);
      }
      live.show({ data, marks: ready ? marks.get() : undefined, look, background, nameOn });
    };
    show();
    const unsubscribe = [lists.subscribe(show), ...(ready ? [marks.subscribe(show)] : [])];
    return () => unsubscribe.forEach((stop) => stop());
  }, [lists, marks, layout, index, ready, showname, look, background]);

  return (
    <View style={styles.column}>
      <FitText style={titleStyle} boxStyle={styles.titleBox} align="center" testID="column-title">
        {cardtitle ?? ''}
      </FitText>
      <div ref={host} style={ROWS_BOX} />
    </View>
  );
});
