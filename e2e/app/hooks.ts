import type { Component } from 'vue';
import type { RouteDefinition } from '@/framework';
import { container, nav } from '@/framework';

/** Pages that the app pushes as objects, loaded when a test pushes them. */
const pageObjects: Record<string, () => Promise<{ default: Component }>> = {
  // Pushed as page objects by the app; a test opens them straight away.
  QEScoreDetailPage: () => import('@/volunteer/score/QEScoreDetailPage.vue'),
  AreaSelect: () => import('@/kit/area/areaSelect/AreaSelect.vue'),
};

declare global {
  interface Window {
    __vel?: {
      nav: typeof nav;
      pushPage: (name: string) => Promise<void>;
      image: () => Promise<typeof import('@/kit/image')>;
      camera: () => Promise<typeof import('@/kit/camera')>;
      files: () => Promise<typeof import('@/platform/files')>;
      address: () => Promise<typeof import('@/kit/address')>;
      area: () => Promise<typeof import('@/kit/area')>;
      /** What the last page or picker a test opened answered (JSON form); undefined while open. */
      answer?: unknown;
      location: () => Promise<typeof import('@/platform/location')>;
      trackStore: () => Promise<typeof import('@/platform/trackStore')>;
      article: () => Promise<typeof import('@/kit/article')>;
      container: typeof container;
      miniProgram: () => Promise<typeof import('@/platform/miniProgram')>;
      parkingWizard: () => Promise<typeof import('@/parking/submit/ParkingInfoSubmitController')>;
      parkingInspection: () => Promise<typeof import('@/parking/inspection/SiteInspectionViewController')>;
      /** The texts of the toasts shown since the page loaded, in order (a walk takes each one it waits for). */
      toasts: string[];
    };
  }
}

/**
 * Test hooks of the end-to-end build only: a page that throws, one of network images, the navigator,
 * page objects, the image, camera, area and address kits and app storage on `window`.
 */
export function install(): RouteDefinition[] {
  window.__vel = {
    nav,
    image: () => import('@/kit/image'),
    camera: () => import('@/kit/camera'),
    files: () => import('@/platform/files'),
    address: () => import('@/kit/address'),
    area: () => import('@/kit/area'),
    // The patrol benchmark feeds fixes of its own and times the track store.
    location: () => import('@/platform/location'),
    trackStore: () => import('@/platform/trackStore'),
    article: () => import('@/kit/article'),
    // The parking tests and benchmark fill the wizard's slots and read the mini-program launches.
    container,
    miniProgram: () => import('@/platform/miniProgram'),
    parkingWizard: () => import('@/parking/submit/ParkingInfoSubmitController'),
    parkingInspection: () => import('@/parking/inspection/SiteInspectionViewController'),
    toasts: recordToasts(),
    pushPage: async (name) => {
      const load = pageObjects[name];
      if (!load) throw new Error(`no page object ${name}`);
      void nav.to({ component: (await load()).default, name });
    },
  };
  return [
    { name: '/e2eThrowingPage', page: () => import('./ThrowingPage.vue') },
    { name: '/e2eImages', page: () => import('./ImagesPage.vue') },
    { name: '/e2eKit', page: () => import('./KitPage.vue') },
    { name: '/e2eBareList', page: () => import('./BareListPage.vue') },
  ];
}

/** Notes each text a toast shows: Vant keeps one toast element under the body and changes its text. */
function recordToasts(): string[] {
  const shown: string[] = [];
  let last = '';
  const look = () => {
    const text = [...document.querySelectorAll<HTMLElement>('body > .van-toast')]
      .filter((t) => t.style.display !== 'none')
      .map((t) => t.textContent.trim())
      .join('\n');
    if (text !== last && text !== '') shown.push(text);
    last = text;
  };
  const watched = new WeakSet<Element>();
  const watchToasts = () => {
    for (const t of document.querySelectorAll('body > .van-toast')) {
      if (watched.has(t)) continue;
      watched.add(t);
      new MutationObserver(look).observe(t, {
        attributes: true,
        attributeFilter: ['style'],
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    look();
  };
  new MutationObserver(watchToasts).observe(document.body, { childList: true });
  return shown;
}
