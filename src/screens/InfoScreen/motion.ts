// What the row's motion is to its callers: a timed animation, on the device (entryMotion.ts) and in the browser
// (entryMotion.web.ts), each typed against it so neither side drifts from the other, and the device's row.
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
