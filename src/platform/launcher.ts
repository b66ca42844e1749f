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

/** Hands a phone number to the dialler; answers false for a text that is not a phone number. */
export function dial(number: string): boolean {
  const trimmed = number.trim();
  // The number comes from the server: only digits and the usual separators reach the "tel:" address.
  if (!/^\+?[\d\-\s()]{3,20}$/.test(trimmed)) {
    log.warn('launcher', 'not a phone number');
    return false;
  }
  const link = document.createElement('a');
  link.href = `tel:${trimmed.replace(/[\s()-]/g, '')}`;
  link.click();
  return true;
}

/** Whether an installed app takes the address (the navigation apps' schemes); never true on the web. */
export async function canOpenApp(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Opens an installed app by its address; answers whether the system handed it on. */
export async function openApp(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  return (await AppLauncher.openUrl({ url })).completed;
}
