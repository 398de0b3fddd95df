import React from 'react';
import { Animated } from 'react-native';
import type { MotionRowProps } from './motion';

/**
 * A board row drawn with its opacity and offsets, animated by the display side's driver. The device's units
 * are the board's own (its scale is 1), so the offsets are drawn as they are.
 */
export function MotionRow({ record, style, testID, children }: MotionRowProps) {
  const motion = record
    ? {
        opacity: record.fadeAnim,
        transform: [{ translateX: record.moveXAnim }, { translateY: record.moveYAnim ?? 0 }],
      }
    : null;
  return (
    <Animated.View style={[style, motion]} testID={testID}>
      {children}
    </Animated.View>
  );
}
