import { Browser } from '@capacitor/browser';
import { isNative } from './native';

export const externalBrowser = {
  /** Opens a web page outside the app: the system browser on a phone, a new tab on the web. */
  async open(url: string): Promise<void> {
    if (isNative()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};
