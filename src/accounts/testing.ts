import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addLogSink, type LogRecord, type RouteDefinition } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { setOrigins } from '@/core/request';
import { openDefaultBox, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { standinServices } from '@/settings';
import { spawnStandin, type StandinProcess } from '../../standin/testing';
import { accountRoutes } from './routes';

const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });

/** The account routes with stand-ins for where the account screens lead. */
export const signedOutRoutes: RouteDefinition[] = [
  ...accountRoutes,
  { name: '/home', page: () => stub('HomeStub') },
];

/**
 * The stand-in for the file, a fresh device and no session before each test, and the log records
 * of the test (for checks that no secret reached them).
 */
export function useSignedOutStandin(): { standin: StandinProcess; logs: LogRecord[] } {
  const handle = { logs: [] as LogRecord[] } as { standin: StandinProcess; logs: LogRecord[] };
  let removeSink: () => void = () => undefined;
  beforeAll(async () => {
    handle.standin = await spawnStandin();
  });
  afterAll(() => handle.standin.stop());
  beforeEach(async () => {
    await handle.standin.reset();
    setOrigins(standinServices(handle.standin.origin));
    await openDefaultBox(createBox(memoryBackend()));
    VelUserInterface.reset();
    handle.logs.length = 0;
    removeSink = addLogSink((record) => handle.logs.push(record));
  });
  afterEach(() => {
    removeSink();
    resetFramework();
    vi.useRealTimers();
  });
  return handle;
}

/** Opens the login screen and, through the link with `text`, the page it pushes as an object. */
export async function openFromLogin(linkText: string, ready: string): Promise<VueWrapper> {
  const wrapper = await mountHost({ routes: signedOutRoutes, initial: '/log' });
  await vi.waitFor(() => expect(wrapper.find('.login-page__links').exists()).toBe(true), { timeout: 3000 });
  const link = wrapper.findAll('.login-page__links span').find((s) => s.text().includes(linkText));
  await link?.trigger('click');
  await vi.waitFor(() => expect(wrapper.find(ready).exists()).toBe(true), { timeout: 3000 });
  await flushPromises();
  return wrapper;
}

/** Taps the row's code button and "确认" in the dialog that asks first. */
export async function requestCode(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.text-filed-item__code').trigger('click');
  await flushPromises();
  const confirm = wrapper.findAll('.cupertino-alert__action').find((b) => b.text() === '确认');
  await confirm?.trigger('click');
  await flushPromises();
}
