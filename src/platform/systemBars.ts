import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { log, nav, onEntryRemoved, type StackEntry } from '@/framework';

/**
 * A page's status-bar style: 'dark' draws dark icons for a light page top, 'light' light icons for a
 * dark one.
 */
export type StatusBarVariant = 'dark' | 'light';

/** What each page asked for; a page that asked for nothing shows what the page below it showed. */
const asked = new WeakMap<StackEntry, StatusBarVariant>();
/** The style in force, so that a close that changes nothing makes no call. */
let shown: StatusBarVariant | undefined;
let restoring = false;

/** The start-up style: dark icons on iOS, light icons over the page on Android. */
function startStyle(): StatusBarVariant {
  return Capacitor.getPlatform() === 'android' ? 'light' : 'dark';
}

async function apply(variant: StatusBarVariant): Promise<void> {
  if (variant === shown) return;
  shown = variant;
  if (!Capacitor.isNativePlatform()) return;
  try {
    await SystemBars.setStyle({
      bar: SystemBarType.StatusBar,
      style: variant === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
    });
  } catch (error) {
    log.warn('app', 'status bar style not applied', error);
  }
}

/** The style of the topmost page that asked for one, else the start-up style. */
function styleOfTopPage(): StatusBarVariant {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const entry = nav.stack[i];
    const variant = entry?.kind === 'page' ? asked.get(entry) : undefined;
    if (variant) return variant;
  }
  return startStyle();
}

/**
 * The system bars at start-up: the start-up status-bar style and, on Android, dark buttons on the
 * white navigation bar (its colour is the theme's, android/app's styles.xml). From then on, whenever a
 * page closes, the page that is on top again gets back its own style.
 */
export async function setSystemBarStyle(): Promise<void> {
  if (!restoring) {
    restoring = true;
    onEntryRemoved((entry) => {
      if (entry.kind === 'page') void apply(styleOfTopPage());
    });
  }
  shown = undefined;
  await apply(startStyle());
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    await SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: SystemBarsStyle.Light });
  } catch (error) {
    log.warn('app', 'navigation bar style not applied', error);
  }
}

/** Sets the calling page's status-bar style, kept for it while it is on the stack. Nothing on the web. */
export async function setStatusBarStyle(variant: StatusBarVariant): Promise<void> {
  const entry = nav.callerEntry;
  if (entry?.kind === 'page') asked.set(entry, variant);
  await apply(variant);
}
