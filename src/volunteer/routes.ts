/*
 * Maps four route names to pages loaded by dynamic import, so a screen's code is fetched when its
 * route first needs it; `/home`, `/QEMinePage` and `/ScoreShopPage` load a binding the same way,
 * while `/mapPatrolPage` has none.
 */
import { bindController, type RouteDefinition } from '@/framework';

/** The volunteers' entries of the route table. */
export const volunteerRoutes: RouteDefinition[] = [
  {
    name: '/home',
    page: () => import('./shell/TabNavigator.vue'),
    binding: async () => (await import('./shell/BottomTabBinding')).BottomTabBinding,
  },
  {
    name: '/QEMinePage',
    page: () => import('./mine/QEMinePage.vue'),
    binding: bindController(async () => (await import('./mine/QEMineController')).QEMineController),
  },
  {
    name: '/mapPatrolPage',
    page: () => import('./patrol/MapPatrolPageView.vue'),
  },
  {
    name: '/ScoreShopPage',
    page: () => import('./shop/QeScoreShopPage.vue'),
    binding: bindController(async () => (await import('./shop/QeScoreShopController')).QeScoreShopController),
  },
];
