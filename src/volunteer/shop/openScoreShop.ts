/*
 * Opens the points shop, with the page and its controller both behind dynamic imports, so that
 * importing this function loads neither.
 */
import { bindController } from '@/framework';
import { openLazyPage } from '../pendingPage';

/** "积分商城"; answers when it is closed. */
export function openScoreShop(): Promise<unknown> {
  return openLazyPage(
    'QeScoreShopPage',
    () => import('./QeScoreShopPage.vue'),
    undefined,
    undefined,
    bindController(async () => (await import('./QeScoreShopController')).QeScoreShopController),
  );
}
