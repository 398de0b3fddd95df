/*
 * Draws a pressable whose look is picked by a variant name. Container and label styles are looked
 * up separately, the caller's styles are laid over them, and the disabled look covers the
 * container last. Inside goes a spinner, the children or the title, in that order of preference.
 * Focus is kept in local state so that `focusStyle` can be added on top of everything else.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';
import { palette } from '../theme/palette';
import { fontFamilies, spacing, typography } from '../theme/typography';
import { ownEntry, Text } from './Text';

const containerBase: ViewStyle = {
  paddingHorizontal: spacing[2],
  borderRadius: 6,
  alignItems: 'center',
  justifyContent: 'center',
};

export const containerVariants = {
  solid: { ...containerBase, backgroundColor: palette.btnColor },
  link: {
    ...containerBase,
    paddingHorizontal: 0,
    paddingVertical: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  outline: { ...containerBase, borderWidth: 2, borderColor: palette.btnColor, backgroundColor: 'white' },
} satisfies Record<string, ViewStyle>;

const labelBase: TextStyle = { fontSize: 20, paddingHorizontal: spacing[3], fontFamily: fontFamilies.secondary };

export const labelVariants = {
  solid: { ...labelBase, color: palette.white, textAlign: 'center', letterSpacing: 0 },
  bold: { ...labelBase, color: palette.white, textAlign: 'center', letterSpacing: 0, fontFamily: typography.medium },
  outline: { ...labelBase, color: palette.btnColor, fontFamily: typography.medium, textAlign: 'center', top: 2 },
} satisfies Record<string, TextStyle>;

/**
 * `variant` is a free string, and the two tables do not have the same keys. A name missing from
 * one falls back to `solid` there: "bold" takes the solid container with its own label, "link" its
 * own container with the solid label.
 */
export function containerStyleFor(variant: string): ViewStyle {
  return ownEntry(containerVariants, variant) ?? containerVariants.solid;
}
export function labelStyleFor(variant: string): TextStyle {
  return ownEntry(labelVariants, variant) ?? labelVariants.solid;
}

/**
 * Pressable also accepts functions for `style` and `children`. They are left out because the
 * styles are flattened here and the children are drawn as they are.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  variant?: string;
  title?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
  disabled?: boolean;
  /**
   * False keeps the normal colours while disabled; presses are still blocked.
   */
  opacity?: boolean;
  loading?: boolean;
  /**
   * Colours the title only, and wins over `textStyle`; children keep their own colours.
   */
  Color?: string;
  opacityColor?: string;
  /** Drawn over the container while the button has the focus (a TV remote's D-pad moves it). */
  focusStyle?: StyleProp<ViewStyle>;
  /** Reaches the pressable view, for focusing it from code. */
  ref?: React.Ref<View>;
};

/**
 * A link turns plain white without fading and ignores `opacityColor`.
 */
export function disabledStyleFor(variant: string, opacityColor?: string): ViewStyle {
  return variant === 'link'
    ? { backgroundColor: palette.white }
    : { backgroundColor: opacityColor ?? palette.grey1, opacity: 0.5 };
}

export function Button({
  variant = 'solid',
  title,
  style,
  textStyle,
  children,
  disabled = false,
  opacity = true,
  loading = false,
  Color,
  opacityColor,
  focusStyle,
  accessibilityRole = 'button',
  ...rest
}: ButtonProps) {
  const [focused, setFocused] = React.useState(false);
  // Later entries win. A solid button given a red background in `style` is still drawn in `grey1`
  // at half opacity once disabled, unless `opacity` is false.
  const container = StyleSheet.flatten([
    containerStyleFor(variant),
    style,
    disabled && opacity !== false ? disabledStyleFor(variant, opacityColor) : null,
  ]);
  const label = [labelStyleFor(variant), textStyle, Color ? { color: Color } : null];
  let content: React.ReactNode;
  // Loading changes only what is drawn: presses still arrive unless `disabled` is set too.
  if (loading) {
    const spinner = variant === 'link' || variant === 'outline' ? palette.primary : palette.white;
    content = <ActivityIndicator color={spinner} testID="button-spinner" />;
  } else if (children) {
    content = children;
  } else {
    content = <Text text={title} style={label} />;
  }
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      disabled={disabled}
      android_ripple={{ color: palette.white }}
      onFocus={(e) => {
        // This handler comes after the spread and so replaces the caller's `onFocus`, which has to
        // be called by hand.
        setFocused(true);
        rest.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        rest.onBlur?.(e);
      }}
      style={focused ? [container, focusStyle] : container}
    >
      {content}
    </Pressable>
  );
}
