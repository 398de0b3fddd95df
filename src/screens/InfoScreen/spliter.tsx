/*
 * Draws a divider whose width scales with the board's unit `u`, while its height stays 90 % of its
 * parent's.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The vertical line between two neighbouring columns. */
export function spliter(color: string | undefined, u: number, testID?: string) {
  return <View style={[styles.line, { width: 1.5 * u, backgroundColor: color }]} testID={testID} />;
}

const styles = StyleSheet.create({
  line: { height: '90%', alignSelf: 'center' },
});
