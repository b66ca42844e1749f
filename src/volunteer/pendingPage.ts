import type { Component } from 'vue';
import { nav, type Binding } from '@/framework';

/**
 * Pushes a page object whose code loads only now, so it stays out of the start-up chunk. A binding
 * registers its controller before the page is built, so that what it asks on opening leaves first.
 */
export async function openLazyPage(
  name: string,
  load: () => Promise<{ default: Component }>,
  args?: unknown,
  props?: Record<string, unknown>,
  binding?: () => Promise<Binding>,
): Promise<unknown> {
  const [page, bind] = await Promise.all([load(), binding?.()]);
  return nav.to({ component: page.default, name, props, binding: bind }, args);
}
