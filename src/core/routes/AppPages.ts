import type { RouteDefinition } from '@/framework';
import { accountRoutes } from '@/accounts/routes';
import WelcomePageView from '@/core/welcome/WelcomePageView.vue';
import { kitRoutes } from '@/kit/routes';
import { volunteerRoutes } from '@/volunteer/routes';
import { caseRoutes } from '@/cases/routes';
import { merchantRoutes } from '@/merchant/routes';
import { nineSmallRoutes } from '@/nine-small/routes';
import { staffPatrolRoutes } from '@/staff-patrol/routes';
import { parkingRoutes } from '@/parking/routes';
import { supervisionRoutes } from '@/supervision/routes';
import { workerHomeRoutes } from '@/worker-home/routes';

/** The core's own routes. The welcome screen is the first one shown: it comes with the entry. */
const coreRoutes: RouteDefinition[] = [
  { name: '/root', page: () => WelcomePageView, transition: 'downToUp' },
];

/**
 * The one table of named routes. Each area of the app contributes its entries from its own
 * `routes.ts`; pages load lazily so that the start-up chunk holds only the core.
 */
export const AppPages = {
  get routes(): readonly RouteDefinition[] {
    cached ??= Object.freeze([
      ...coreRoutes,
      ...accountRoutes,
      ...kitRoutes,
      ...volunteerRoutes,
      ...caseRoutes,
      ...merchantRoutes,
      ...nineSmallRoutes,
      ...staffPatrolRoutes,
      ...parkingRoutes,
      ...supervisionRoutes,
      ...workerHomeRoutes,
    ]);
    return cached;
  },
};

let cached: readonly RouteDefinition[] | undefined;
