import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { monotonicNow } from '../../shared/clock';
import { nativeDriver } from './nativeDriver';
import { MARK_FADE_MS, markLevel } from './readyMarks';

type MarkBandProps = {
  /** When the mark ends (monotonic milliseconds); it fades out over its last second. */
  until: number;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/**
 * The mark of a row, laid over it inside the row's own moving view, so it moves with the row and the burn-in
 * shift. Its fade is declared once and runs on the display side's driver.
 */
export function MarkBand({ until, style, testID, children }: MarkBandProps) {
  const [opacity] = useState(() => new Animated.Value(markLevel(until, monotonicNow())));
  useEffect(() => {
    const now = monotonicNow();
    const level = markLevel(until, now);
    opacity.setValue(level);
    const fadeIn = until - now - MARK_FADE_MS;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: Math.max(0, Math.min(MARK_FADE_MS, until - now)),
      delay: Math.max(0, fadeIn),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, until]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents="none" testID={testID}>
      {children}
    </Animated.View>
  );
}
