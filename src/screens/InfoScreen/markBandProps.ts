// What the mark's band is to its callers, on the device (MarkBand.tsx) and in the browser (MarkBand.web.tsx):
// both are typed against this, so neither side drifts from the other.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type MarkBandProps = {
  /** When the mark ends (monotonic milliseconds); it fades out over its last second. */
  until: number;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};
