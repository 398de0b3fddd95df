// What the row's motion is to its callers, on the device (entryMotion.ts, MotionRow.tsx) and in the browser
// (the `.web` files beside them): each pair is typed against these, so neither side drifts from the other.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { EntryAnimation } from './entryAnimations';

/** A timed animation that can be started and stopped: one value's, or several run together or in turn. */
export type Motion = { start(done?: (result: { finished: boolean }) => void): void; stop(): void };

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
