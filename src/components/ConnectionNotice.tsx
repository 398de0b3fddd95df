import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';
import { English } from '../theme/English';
import { typography } from '../theme/typography';

/** Whether the reconnecting notice shows, for a view that draws it alone (so the screen is not drawn again). */
export type ConnectionNoticeSource = {
  subscribe(listener: () => void): () => void;
  shows(): boolean;
};

type Props = {
  source: ConnectionNoticeSource;
  /** The footer's font size, which the notice shares. */
  fontSize: number;
  color: ColorValue | undefined;
  /** Distance from the screen's right and bottom edges. */
  right: number;
  bottom: number;
};

/** "Reconnecting…" in the bottom right corner while the screen may be out of date; nothing otherwise. */
export function ConnectionNotice({ source, fontSize, color, right, bottom }: Props) {
  const shows = useSyncExternalStore(source.subscribe, source.shows);
  if (!shows) return null;
  return (
    <Text
      testID="connection-notice"
      accessibilityRole="alert"
      allowFontScaling={false}
      numberOfLines={1}
      style={[styles.notice, { fontSize, lineHeight: Math.round(fontSize * 1.5), color, right, bottom }]}
    >
      {English.reconnecting}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', fontFamily: typography.semibold, textAlign: 'right' },
});
