import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/titillium-web/400.css';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { theme } from './app_theme';

/**
 * The app's theme for what draws with the UI library, and the fonts only those screens use. The
 * page's baseline rules are static (base.css), so no baseline component is needed.
 */
export function ThemeLayer({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
