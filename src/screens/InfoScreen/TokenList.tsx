import React, { memo } from 'react';
import { View } from 'react-native';
import { FitText } from '../../components/FitText';
import type { MarkLook } from './markLooks';
import { MotionRow } from './MotionRow';
import { RowMark } from './RowMark';
import { RowTexts } from './RowTexts';
import { useColumn, type ColumnStyles, type RowItem, type TokenListProps } from './useColumn';

type RowLook = { styles: ColumnStyles; color: string | undefined; unit: number; mark: MarkLook | undefined };

// The same props for a row that did not change: a push draws only the rows that came, and those that left.
const Row = memo(function Row({ id, name, record, leaving, styles, color, unit, mark }: Omit<RowItem, 'key'> & RowLook) {
  return (
    <MotionRow
      record={record}
      unit={unit}
      hidden={leaving}
      style={leaving ? styles.leavingRow : styles.row}
      testID={leaving ? `order-leaving-${id}` : `order-row-${id}`}
    >
      <RowTexts id={id} name={name} unit={unit} color={color} testPrefix="order" />
      {mark && !leaving ? <RowMark id={id} name={name} look={mark} unit={unit} /> : null}
    </MotionRow>
  );
});

/** One column of the board: a title and one row per order, animated as orders come, move and go. */
export const TokenList = memo(function TokenList(props: TokenListProps) {
  const { rows, looks, styles, titleStyle, color, unit } = useColumn(props);
  return (
    <View style={styles.column}>
      <FitText style={titleStyle} boxStyle={styles.titleBox} align="center" testID="column-title">
        {props.cardtitle ?? ''}
      </FitText>
      {rows.map(({ key, ...row }) => (
        <Row key={key} {...row} mark={looks.get(row.id)} styles={styles} color={color} unit={unit} />
      ))}
    </View>
  );
});
