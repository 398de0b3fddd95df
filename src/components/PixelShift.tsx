import React, { useEffect, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { appVisibility } from '../platform/appVisibility';
import { monotonicNow } from '../shared/clock';
import { createWakeTimer } from '../shared/wakeTimer';
import { SHIFT_EVERY_MS, SHIFT_REACH, shiftOffset } from './pixelShift';

type Props = {
  /** Whether the content moves at all (a build setting). */
  enabled: boolean;
  /** Units in the toolkit's units: the screens' own size unit. */
  unit: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Draws its children moved to the next place of a fixed round every 2 minutes while the app shows. Only this
 * view is drawn again at a move: the children are the same elements. While it moves, the children are laid
 * out in a frame as far in from each edge as the round reaches, so that no place of the round pushes any of
 * them (a footer or a notice on the bottom edge, say) partly out of the window.
 */
export function PixelShift({ enabled, unit, style, testID, children }: Props) {
  const [steps, setSteps] = useState(0);

  useEffect(() => {
    if (!enabled) return undefined;
    let nextAt = monotonicNow() + SHIFT_EVERY_MS;
    const timer = createWakeTimer(appVisibility, () => {
      const now = monotonicNow();
      if (now >= nextAt) {
        // One step however long the app was away: the content never jumps further than a step.
        nextAt = now + SHIFT_EVERY_MS;
        setSteps((s) => s + 1);
      }
      timer.wakeAt(nextAt);
    });
    timer.start();
    timer.wakeAt(nextAt);
    return () => timer.stop();
  }, [enabled]);

  const [x, y] = enabled ? shiftOffset(steps) : [0, 0];
  const frame = enabled ? { margin: SHIFT_REACH * unit } : null;
  return (
    <View style={[style, frame, { transform: [{ translateX: x * unit }, { translateY: y * unit }] }]} testID={testID}>
      {children}
    </View>
  );
}
