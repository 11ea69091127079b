import { type Theme, createTheme } from '@mui/material/styles';
import type { ColorMode } from './color_mode';
import { fonts, lightColors } from './theme';

// The page's baseline rules, which the library's baseline component would add, are in base.css.
// Sizes are rem (htmlFontSize is the browser's default), so they follow the system's text size.
const typography = { fontFamily: fonts.roboto, htmlFontSize: 16 } as const;

/** A button's and a field's frame: at least 48 px, whatever the text size. */
const components = {
  MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
  MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
} as const;

const light = createTheme({
  palette: {
    mode: 'light',
    primary: { main: lightColors.blue, contrastText: '#FFFFFF' },
    success: { main: lightColors.green },
    error: { main: lightColors.red },
  },
  typography,
  components,
});

/** Dark variants that keep each colour's meaning and meet AA contrast on the dark surfaces. */
const dark = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#90CAF9', contrastText: '#000000' },
    success: { main: '#81C784' },
    error: { main: '#FF8A80' },
    background: { default: '#121212', paper: '#1E1E1E' },
  },
  typography,
  components,
});

export const themes: Readonly<Record<ColorMode, Theme>> = { light, dark };
