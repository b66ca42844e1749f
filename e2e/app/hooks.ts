import type { RouteDefinition } from '@/framework';
import { nav } from '@/framework';

declare global {
  interface Window {
    __vel?: { nav: typeof nav; image: () => Promise<typeof import('@/kit/image')> };
  }
}

/** Test hooks of the end-to-end build only: a page that throws, one of network images, the navigator and the image kit on `window`. */
export function install(): RouteDefinition[] {
  window.__vel = { nav, image: () => import('@/kit/image') };
  return [
    { name: '/e2eThrowingPage', page: () => import('./ThrowingPage.vue') },
    { name: '/e2eImages', page: () => import('./ImagesPage.vue') },
  ];
}
