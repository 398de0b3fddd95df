import React, { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useTvScale } from '../../theme/tvScale';
import { MarkBand } from './MarkBand';
import type { MarkLook } from './markLooks';
import { RowTexts } from './RowTexts';

type Props = {
  id: string;
  name: string;
  look: MarkLook;
  /** The board's units, as the row's: the band's texts lie exactly over the row's, so a fade shows no second image. */
  unit: number;
};

const BAND_OUT = 4;

/**
 * The mark of a row, drawn over the row's texts inside the row's own moving view, so that it moves with the
 * row and the burn-in shift: a band of the text colour with the name and number in its ink.
 */
export const RowMark = memo(function RowMark({ id, name, look, unit }: Props) {
  const u = useTvScale();
  const styles = useMemo(() => makeStyles(u), [u]);
  return (
    <MarkBand until={look.until} style={[styles.band, { backgroundColor: look.fill }]} testID={`order-mark-${id}`}>
      <RowTexts id={id} name={name} unit={unit} color={look.ink} testPrefix="order-mark" />
    </MarkBand>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    // A little in from the row's top and bottom, so that two marked rows stay apart, and a little out at its
    // sides (into the gap between the columns), so that a name fitted to the row's edge keeps a margin.
    band: {
      position: 'absolute',
      top: 3 * u,
      bottom: 3 * u,
      left: -BAND_OUT * u,
      right: -BAND_OUT * u,
      paddingHorizontal: BAND_OUT * u,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10 * u,
    },
  });
