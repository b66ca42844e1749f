import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from '@/framework/log';

/** Opens an address outside the app: the system browser, or the store the address belongs to. */
const OPENABLE = new Set(['https:', 'http:', 'itms-apps:', 'market:']);

/** Answers whether the address was handed on; false for one that is refused or cannot be opened. */
export async function openExternal(url: string): Promise<boolean> {
  // Addresses come from server answers: a script address must never be opened.
  if (!OPENABLE.has(schemeOf(url))) {
    log.warn('launcher', 'address refused: not a web or store address');
    return false;
  }
  try {
    // The system picks the app for the address (the store for "itms-apps:"/"market:", else the browser).
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) log.warn('launcher', 'no app opened the address');
      return completed;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    log.warn('launcher', 'could not open the address', error);
    return false;
  }
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}
