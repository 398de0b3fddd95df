export const typography = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semibold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
} as const;

/** Families of the `Text` and `Button` controls. */
export const fontFamilies = {
  primary: typography.regular,
  secondary: typography.medium,
  tertiary: typography.bold,
} as const;

/** The theme's spacing scale; the controls use steps 2 and 3. */
export const spacing = [0, 4, 8, 12, 16, 24, 32] as const;
