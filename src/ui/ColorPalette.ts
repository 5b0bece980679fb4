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
  // Failures and warnings, success, links.
  danger: '#D32F2F',
  dangerDark: '#C62828',
  dangerBright: '#F44336',
  dangerLight: '#FFEBEE',
  success: '#2E7D32',
  successLight: '#E8F5E9',
  link: '#1565C0',
  accentBlue: '#1E6FD9',
  accentBlueTint: '#E6F0FC',
  // Greys by shade, for words, lines and quiet backgrounds.
  grey33: '#333',
  grey44: '#444',
  grey55: '#555',
  grey66: '#666',
  grey77: '#777',
  grey88: '#888',
  grey99: '#999',
  greyBB: '#bbb',
  greyCC: '#ccc',
  greyDD: '#ddd',
  greyE0: '#e0e0e0',
  greyEE: '#eee',
  greyF5: '#f5f5f5',
  greyF7: '#f7f7f7',
  /** The dimmed backdrop under a dialog. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** A toast's dark box. */
  toast: 'rgba(0, 0, 0, 0.8)',
} as const;
