/*
 * Mounts the whole app over an in-memory storage box and checks what start-up stores and opens,
 * how a page that throws is replaced, and the exact text of the route log. start() opens the box
 * before it mounts, so that the app finds its storage ready, and hands the backend back for a
 * second start on the same data. The hooks around each test collect log messages in lines, which
 * the route assertions read, and then undo the mount and the framework's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { addLogSink, nav, type LogRecord } from '@/framework';
import { resetFramework } from '@/framework/testing';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { settings } from '@/settings';
import MyApp from './MyApp.vue';

let wrapper: VueWrapper | undefined;
let lines: string[] = [];
let removeSink: () => void = () => undefined;

/**
 * Pass the backend of an earlier start to keep its data; without one, each call makes a new, empty
 * store.
 */
async function start(backend = memoryBackend()): Promise<ReturnType<typeof memoryBackend>> {
  await openDefaultBox(createBox(backend));
  VelUserInterface.reset();
  wrapper = mount(MyApp, {
    props: {
      wireSystemBack: false,
      extraRoutes: [
        { name: '/plain', page: () => defineComponent({ render: () => h('p', 'plain page') }) },
        {
          name: '/broken',
          page: () =>
            defineComponent({
              setup() {
                throw new Error('boom');
              },
              // A render function, so that the setup's throw is the only fault.
              render: () => null,
            }),
        },
      ],
    },
    attachTo: document.body,
  });
  // Lets the promises left pending by the mount settle before a test looks at the app.
  await flushPromises();
  return backend;
}

beforeEach(() => {
  lines = [];
  removeSink = addLogSink((r: LogRecord) => lines.push(r.message));
});

// The sink goes first, so that nothing logged by the unmount or the reset still lands in lines.
afterEach(() => {
  removeSink();
  wrapper?.unmount();
  wrapper = undefined;
  resetFramework();
});

describe('start-up', () => {
  it('records the default supplier identifier on the first start only', async () => {
    const backend = await start();
    await flushPromises();
    expect(VelTool.getString(StorageKeys.supplierUid)).toBe(settings.defaultSupplierUid);

    wrapper?.unmount();
    resetFramework();
    // Replaces the stored default with another value, as JSON text like every stored value here.
    // If the second start wrote the default again, "kept-id" would be lost.
    backend.data.set(StorageKeys.supplierUid, JSON.stringify('kept-id'));
    await start(backend);
    expect(VelTool.getString(StorageKeys.supplierUid)).toBe('kept-id');
  });

  it('sees the token an earlier run stored', async () => {
    const backend = memoryBackend(new Map([[StorageKeys.guid, JSON.stringify('earlier-token')]]));
    await start(backend);
    expect(VelUserInterface.instance.token).toBe('earlier-token');
  });

  it('opens "/root" first', async () => {
    await start();
    // The welcome screen may already have gone on to its decision; the first push is what counts.
    expect(lines.find((l) => l.includes('didPush'))).toContain('didPush  =/root ');
    expect(nav.stack[0]?.name).toMatch(/^\/(root|log)$/);
  });

  it('replaces a page that fails to build with the error view, and goes on', async () => {
    await start();
    void nav.toNamed('/broken');
    await flushPromises();
    expect(wrapper?.text()).toContain('程序发生异常...');
    nav.back();
    void nav.toNamed('/plain');
    await flushPromises();
    expect(wrapper?.text()).toContain('plain page');
  });
});

describe('route log', () => {
  it('writes one line per push and pop, unnamed pages and dialogs included', async () => {
    await start();
    // No await stands between these calls, so no other navigation can slip in among them. The
    // first back() pops the dialog, which has no name and logs null; the second pops "/plain" with
    // the arguments it was pushed with.
    void nav.toNamed('/plain', { id: 3, tags: ['a', 'b'] });
    void nav.dialog(defineComponent({ render: () => h('p', 'dialog') }));
    nav.back();
    nav.back();
    const hearts = '❤️'.repeat(10);
    expect(lines.filter((l) => l.startsWith(hearts))).toEqual([
      `${hearts}    didPush  =/root     arguments =null`,
      `${hearts}    didPush  =/plain     arguments ={id: 3, tags: [a, b]}`,
      `${hearts}    didPush  =null     arguments =null`,
      `${hearts}     didPop   null  arguments =null`,
      `${hearts}     didPop   /plain  arguments ={id: 3, tags: [a, b]}`,
    ]);
  });
});
