import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { log } from '@/framework/log';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform the app runs on; the web build answers 'web'. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The installed app's version ("1.0.0"); on the web, the version the build was made from. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch (error) {
      log.warn('app', 'app info unavailable', error);
    }
  }
  return __APP_VERSION__;
}

/** Leaves the app (the system back at the root screen). The web has nothing to leave. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
  } else {
    log.debug('app', 'exit requested at the root screen');
  }
}

/**
 * Calls `handler` for the Android back button and for the browser's back. The browser's back is
 * caught with one guard entry in the history that is put back after every use, so the page never
 * leaves the app's single URL.
 */
export function onSystemBack(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => handler());
    return () => void handle.then((h) => h.remove());
  }
  const arm = () => window.history.pushState({ backGuard: true }, '');
  const onPop = () => {
    arm();
    handler();
  };
  arm();
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
