import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../types';
import { isWebLink } from '../web_link';

export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canOpenUrl(url) {
      if (!isWebLink(url)) return false;
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async openUrl(url) {
      if (isWebLink(url)) await AppLauncher.openUrl({ url });
    },
  };
}
