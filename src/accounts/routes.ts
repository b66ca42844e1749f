import type { RouteDefinition } from '@/framework';

/** The account screens' entries of the route table. */
export const accountRoutes: RouteDefinition[] = [
  { name: '/log', page: () => import('./login/LoginPage.vue') },
  { name: '/chooseLogin', page: () => import('./login/ChooseLoginView.vue') },
];
