import { nav, NotAvailablePage } from '@/framework';

/**
 * Pushes, under the page's own name, the page that says it is not available: for pages that are
 * pushed as objects and have not been built yet. Answers when it is closed.
 */
export function openPendingPage(name: string, args?: unknown): Promise<unknown> {
  return nav.to({ component: NotAvailablePage, name }, args);
}
