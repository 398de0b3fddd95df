import React, { type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { EntryAnimation } from './entryAnimations';

export type MotionRowProps = {
  /** The row's animation values; none draws it fully opaque, without offsets. */
  record: EntryAnimation | undefined;
  /** The toolkit's units per unit of the board's sizes, which the offsets are given in. */
  unit: number;
  /** The row is drawn away (its order left and its fade runs out): nothing of it shows. */
  hidden: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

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
