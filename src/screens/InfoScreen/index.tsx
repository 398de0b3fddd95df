/*
 * Lays out the order board from what `useInfoHooks` supplies: lists, marks, texts, colours and two
 * functions that render overlays. The selected layout decides the columns' titles and kinds, and
 * each `BoardColumn` gets the whole lists plus its own index. Sizes in the styles and the notice
 * are multiples of one unit, `u`, so a change of scale rebuilds them together.
 */
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConnectionNotice } from '../../components/ConnectionNotice';
import { PixelShift } from '../../components/PixelShift';
import { useIgnoreBack } from '../../hooks/useIgnoreBack';
import { keepAwake } from '../../platform/keepAwake';
import { buildSettings } from '../../theme/buildInfo';
import { useTvScale } from '../../theme/tvScale';
import { About } from './About';
import { layoutNumber } from './boardAnswer';
import { BoardColumn } from './BoardColumn';
import { Caption } from './Caption';
import { boardColumns } from './columns';
import { Header } from './Header';
import { spliter } from './spliter';
import { useInfoHooks } from './useInfoHooks';

/**
 * Looked up by a column's position, and used both as its React key and as its test id, so the
 * order here must follow the columns from left to right.
 */
const COLUMN_IDS = ['column-left', 'column-middle', 'column-right'] as const;

/** The order board that customers read from across the shop. */
export function InfoScreen() {
  const {
    lists,
    selectedtab,
    showname,
    background_color,
    complete_text,
    cooking_text,
    ready_text,
    text_color,
    progressBar,
    updateConfermationPoupup,
    connectionNotice,
    marks,
  } = useInfoHooks();

  // What `acquire` returns becomes the effect's cleanup, and the empty dependency list gives one
  // acquire per mount.
  useEffect(() => keepAwake.acquire(), []);
  useIgnoreBack();
  const u = useTvScale();
  // The style objects stay the same between renders until `u` changes.
  const styles = useMemo(() => makeStyles(u), [u]);

  // The columns' titles and kinds; each column reads its list from the board's lists by itself.
  const columns = useMemo(
    () => boardColumns(selectedtab, {}, { cooking_text, ready_text, complete_text }),
    [selectedtab, cooking_text, ready_text, complete_text],
  );

  // The progress bar and the update popup stand after `PixelShift` and outside it, so they are
  // drawn over the board and do not move with it.
  return (
    <View style={[styles.screen, { backgroundColor: background_color }]} testID="screen-infoscreen">
      <PixelShift enabled={buildSettings.pixelShift} unit={u} style={styles.screen} testID="board-content">
        <View style={styles.header}>
          <Header />
          <Caption />
        </View>
        {/* Keyed by layout: a new layout brings new columns, whose entries all come in afresh. */}
        <View style={styles.body} key={`layout-${String(layoutNumber(selectedtab))}`} testID="board-body">
          {columns?.map((column, i) => (
            <React.Fragment key={COLUMN_IDS[i]}>
              {i > 0 ? spliter(text_color, u, `board-spliter-${i}`) : null}
              <View style={styles.column} testID={COLUMN_IDS[i]}>
                <BoardColumn
                  lists={lists}
                  marks={marks}
                  layout={selectedtab}
                  index={i}
                  cardtitle={column.cardtitle}
                  showname={showname}
                  ready={column.ready}
                />
              </View>
            </React.Fragment>
          ))}
        </View>
        <About />
        {/* In the band under the columns, right of the centred footer line. */}
        <ConnectionNotice source={connectionNotice} fontSize={12 * u} color={text_color} right={20 * u} bottom={0} />
      </PixelShift>
      {progressBar()}
      {updateConfermationPoupup()}
    </View>
  );
}

/**
 * Header and body share their height 0.6 to 3.8, about 14% to 86%. Three columns of 30% leave a
 * tenth of the row's width for the dividers and the even gaps.
 */
const makeStyles = (u: number) =>
  StyleSheet.create({
    screen: { flex: 1 },
    header: { flex: 0.6, justifyContent: 'center' },
    body: {
      flex: 3.8,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      marginHorizontal: 20 * u,
      marginBottom: 25 * u,
    },
    column: { width: '30%', height: '100%' },
  });
