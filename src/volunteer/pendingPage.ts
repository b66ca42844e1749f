import type { Component } from 'vue';
import { nav, NotAvailablePage } from '@/framework';

/**
 * Pushes, under the page's own name, the page that says it is not available: for pages that are
 * pushed as objects and have not been built yet. Answers when it is closed.
 */
export function openPendingPage(name: string, args?: unknown): Promise<unknown> {
  return nav.to({ component: NotAvailablePage, name }, args);
}

/** Pushes a page object whose code loads only now, so it stays out of the start-up chunk. */
export async function openLazyPage(
  name: string,
  load: () => Promise<{ default: Component }>,
  args?: unknown,
  props?: Record<string, unknown>,
): Promise<unknown> {
  const page = await load();
  return nav.to({ component: page.default, name, props }, args);
}
