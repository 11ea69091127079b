import { App } from '@capacitor/app';
import type { BackButton } from '../types';

/** With a listener registered the system no longer closes the app on back: the navigator decides. */
export function createNativeBackButton(): BackButton {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((registered) => registered.remove());
      };
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
