import type { RouteDefinition } from '@/framework';
import { nav } from '@/framework';

declare global {
  interface Window {
    __vel?: { nav: typeof nav };
  }
}

/** Test hooks of the end-to-end build only: a page that throws, and the navigator on `window`. */
export function install(): RouteDefinition[] {
  window.__vel = { nav };
  return [{ name: '/e2eThrowingPage', page: () => import('./ThrowingPage.vue') }];
}
