import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kentova.management',
  appName: 'Kentova - Management',
  webDir: 'dist',
  plugins: {
    // Requests go through the platform's HTTP stack, so the municipality's server needs no CORS.
    CapacitorHttp: { enabled: true },
    // The app has no splash of its own: the first screen shows as soon as the web view draws.
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
