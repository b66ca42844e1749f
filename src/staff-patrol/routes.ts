import type { RouteDefinition } from '@/framework';

/** The staff's patrol and map entries of the route table; the pages keep their own state. */
export const staffPatrolRoutes: RouteDefinition[] = [
  { name: '/mapUserPage', page: () => import('./map/MapUserPageView.vue') },
  { name: '/AmapSearchAround', page: () => import('./map/AmapSearchAround.vue') },
];
