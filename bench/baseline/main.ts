/// <reference types="vite/client" />
// The yardstick of the cold-start figure: one button of the same UI library, with the app's fonts
// and theme, so the ratio shows only what the app itself adds.
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/titillium-web/400.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { themes } from '../../src/core/app_theme';

const root = document.getElementById('root');
if (!root) throw new Error('no root element');
createRoot(root).render(
  createElement(
    StrictMode,
    null,
    createElement(
      ThemeProvider,
      { theme: themes.light },
      createElement(CssBaseline),
      createElement(Button, { variant: 'contained' }, 'Login'),
    ),
  ),
);
