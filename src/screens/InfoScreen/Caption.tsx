import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FitText } from '../../components/FitText';
import { useAppSelector } from '../../store';
import { typography } from '../../theme';
import { tvScale as u } from '../../theme/tvScale';
import { captionColours, captionLines } from './captionLook';
import { useCaption } from './useCaption';

/** Of the header's row, which the caption covers while it shows. */
export const CAPTION_HEIGHT = 80;
const SIDE = 40;

/**
 * The text of the announcement being spoken, over the header's row (logo and greeting) while it shows. The
 * region is there all the time, empty between captions, so that screen readers announce each caption.
 */
export const Caption = memo(function Caption() {
  const text = useCaption();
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

const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: SIDE * u, right: SIDE * u, height: CAPTION_HEIGHT * u },
  band: { flex: 1, justifyContent: 'center', borderRadius: 10 * u, paddingHorizontal: 20 * u, paddingVertical: 4 * u },
  // At least the greeting's size (30): one line larger still, two a little above it.
  oneLine: { fontFamily: typography.semibold, fontSize: 44 * u },
  twoLines: { fontFamily: typography.semibold, fontSize: 32 * u, lineHeight: 36 * u },
  oneLineBox: { width: '100%', flex: 1 },
  lineBox: { width: '100%', height: 36 * u },
});
