import { bindController, type RouteDefinition } from '@/framework';

/** The account screens' entries of the route table. */
export const accountRoutes: RouteDefinition[] = [
  { name: '/log', page: () => import('./login/LoginPage.vue') },
  { name: '/chooseLogin', page: () => import('./login/ChooseLoginView.vue') },
  {
    name: '/ChangePassword',
    page: () => import('./password/ChangePassword.vue'),
    binding: bindController(async () => (await import('./password/ChangePswController')).ChangePswController),
  },
  {
    name: '/findPassword',
    page: () => import('./password/FindPassword.vue'),
    binding: bindController(async () => (await import('./password/FindPswController')).FindPswController),
  },
];
