import { createTheme } from '@mui/material/styles';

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
} as const;

export const fonts = {
  montserrat: '"Montserrat", "Roboto", sans-serif',
  titillium: '"Titillium Web", "Roboto", sans-serif',
  roboto: '"Roboto", sans-serif',
} as const;

export const theme = createTheme({
  palette: {
    primary: { main: colors.blue, contrastText: '#FFFFFF' },
    success: { main: colors.green },
    error: { main: colors.red },
  },
  typography: { fontFamily: fonts.roboto, htmlFontSize: 16 },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Text scale stays 1.0 whatever the system's font-size setting.
        html: { fontSize: '16px', WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
        body: { overscrollBehaviorY: 'none' },
        '.kentova-plain-input::placeholder': { color: 'currentColor', opacity: 0.42 },
        '.kentova-slide-up': { animation: 'kentova-slide-up 300ms ease-out' },
        '@keyframes kentova-slide-up': {
          from: { transform: 'translateY(100%)' },
          to: { transform: 'translateY(0)' },
        },
      },
    },
  },
});
