import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/titillium-web/400.css';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useRx } from '../kit/rx';
import { themes } from './app_theme';
import { colorMode } from './color_mode';

/**
 * The app's theme for what draws with the UI library, light or dark as the profile's choice or the
 * system says, and the fonts only those screens use. The page's baseline rules are static
 * (base.css), so no baseline component is needed.
 */
export function ThemeLayer({ children }: { children: ReactNode }) {
  const mode = useRx(colorMode.mode);
  return <ThemeProvider theme={themes[mode]}>{children}</ThemeProvider>;
}
