import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/titillium-web/400.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { Capacitor } from '@capacitor/core';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginBinding } from './app/modules/login/login_binding';
import { setLoginNavigation } from './app/repositories/renewal';
import { findRoute } from './app/routes/app_pages';
import { LoginView } from './app/routes/screens';
import { theme } from './core/theme';
import { AppTranslation } from './generated/locales.g';
import { AppFrame } from './kit/app_frame';
import { nav } from './kit/navigator';
import { configureTranslations } from './kit/translation';
import { platform, setPlatform } from './platform/platform';
import { startup } from './startup';

async function main(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./platform/native/native_platform');
    setPlatform(await createNativePlatform());
  }
  const device = platform();
  const started = await startup(device);
  document.title = started.title;
  configureTranslations(AppTranslation.translations, started.locale);
  setLoginNavigation(() => nav.offAll(<LoginView />, new LoginBinding()));
  device.backButton.onBack(() => void nav.requestBack());
  nav.onExitRequest = () => device.backButton.exitApp();
  const route = findRoute(started.initialRoute);
  if (route) nav.offAll(route.page(), route.binding(), { transition: route.transition });
  const root = document.getElementById('root');
  if (!root) throw new Error('no root element');
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppFrame />
      </ThemeProvider>
    </StrictMode>,
  );
}

void main();
