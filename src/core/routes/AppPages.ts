import type { RouteDefinition } from '@/framework';

/**
 * The one table of named routes. Each area of the app contributes its entries from its own
 * `routes.ts`; pages load lazily so that the start-up chunk holds only the core.
 */
export const AppPages = {
  get routes(): readonly RouteDefinition[] {
    cached ??= Object.freeze([...coreRoutes]);
    return cached;
  },
};

let cached: readonly RouteDefinition[] | undefined;

const coreRoutes: RouteDefinition[] = [];
