import { bindController, type RouteDefinition } from '@/framework';

/** The problem lists' entries; the pages without a binding register their own controller as they are created. */
export const caseListRoutes: RouteDefinition[] = [
  {
    name: '/probelmHandingCenterPage',
    page: () => import('./probelmHandingCenterPage.vue'),
    // Its requests leave with the tap, before the page (its pie among it) is built.
    binding: bindController(
      async () => (await import('./problemHandlingCenterController')).problemHandlingCenterController,
    ),
  },
  { name: '/problemVerificationPaeg', page: () => import('./problemVerificationPaeg.vue') },
  { name: '/shopProblemPage', page: () => import('./shopProblemPage.vue') },
  { name: '/SubordinateToDoPage', page: () => import('./SubordinateToDoPage.vue') },
];
