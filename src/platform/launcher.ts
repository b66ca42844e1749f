import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { log } from '@/framework/log';

/** Opens an address outside the app: the system browser, or the store the address belongs to. */
export async function openExternal(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener,noreferrer');
  } catch (error) {
    log.warn('launcher', 'could not open the address', error);
  }
}
