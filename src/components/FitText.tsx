import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ALIGN_ITEMS, type FitTextProps } from './fitting';

// Android shrinks the font itself until the text takes one line of the width it is given (down to 4 units),
// so no ellipsis is ever reached; the scale floor is the one other platforms read.
const MIN_SCALE = 0.1;

/** A text on one line that shrinks to fit its box; it is never cut or clipped. */
export const FitText = memo(function FitText({ children, style, boxStyle, align = 'left', testID }: FitTextProps) {
  return (
    <View style={[styles.box, { alignItems: ALIGN_ITEMS[align] }, boxStyle]}>
      <Text
        style={[style, { textAlign: align }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_SCALE}
        allowFontScaling={false}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({ box: { justifyContent: 'center' } });
