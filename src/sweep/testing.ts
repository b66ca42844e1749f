import { expect, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav, type RouteDefinition, type Type } from '@/framework';
import { mountHost } from '@/framework/testing';
import type { EasyRefreshController } from '@/core/utils/refresh';

const Base = defineComponent({ render: () => h('div', 'base') });

/** Mounts the host on a plain page with `routes` beside it. */
export function onBase(routes: RouteDefinition[] = []): Promise<VueWrapper> {
  return mountHost({ routes: [{ name: '/base', page: () => Base }, ...routes], initial: '/base' });
}

/** The controller of the page just opened, once it is registered. */
export async function controllerOf<T extends object>(type: Type<T>): Promise<T> {
  await vi.waitFor(() => expect(container.isRegistered(type)).toBe(true));
  return container.find(type);
}

/** Whether a list's pull-down and load-more indicators have ended. */
export const listIdle = (refresh: EasyRefreshController): boolean => !refresh.refreshing && !refresh.loading;

/** Whether a list shows its failed load with the retry, and no empty view. */
export function listFailed(): boolean {
  const failed = document.querySelector('[data-testid="list-failed"]');
  return failed?.textContent.includes('点击重试') === true && !document.body.textContent.includes('暂无数据');
}

/** Whether the named page is on top. */
export const onTop = (name: string): boolean => nav.current?.name === name;
