import React from 'react';
import { StyleSheet, View } from 'react-native';
import { tvScale as u } from '../../theme/tvScale';

/** The vertical line between two neighbouring columns. */
export function spliter(color: string | undefined, testID?: string) {
  return <View style={[styles.line, { backgroundColor: color }]} testID={testID} />;
}

const styles = StyleSheet.create({
  line: { width: 1.5 * u, height: '90%', alignSelf: 'center' },
});
