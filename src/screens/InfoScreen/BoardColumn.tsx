import React, { memo, useMemo } from 'react';
import { useHeld } from '../../shared/hooks';
import type { BoardColumnProps } from './boardColumnProps';
import { columnData } from './columns';
import { TokenList } from './TokenList';

/** A column of the board, drawn again whenever the lists or the marks change. */
export const BoardColumn = memo(function BoardColumn(props: BoardColumnProps) {
  const { lists, marks, layout, index, cardtitle, showname, ready } = props;
  const all = useHeld(lists);
  const marked = useHeld(marks);
  const data = useMemo(() => columnData(layout, all, index), [layout, all, index]);
  return <TokenList data={data} cardtitle={cardtitle} showname={showname} marks={ready ? marked : undefined} />;
});
