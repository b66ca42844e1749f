import type { Component } from 'vue';
import { nav, type Binding } from '@/framework';

/** Pages loaded once, by name: a later push goes out within the tap, with no chunk to wait for. */
const loaded = new Map<string, { component: Component; binding?: Binding }>();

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
  let page = loaded.get(name);
  if (!page) {
    const [module, bind] = await Promise.all([load(), binding?.()]);
    page = { component: module.default, binding: bind };
    loaded.set(name, page);
  }
  return nav.to({ component: page.component, name, props, binding: page.binding }, args);
}
