import type { Component } from 'vue';
import { nav } from '@/framework';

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
