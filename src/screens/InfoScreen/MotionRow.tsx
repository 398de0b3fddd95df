import React, { type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { EntryAnimation } from './entryAnimations';

export type MotionRowProps = {
  /** The row's animation values; none draws it fully opaque, without offsets. */
  record: EntryAnimation | undefined;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** A board row drawn with its opacity and offsets, animated by the display side's driver. */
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
