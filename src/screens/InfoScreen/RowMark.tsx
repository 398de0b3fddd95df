import React, { memo, useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { FitText } from '../../components/FitText';
import { useTvScale } from '../../theme/tvScale';
import { captionColours } from './captionLook';
import { MarkBand } from './MarkBand';

/** How a marked row is drawn: when its mark ends, and the band's colours (the board's own, the other way round). */
export type MarkLook = { until: number; fill: string; ink: string };

/** The looks of a column's marked orders, by order id, in the board's text and background colours. */
export function markLooks(
  marks: ReadonlyMap<string, number> | undefined,
  textColour: unknown,
  backgroundColour: unknown,
): ReadonlyMap<string, MarkLook> {
  const looks = new Map<string, MarkLook>();
  if (!marks || marks.size === 0) return looks;
  const { fill, ink } = captionColours(textColour, backgroundColour);
  for (const [id, until] of marks) looks.set(id, { until, fill, ink });
  return looks;
}

type Props = {
  id: string;
  name: string;
  look: MarkLook;
  /** The row's own text and half styles: the band's texts lie exactly over the row's, so a fade shows no second image. */
  textStyle: StyleProp<TextStyle>;
  nameBox: StyleProp<ViewStyle>;
  numberBox: StyleProp<ViewStyle>;
};

const BAND_OUT = 4;

/**
 * The mark of a row, drawn over the row's texts inside the row's own moving view, so that it moves with the
 * row and the burn-in shift: a band of the text colour with the name and number in its ink.
 */
export const RowMark = memo(function RowMark({ id, name, look, textStyle, nameBox, numberBox }: Props) {
  const u = useTvScale();
  const styles = useMemo(() => makeStyles(u), [u]);
  const text = [textStyle, { color: look.ink }];
  return (
    <MarkBand until={look.until} style={[styles.band, { backgroundColor: look.fill }]} testID={`order-mark-${id}`}>
      <FitText style={text} boxStyle={nameBox} align="right" testID={`order-mark-name-${id}`}>
        {name}
      </FitText>
      <FitText style={text} boxStyle={numberBox} align="left" testID={`order-mark-number-${id}`}>
        {`#${id}`}
      </FitText>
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
