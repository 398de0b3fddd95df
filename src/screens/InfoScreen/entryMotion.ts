// The column's timed animations, as the animation reaction declares them (target and duration). Here: the
// toolkit's own, on the display side's driver where the platform has one. The browser's are in
// entryMotion.web.ts.
import { Animated, Easing } from 'react-native';
import type { Motion } from './motion';
import { nativeDriver } from './nativeDriver';

const easing = Easing.inOut(Easing.ease);

export const timing = (value: Animated.Value, toValue: number, duration: number): Motion =>
  Animated.timing(value, { toValue, duration, easing, useNativeDriver: nativeDriver });

export const parallel = (motions: Motion[]): Motion => Animated.parallel(motions as Animated.CompositeAnimation[]);

export const sequence = (motions: Motion[]): Motion => Animated.sequence(motions as Animated.CompositeAnimation[]);
