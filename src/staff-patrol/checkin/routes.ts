/*
 * Page and controller sit behind dynamic imports, so neither loads until the route calls for it.
 */
import { bindController, type RouteDefinition } from '@/framework';

/** The shop check-in of a patrol. */
export const checkinRoutes: RouteDefinition[] = [
  {
    name: '/XunChaDaKaPage',
    page: () => import('./XunChaDaKaPage.vue'),
    binding: bindController(async () => (await import('./XunChaDaKaController')).XunChaDaKaController),
  },
];
