import { bindController, type RouteDefinition } from '@/framework';

/** The case pages' entries of the route table. */
export const caseRoutes: RouteDefinition[] = [
  {
    name: '/SupplyWtPage',
    page: () => import('./supply/SupplyWtPage.vue'),
    binding: bindController(async () => (await import('./supply/SupplyWtController')).SupplyWtController),
  },
  {
    name: '/problemCase',
    page: () => import('./report/ProblemCasePage.vue'),
    binding: bindController(
      async () => (await import('./report/ProblemCaseController')).ProblemCaseController,
    ),
  },
  // No binding: the form's page registers its controller.
  { name: '/problemUpload', page: () => import('./report/ProblemUploadPgae.vue') },
];
