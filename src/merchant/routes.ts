import type { RouteDefinition } from '@/framework';

/** The merchant's entries of the route table. */
export const merchantRoutes: RouteDefinition[] = [
  // The page registers its own controller.
  { name: '/Amap', page: () => import('./map/AMap.vue') },
];
