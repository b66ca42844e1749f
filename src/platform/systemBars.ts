import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '@/framework/log';

/** Dark icons on light bars; on Android a transparent status bar with light icons over the page. */
export async function setSystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    }
  } catch (error) {
    log.warn('app', 'system bar style not applied', error);
  }
}

/**
 * A page's status-bar style: 'dark' draws dark icons for a light page top, 'light' light icons for a
 * dark one. Nothing on the web.
 */
export async function setStatusBarStyle(variant: 'dark' | 'light'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: variant === 'dark' ? Style.Light : Style.Dark });
  } catch (error) {
    log.warn('app', 'status bar style not applied', error);
  }
}
