import React from 'react';
import { StyleSheet, View } from 'react-native';

export function InfoScreen() {
  return <View style={styles.fill} testID="screen-infoscreen" />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#dad7cd' } });
