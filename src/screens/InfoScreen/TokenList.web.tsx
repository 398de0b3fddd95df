import React, { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { View } from 'react-native';
import { FitText } from '../../components/FitText';
import { ColumnDrawing, type ColumnLook } from './columnDrawing.web';
import type { MarkLook } from './RowMark';
import { useColumn, type RowItem, type TokenListProps } from './useColumn';

export { nameOf, ORDER_WORD, type TokenListProps } from './useColumn';

// The rows' element generates no box of its own: the rows are laid out as the column's own children.
const ROWS_BOX: CSSProperties = { display: 'contents' };

type RowsProps = { rows: readonly RowItem[]; marks: ReadonlyMap<string, MarkLook>; look: ColumnLook };

/**
 * The column's rows, drawn by `ColumnDrawing` into an element that React leaves empty. Its layout effect runs
 * before the column's own, which starts the animations of the rows' records: a new row follows its values
 * before they start to move, as the device's rows do.
 */
function Rows({ rows, marks, look }: RowsProps) {
  const host = useRef<HTMLDivElement>(null);
  const drawing = useRef<ColumnDrawing | null>(null);
  useLayoutEffect(() => {
    if (!host.current) return;
    drawing.current ??= new ColumnDrawing(host.current);
    drawing.current.draw(rows, marks, look);
  });
  useLayoutEffect(
    () => () => {
      drawing.current?.clear();
      drawing.current = null;
    },
    [],
  );
  return <div ref={host} style={ROWS_BOX} />;
}

/** One column of the board: a title and one row per order, animated as orders come, move and go. */
export const TokenList = memo(function TokenList(props: TokenListProps) {
  const { rows, looks, styles, titleStyle, color, unit, rowHeight } = useColumn(props);
  const look = useMemo(() => ({ unit, color, rowHeight }), [unit, color, rowHeight]);
  return (
    <View style={styles.column}>
      <FitText style={titleStyle} boxStyle={styles.titleBox} align="center" testID="column-title">
        {props.cardtitle ?? ''}
      </FitText>
      <Rows rows={rows} marks={looks} look={look} />
    </View>
  );
});
