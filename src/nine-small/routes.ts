import { bindController, type RouteDefinition } from '@/framework';

/** The nine-small-places module's entries of the route table. */
export const nineSmallRoutes: RouteDefinition[] = [
  {
    name: '/nineSmallHome',
    page: () => import('./home/NineSmallHomeView.vue'),
    binding: bindController(
      async () => (await import('./home/NineSmallHomeController')).NineSmallHomeController,
    ),
  },
  {
    name: '/ShopMapPage',
    page: () => import('./map/ShopMapPage.vue'),
    binding: bindController(async () => (await import('./map/ShopMapController')).ShopMapController),
  },
];
