// The +Numora wordmark: an order ticket with a plus, then the name in even strokes. Every stroke takes the
// one colour it is given, so the board tints it in its text colour.
import React, { memo } from 'react';
import Svg, { G, Path, Rect, type NumberProp } from 'react-native-svg';

const LETTERS = [
  'M0 60V20L28 60V20', // N
  'M0 20V46Q0 60 14 60T28 46V20', // U
  'M0 60V20L14 42L28 20V60', // M
  'M14 20C-4.7 20 -4.7 60 14 60S32.7 20 14 20Z', // O
  'M0 60V20H16Q28 20 28 31T16 42H0M14 42L28 60', // R
  'M0 60L14 20L28 60M5.3 45H22.7', // A
];

export type BrandLogoProps = { color?: string; width?: NumberProp; height?: NumberProp; testID?: string };

export const BrandLogo = memo(function BrandLogo({
  color = '#333d29',
  width = 200,
  height = 200,
  testID,
}: BrandLogoProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 310 80" testID={testID}>
      <Rect x={4} y={10} width={64} height={60} rx={12} stroke={color} strokeWidth={7} fill="none" />
      <Path d="M36 24V56M20 40H52" stroke={color} strokeWidth={8} strokeLinecap="round" />
      <G stroke={color} strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none">
        {LETTERS.map((d, i) => (
          <Path key={d} d={d} transform={`translate(${90 + i * 37} 0)`} />
        ))}
      </G>
    </Svg>
  );
});
