/*
 * Draws text in one of the app's named looks. The variant is looked up in a single table, a name
 * the table lacks falls back to the default look, and the caller's own style is laid over the
 * result.
 */
import React from 'react';
import { Text as RNText, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { palette } from '../theme/palette';
import { fontFamilies } from '../theme/typography';

export const textVariants = {
  default: { fontSize: 14, fontFamily: fontFamilies.primary, color: palette.black },
  bold: { fontSize: 14, fontFamily: fontFamilies.secondary, color: palette.black },
  header: { fontSize: 16, fontFamily: fontFamilies.secondary, color: palette.black },
  secondary: { fontSize: 14, fontFamily: fontFamilies.secondary, color: palette.black },
  fieldLabel: { fontSize: 16, fontFamily: fontFamilies.primary, color: palette.black },
  fieldError: { fontSize: 14, fontFamily: fontFamilies.tertiary, color: palette.red },
  italic: { fontSize: 14, fontFamily: fontFamilies.tertiary, color: palette.black },
  success: { fontSize: 15, fontFamily: fontFamilies.primary, color: palette.green },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textVariants;

export type AppTextProps = TextProps & {
  variant?: string;
  text?: string;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
};

/** The table's own entry named `name`: an inherited name ("toString", "constructor") is no variant. */
export function ownEntry<T>(table: Record<string, T>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

export function variantStyle(variant: string | undefined): TextStyle {
  // Two fallbacks: no variant becomes the name 'default', and an unknown one, such as 'toString',
  // comes back undefined from ownEntry and takes the default style.
  return ownEntry<TextStyle>(textVariants, variant ?? 'default') ?? textVariants.default;
}

export function Text({ variant, text, style, children, ...rest }: AppTextProps) {
  // allowFontScaling follows the spread, so a caller cannot turn it on. An empty text counts as
  // none and lets the children show.
  return (
    <RNText {...rest} allowFontScaling={false} style={[variantStyle(variant), style]}>
      {text ? text : children}
    </RNText>
  );
}
