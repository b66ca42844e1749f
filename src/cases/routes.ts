import { bindController, type RouteDefinition } from '@/framework';

/** The case pages' entries of the route table. */
export const caseRoutes: RouteDefinition[] = [
  {
    name: '/SupplyWtPage',
    page: () => import('./supply/SupplyWtPage.vue'),
    binding: bindController(async () => (await import('./supply/SupplyWtController')).SupplyWtController),
  },
  {
    name: '/WenTiChiliPage',
    page: () => import('./handling/WenTiChiliPage.vue'),
    binding: bindController(
      async () => (await import('./handling/WenTiChuliController')).WenTiChuliController,
    ),
  },
  {
    name: '/CityWenTiChiliPage',
    page: () => import('./handling/CityWenTiChiliPage.vue'),
    binding: bindController(
      async () => (await import('./handling/CityWenTiChuliController')).CityWenTiChuliController,
    ),
  },
];
