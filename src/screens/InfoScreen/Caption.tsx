import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FitText } from '../../components/FitText';
import { useAppSelector } from '../../store';
import { typography } from '../../theme';
import { useTvScale } from '../../theme/tvScale';
import { captionColours, captionLines } from './captionLook';
import { useCaption } from './useCaption';

const SIDE = 40;

/**
 * The text of the announcement being spoken, over the header band (logo and greeting) while it shows. The
 * region is there all the time, empty between captions, so that screen readers announce each caption.
 */
export const Caption = memo(function Caption() {
  const text = useCaption();
  // Sizes follow the window as the rest of the board does (a browser window may be resized).
  const u = useTvScale();
  const styles = useMemo(() => makeStyles(u), [u]);
  const textColour = useAppSelector((s) => s.items.displayOptions.text_color);
  const backgroundColour = useAppSelector((s) => s.items.displayOptions.background_color);
  const { fill, ink } = captionColours(textColour, backgroundColour);
  const lines = text === null ? [] : captionLines(text);
  const two = lines.length === 2;
  return (
    <View
      style={styles.region}
      pointerEvents="none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="board-caption-region"
    >
      {text === null ? null : (
        <View style={[styles.band, { backgroundColor: fill }]} testID="board-caption">
          {lines.map((line, i) => (
            <FitText
              key={i}
              style={[two ? styles.twoLines : styles.oneLine, { color: ink }]}
              boxStyle={two ? styles.lineBox : styles.oneLineBox}
              align="center"
              testID={`board-caption-line-${i + 1}`}
            >
              {line}
            </FitText>
          ))}
        </View>
      )}
    </View>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    // The whole header band, and nothing of the columns under it.
    region: { position: 'absolute', top: 0, bottom: 0, left: SIDE * u, right: SIDE * u },
    band: { flex: 1, justifyContent: 'center', borderRadius: 10 * u, paddingHorizontal: 20 * u, marginVertical: 1 * u },
    // Never smaller than the greeting (30) unless a long text must shrink to fit: one line larger still.
    oneLine: { fontFamily: typography.semibold, fontSize: 44 * u },
    twoLines: { fontFamily: typography.semibold, fontSize: 30 * u, lineHeight: 33 * u },
    oneLineBox: { width: '100%', flex: 1 },
    lineBox: { width: '100%', height: 33 * u },
  });
