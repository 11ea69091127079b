import { createTheme } from '@mui/material/styles';
import { colors, fonts } from './theme';

// The page's baseline rules, which the library's baseline component would add, are in base.css.
export const theme = createTheme({
  palette: {
    primary: { main: colors.blue, contrastText: '#FFFFFF' },
    success: { main: colors.green },
    error: { main: colors.red },
  },
  typography: { fontFamily: fonts.roboto, htmlFontSize: 16 },
});
