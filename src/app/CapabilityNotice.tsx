import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { capabilities } from '../platform/capabilities';
import { logger } from '../platform/logger';

const subscribe = (listener: () => void) => capabilities.onChange(listener);
const current = () => capabilities.problems();

/** Says on screen, and once in the log, what this runtime cannot do; draws nothing when all is well. */
export function CapabilityNotice() {
  const problems = useSyncExternalStore(subscribe, current, current);
  const logged = useRef(new Set<string>());
  useEffect(() => {
    problems.forEach((p) => {
      if (logged.current.has(p)) return;
      logged.current.add(p);
      logger.error(p);
    });
  }, [problems]);
  if (!problems.length) return null;
  return (
    <View style={styles.band} testID="capability-notice" accessibilityRole="alert">
      {problems.map((p) => (
        <Text key={p} style={styles.text}>
          {p}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: '#8B1E1E',
    paddingVertical: 16,
    paddingHorizontal: 32,
  },
  // Read from across the shop on a television.
  text: { color: '#fff', fontSize: 28, lineHeight: 40, textAlign: 'center' },
});
