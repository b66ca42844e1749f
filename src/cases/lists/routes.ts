import type { RouteDefinition } from '@/framework';

/** The problem lists' entries; no bindings: each page registers its own controller as it is created. */
export const caseListRoutes: RouteDefinition[] = [
  { name: '/probelmHandingCenterPage', page: () => import('./probelmHandingCenterPage.vue') },
  { name: '/problemVerificationPaeg', page: () => import('./problemVerificationPaeg.vue') },
  { name: '/shopProblemPage', page: () => import('./shopProblemPage.vue') },
  { name: '/SubordinateToDoPage', page: () => import('./SubordinateToDoPage.vue') },
];
