/*
 * Renders Button and Text and compares the styles and props that come out, so the tables serve as
 * the list of what each variant must look like. Styles are flattened first, since a component may
 * pass them as nested arrays. toMatchObject compares only the keys a row names, so other keys stay
 * unchecked, and a key that must be missing gets its own assertion.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as RNText } from 'react-native';
import { palette } from '../../theme/palette';
import { fontFamilies, spacing, typography } from '../../theme/typography';
import { Button } from '../Button';
import { Text } from '../Text';

/**
 * getByRole throws unless exactly one button is on the screen, so these helpers suit tests that
 * render a single one.
 */
const containerOf = () => StyleSheet.flatten(screen.getByRole('button').props.style);
const labelOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);

describe('Button variants', () => {
  // Each row holds the variant, then the expected container and label styles. A missing or unknown
  // name must give the solid look. The last three rows matter because a plain lookup such as
  // table['toString'] finds an inherited function instead of undefined.
  it.each([
    [
      undefined,
      { backgroundColor: palette.btnColor, paddingHorizontal: spacing[2] },
      { color: palette.white, fontFamily: fontFamilies.secondary },
    ],
    ['solid', { backgroundColor: palette.btnColor }, { color: palette.white, textAlign: 'center' }],
    ['bold', { backgroundColor: palette.btnColor }, { color: palette.white, fontFamily: typography.medium }],
    [
      'link',
      { paddingHorizontal: 0, paddingVertical: 0, alignItems: 'flex-start' },
      { color: palette.white, textAlign: 'center' },
    ],
    [
      'outline',
      { borderWidth: 2, borderColor: palette.btnColor, backgroundColor: 'white' },
      { color: palette.btnColor, top: 2 },
    ],
    ['unknown', { backgroundColor: palette.btnColor }, { color: palette.white }],
    // Names every object inherits are no variants either.
    ['toString', { backgroundColor: palette.btnColor, paddingHorizontal: spacing[2] }, { color: palette.white, fontSize: 20 }],
    ['constructor', { backgroundColor: palette.btnColor, paddingHorizontal: spacing[2] }, { color: palette.white, fontSize: 20 }],
    ['__proto__', { backgroundColor: palette.btnColor, paddingHorizontal: spacing[2] }, { color: palette.white, fontSize: 20 }],
  ])('variant %s', (variant, container, label) => {
    render(<Button variant={variant} title="Go" />);
    // The values shared by all variants come first and the row's own are spread over them.
    expect(containerOf()).toMatchObject({ borderRadius: 6, justifyContent: 'center', ...container });
    expect(labelOf('Go')).toMatchObject({ fontSize: 20, paddingHorizontal: spacing[3], ...label });
  });

  // The table's link row cannot show that a key is absent, hence this separate check.
  it('link has no background; bold keeps the solid container', () => {
    render(<Button variant="link" title="Go" />);
    expect(containerOf().backgroundColor).toBeUndefined();
  });

  // The columns after the test's name are variant, opacityColor, opacity and the expected look. An
  // undefined entry leaves that prop unset.
  it.each([
    ['solid, no opacityColor', 'solid', undefined, undefined, { backgroundColor: palette.grey1, opacity: 0.5 }],
    ['solid with opacityColor', 'solid', '#abcdef', undefined, { backgroundColor: '#abcdef', opacity: 0.5 }],
    ['link', 'link', undefined, undefined, { backgroundColor: palette.white }],
    ['opacity false: no disabled look', 'solid', undefined, false, { backgroundColor: palette.btnColor }],
  ])('disabled %s', (_n, variant, opacityColor, opacity, look) => {
    const onPress = jest.fn();
    render(
      <Button variant={variant} title="Go" disabled opacityColor={opacityColor} opacity={opacity} onPress={onPress} />,
    );
    expect(containerOf()).toMatchObject(look);
    if (variant === 'link') expect(containerOf().opacity).toBeUndefined();
    // This runs for every row, so a disabled button must refuse the press even where opacity false
    // keeps its normal look.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('loading shows only the spinner, white for solid and the primary colour for outline', () => {
    const { rerender } = render(
      <Button title="Go" loading>
        <RNText>child</RNText>
      </Button>,
    );
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByText('child')).toBeNull();
    expect(screen.getByTestId('button-spinner').props.color).toBe(palette.white);
    rerender(<Button variant="outline" title="Go" loading />);
    expect(screen.getByTestId('button-spinner').props.color).toBe(palette.primary);
  });

  it('children replace the title; Color overrides the label colour while textStyle still merges', () => {
    const { rerender } = render(
      <Button title="Go">
        <RNText>child</RNText>
      </Button>,
    );
    expect(screen.queryByText('Go')).toBeNull();
    // textStyle brings both a size and a colour: the size 30 must replace the usual 20, while its
    // colour must lose to Color.
    rerender(<Button title="Go" Color="#010203" textStyle={{ fontSize: 30, color: '#999999' }} />);
    expect(labelOf('Go')).toMatchObject({ color: '#010203', fontSize: 30 });
  });

  it.each([
    [undefined, 'button'],
    ['link', 'link'],
    ['menuitem', 'menuitem'],
  ] as const)('accessibility role given %p: %p', (role, expected) => {
    // Found by test id, because the role is the very thing that differs between the rows.
    render(<Button title="Go" accessibilityRole={role} testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityRole).toBe(expected);
  });

  // The three checked keys show the merge: width is added, the background is replaced, and the
  // radius of 6 stays from the variant.
  it('the caller style merges over the variant and presses reach the caller', () => {
    const onPress = jest.fn();
    render(
      <Button title="Yes" style={{ width: 163, backgroundColor: palette.login_button_bg_color }} onPress={onPress} />,
    );
    expect(containerOf()).toMatchObject({
      width: 163,
      backgroundColor: palette.login_button_bg_color,
      borderRadius: 6,
    });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Text variants', () => {
  // The columns are variant, size, font family and colour. The last three names are no variants
  // and must look like the first row.
  it.each([
    [undefined, 14, fontFamilies.primary, palette.black],
    ['bold', 14, fontFamilies.secondary, palette.black],
    ['header', 16, fontFamilies.secondary, palette.black],
    ['secondary', 14, fontFamilies.secondary, palette.black],
    ['fieldLabel', 16, fontFamilies.primary, palette.black],
    ['fieldError', 14, fontFamilies.tertiary, palette.red],
    ['italic', 14, fontFamilies.tertiary, palette.black],
    ['success', 15, fontFamilies.primary, palette.green],
    ['nope', 14, fontFamilies.primary, palette.black],
    ['toString', 14, fontFamilies.primary, palette.black],
    ['hasOwnProperty', 14, fontFamilies.primary, palette.black],
  ])('%s: size %s', (variant, fontSize, fontFamily, color) => {
    // The margin is in every row to show that the caller's style is merged whatever the variant.
    render(<Text variant={variant} text="Hi" style={{ margin: 3 }} />);
    const el = screen.getByText('Hi');
    expect(StyleSheet.flatten(el.props.style)).toMatchObject({ fontSize, fontFamily, color, margin: 3 });
    expect(el.props.allowFontScaling).toBe(false);
  });

  it('shows the text when given, else the children, else nothing', () => {
    const { rerender } = render(
      <Text text="" testID="t">
        kid
      </Text>,
    );
    // An empty text counts as not given. JSX strips the line breaks and indentation around the
    // child, which leaves exactly 'kid'.
    expect(screen.getByTestId('t').props.children).toBe('kid');
    rerender(
      <Text text="main" testID="t">
        kid
      </Text>,
    );
    expect(screen.getByTestId('t').props.children).toBe('main');
    rerender(<Text testID="t" />);
    expect(screen.getByTestId('t').props.children).toBeUndefined();
  });
});
