import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandLogo } from '../../assets/images/brandLogo';
import { FitText } from '../../components/FitText';
import { useAppSelector } from '../../store';
import { palette, typography } from '../../theme';
import { useTvScale } from '../../theme/tvScale';
import { colourOr } from './captionLook';

export const WELCOME = 'Welcome to ';

const merchantNameOf = (device: unknown): string => {
  const name = (device as { merchant_id?: { merchant_name?: unknown } | null } | null)?.merchant_id?.merchant_name;
  return typeof name === 'string' ? name : '';
};

/** The brand logo and the welcome line, over a rule, all in the board's text colour. */
export const Header = memo(function Header() {
  const merchantName = useAppSelector((s) => merchantNameOf(s.items.device));
  const color = useAppSelector((s) => s.items.displayOptions.text_color);
  const u = useTvScale();
  const styles = useMemo(() => makeStyles(u), [u]);
  return (
    <View testID="board-header">
      <View style={styles.row}>
        <View style={styles.logoCell}>
          {/* On a 16:9 screen the cell is narrower than 200 units: the logo shrinks to it rather than run under the welcome line. */}
          <View style={styles.logoBox}>
            {/* Strokes in no colour would leave no logo at all: a colour the board cannot read gives the palette's. */}
            <BrandLogo color={colourOr(color, palette.text_color)} width="100%" height="100%" testID="board-logo" />
          </View>
        </View>
        <FitText style={[styles.welcome, { color }]} boxStyle={styles.welcomeCell} align="right" testID="board-welcome">
          {WELCOME + merchantName}
        </FitText>
      </View>
      <View style={[styles.rule, { backgroundColor: color }]} testID="board-rule" />
    </View>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    row: { height: 80 * u, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40 * u },
    logoCell: { width: '20%', height: '100%', justifyContent: 'center', alignItems: 'flex-start' },
    logoBox: { width: 200 * u, height: 200 * u, maxWidth: '100%' },
    // A long name shrinks to the cell: the padding keeps it off the logo.
    welcomeCell: { width: '80%', height: '100%', paddingLeft: 20 * u },
    welcome: { fontFamily: typography.semibold, fontSize: 30 * u },
    rule: { height: Math.max(1, Math.round(u)), marginHorizontal: 40 * u },
  });
