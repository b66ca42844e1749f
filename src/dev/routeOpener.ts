import type { RouteDefinition } from '@/framework';
import { nav } from '@/framework';
import { StorageKeys, VelTool } from '@/core/session';

declare global {
  interface Window {
    __dev?: {
      /** Opens a route of the table by name with its argument map; answers what the page closed with. */
      open: (name: string, args?: unknown) => Promise<unknown>;
      /** Sets the stored "is_staff" and "is_supply" ("1" or "0"; undefined leaves one as it is). */
      setRole: (role: { is_staff?: string; is_supply?: string }) => Promise<void>;
      /** An article from its JSON map, for the pages that take one as their argument (the store letter). */
      article: (json: unknown) => Promise<unknown>;
    };
  }
}

export const ROUTE_OPENER = '/__devRouteOpener';

/** Stores the role values the worker screens read; written by later screens, set by hand until then. */
export async function setRole(role: { is_staff?: string; is_supply?: string }): Promise<void> {
  if (role.is_staff !== undefined) await VelTool.setString(role.is_staff, StorageKeys.isStaff);
  if (role.is_supply !== undefined) await VelTool.setString(role.is_supply, StorageKeys.isSupply);
}

/**
 * The development build's route opener: a small "路由" button over every screen opens a page that
 * opens any route by name with a JSON argument map and sets the stored roles; `window.__dev` does the
 * same from the console. Compiled into the development server's build only.
 */
export function install(): RouteDefinition[] {
  window.__dev = {
    open: (name, args) => nav.toNamed(name, args),
    setRole,
    article: async (json) => (await import('@/kit/article')).ArticleInfoModel.fromJson(json),
  };
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '路由';
  button.className = 'dev-route-opener';
  button.style.cssText =
    'position:fixed;left:6px;bottom:90px;z-index:3000;padding:4px 8px;border:0;border-radius:12px;' +
    'background:rgba(0,0,0,0.45);color:#fff;font-size:12px;';
  button.addEventListener('click', () => void nav.toNamed(ROUTE_OPENER));
  document.body.append(button);
  return [{ name: ROUTE_OPENER, page: () => import('./RouteOpenerPage.vue') }];
}
