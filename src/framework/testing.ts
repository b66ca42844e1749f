import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { resetContainer } from './container';
import { nav, resetNavigator, type NavigatorObserver, type RouteDefinition } from './navigator';
import type { LogRecord } from './log';
import PageHost from './PageHost.vue';
import NotAvailablePage from './NotAvailablePage.vue';

let mounted: VueWrapper[] = [];

const TestErrorView = defineComponent({ render: () => h('div', { class: 'test-error-view' }, 'error view') });

/**
 * Mounts the page host with a route table for a screen test; `initial` is pushed first.
 * Call `resetFramework` after each test.
 */
export async function mountHost(options: {
  routes?: RouteDefinition[];
  initial?: string;
  args?: unknown;
  observers?: NavigatorObserver[];
  errorView?: Component;
  onExit?: () => void;
}): Promise<VueWrapper> {
  nav.configure({
    routes: options.routes ?? [],
    notFound: () => NotAvailablePage,
    observers: options.observers,
    onExit: options.onExit,
  });
  const wrapper = mount(PageHost, {
    props: { errorView: options.errorView ?? TestErrorView },
    attachTo: document.body,
  });
  if (options.initial) void nav.toNamed(options.initial, options.args);
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

export function resetFramework(): void {
  for (const wrapper of mounted) wrapper.unmount();
  mounted = [];
  resetNavigator();
  resetContainer();
}

/** Everything the records say, error messages, stacks and causes included, for checks that no secret leaked. */
export function logText(records: readonly LogRecord[]): string {
  return JSON.stringify(records, (_key, value: unknown) =>
    value instanceof Error
      ? { name: value.name, message: value.message, stack: value.stack, cause: value.cause }
      : value,
  );
}
