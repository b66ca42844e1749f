import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { mountHost, resetFramework } from '@/framework/testing';
import { setOrigins } from '@/core/request';
import { openDefaultBox } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { standinServices } from '@/settings';
import { spawnStandin, type StandinProcess } from '../../../standin/testing';

/**
 * Starts the stand-in for the file and, before each test, mounts the host on a plain form page that
 * the area pickers open over; the handle is filled once both are up.
 */
export function useAreaHost(): { standin: StandinProcess; wrapper: VueWrapper } {
  const handle = {} as { standin: StandinProcess; wrapper: VueWrapper };
  beforeAll(async () => {
    handle.standin = await spawnStandin();
  });
  afterAll(() => handle.standin.stop());
  beforeEach(async () => {
    await handle.standin.reset();
    setOrigins(standinServices(handle.standin.origin));
    await openDefaultBox(createBox(memoryBackend()));
    handle.wrapper = await mountHost({
      routes: [{ name: '/form', page: () => defineComponent({ render: () => h('div', 'form') }) }],
      initial: '/form',
    });
  });
  afterEach(() => {
    resetFramework();
    vi.restoreAllMocks();
  });
  return handle;
}
