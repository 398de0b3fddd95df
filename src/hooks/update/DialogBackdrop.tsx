import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Turned } from '../../components/Turned';

/** A dialog's backdrop in the dialog's own window, turned as the app is (a screen mounted upright). */
export function DialogBackdrop({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Turned>
      <View style={style}>{children}</View>
    </Turned>
  );
}
