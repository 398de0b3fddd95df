/*
 * Draws one centred line of text pinned to the bottom edge, in the colour that useAbout supplies
 * along with the names and build details. The font size follows the TV scale, and the style sheet
 * is rebuilt when that scale changes.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAbout } from '../../hooks/useAbout';
import { buildSettings, typography } from '../../theme';
import { useTvScale } from '../../theme/tvScale';

/** The board's credit and about line, laid over the bottom edge. */
export const About = memo(function About() {
  const { businessName, storeName, tvname, buildVersionGitinfo, buildTime, text_color } = useAbout();
  const u = useTvScale();
  const styles = useMemo(() => makeStyles(u), [u]);
  // The credit runs straight into the build time; an empty name still keeps its separators.
  const line = `${buildSettings.credit}${buildTime} | ${tvname} | ${buildVersionGitinfo} | ${businessName} | ${storeName}`;
  return (
    <Text style={[styles.footer, { color: text_color }]} allowFontScaling={false} testID="board-about">
      {line}
    </Text>
  );
});

const makeStyles = (u: number) =>
  StyleSheet.create({
    footer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      textAlign: 'center',
      fontFamily: typography.medium,
      fontSize: 12 * u,
    },
  });
