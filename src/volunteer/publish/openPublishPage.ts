import { openLazyPage } from '../pendingPage';

/** The publishing form of a post; `args` holds its "title", "hint" and "btnText". */
export function openPublishPage(args: { title: string; hint: string; btnText: string }): Promise<unknown> {
  return openLazyPage('QeHomePublishPage', () => import('./QeHomePublishPage.vue'), args);
}

/** The activity publishing form. */
export function openGYPublishPage(): Promise<unknown> {
  return openLazyPage('QeHomeGYPublishPage', () => import('./QeHomeGYPublishPage.vue'));
}
