import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { turn, turnedSize, type Turn } from '../theme/turn';

type Props = { children: ReactNode; by?: Turn; testID?: string };

/**
 * Its children laid out for the turned size and turned to fill the window it fills (the app's root view, or
 * a dialog's window): a screen mounted upright shows them upright. Unturned, it is a plain full view.
 */
export function Turned({ children, by = turn, testID }: Props) {
  const window = useWindowDimensions();
  if (by === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        {children}
      </View>
    );
  }
  const size = turnedSize(window, by);
  // Centred on the window and turned about its centre, it covers the window exactly.
  const frame = {
    width: size.width,
    height: size.height,
    left: (window.width - size.width) / 2,
    top: (window.height - size.height) / 2,
    transform: [{ rotate: `${by}deg` }],
  };
  return (
    <View style={styles.window} pointerEvents="box-none">
      <View style={[styles.turned, frame]} testID={testID}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, overflow: 'hidden' },
  turned: { position: 'absolute' },
});
