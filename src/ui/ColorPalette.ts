/** The app's one colour table; there is no theme switching. */
export const ColorPalette = {
  primary: '#C99930',
  primaryLight: '#f7dca1',
  black: '#000000',
  white: '#fff',
  // the key is spelt so across the app
  fileds: '#EDF7F9',
  darkgray: '#D3D3D3',
  screenBG: '#C8CACE',
  routecolor: '#016396',
} as const;

export type PaletteColor = keyof typeof ColorPalette;
