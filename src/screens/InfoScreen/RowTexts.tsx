import React, { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { FitText } from '../../components/FitText';
import { typography } from '../../theme';

type RowTextsProps = {
  id: string;
  name: string;
  /** The board's units: the size of the texts and the number's inset. */
  unit: number;
  color: string | undefined;
  /** The start of the texts' test ids: "order" for the row's own, "order-mark" for its mark's. */
  testPrefix: string;
};

/**
 * A row's two halves: the name, aligned to the right edge of the left half, and "#" and the number, 10 units
 * in from the left edge of the right half, each shrunk to fit its half.
 */
export const RowTexts = memo(function RowTexts({ id, name, unit, color, testPrefix }: RowTextsProps) {
  const styles = useMemo(() => makeStyles(unit, color), [unit, color]);
  return (
    <>
      <FitText style={styles.text} boxStyle={styles.nameHalf} align="right" testID={`${testPrefix}-name-${id}`}>
        {name}
      </FitText>
      <FitText style={styles.text} boxStyle={styles.numberHalf} align="left" testID={`${testPrefix}-number-${id}`}>
        {`#${id}`}
      </FitText>
    </>
  );
});

const makeStyles = (u: number, color: string | undefined) =>
  StyleSheet.create({
    // Two equal halves; the number's inset is inside its half.
    nameHalf: { width: '50%', alignSelf: 'stretch' },
    numberHalf: { width: '50%', alignSelf: 'stretch', paddingLeft: 10 * u },
    text: { fontFamily: typography.regular, fontSize: 30 * u, color },
  });
