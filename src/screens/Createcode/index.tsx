import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { English } from '../../theme/English';

export function Createcode() {
  return (
    <View style={styles.fill} testID="screen-createcode">
      <Text style={styles.text}>{English.create_code.initial_name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E9F1FE' },
  text: { fontSize: 48, fontFamily: 'Poppins-SemiBold', color: '#333d29' },
});
