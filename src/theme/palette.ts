export const palette = {
  btnColor: '#E76F51',
  white: '#FFFFFF',
  red: '#ff0000',
  grey1: '#F7F7F7',
  gray_border: '#B7B6B6',
  tokenTextColor: '#5D5D5D',
  quovioletblue: '#6B66DC',
  login_button_bg_color: '#4E3DB0',
  black: '#333d29',
  text_color: '#333d29',
  background_color: '#dad7cd',
  login_top_gradient: '#E9F1FE',
  login_bottom_gradient: '#E6D1F3',
  // Not in the named table, chosen for the controls: the "success" text and the theme's primary colour.
  green: '#2A9D6F',
  primary: '#4E3DB0',
} as const;

export const color = { palette: { ...palette } } as const;

export type PaletteKey = keyof typeof palette;
