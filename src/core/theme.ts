// The app's colours and font stacks; the UI library's theme built from them is in app_theme.ts,
// so that the first screen, which takes only these, does not carry the library.
export const colors = {
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  darkGrey: '#333333',
  pageGrey: '#F6F7F9',
  lightGrey: '#EEEEEE',
  homeGrey: '#E5E9EC',
  circle: '#ACB5FD',
  buttonBlue: '#007BFF',
  amber: '#FFC107',
  /** The app's own buttons and links beside the prescribed ones: dark enough to read on white. */
  actionBlue: '#0D47A1',
} as const;

export const fonts = {
  montserrat: '"Montserrat", "Roboto", sans-serif',
  titillium: '"Titillium Web", "Roboto", sans-serif',
  roboto: '"Roboto", sans-serif',
} as const;
