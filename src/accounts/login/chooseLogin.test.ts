/*
 * Taps the entries of the mounted choose-login screen and checks two effects: the string stored
 * under StorageKeys.login and the route pushed afterwards. Every test starts from a fresh memory
 * device and a host mounted at '/chooseLogin', so neither stored choices nor stack entries carry
 * over. Stored values are read through VelTool, and once from the device itself, to tell the
 * session's view from what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav, type RouteDefinition } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { openDefaultBox, StorageKeys, VelTool, VelUserInterface } from '@/core/session';
import { createBox, memoryBackend } from '@/platform/storage';
import { DISTYPE } from './DISTYPE';
import ChooseLoginView from './ChooseLoginView.vue';

// The login screens are stand-ins: only where the entries lead matters here.
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });
const routes: RouteDefinition[] = [
  { name: '/chooseLogin', page: () => ChooseLoginView },
  { name: '/log', page: () => stub('LogStub') },
  { name: '/nineSmallLogin', page: () => stub('NineSmallStub') },
];

let wrapper: VueWrapper;
let device: ReturnType<typeof memoryBackend>;

beforeEach(async () => {
  device = memoryBackend();
  await openDefaultBox(createBox(device));
  VelUserInterface.reset();
  wrapper = await mountHost({ routes, initial: '/chooseLogin' });
});

afterEach(() => {
  resetFramework();
  // Restored here and not at the end of a test, so a failed expectation cannot leave the fake
  // clock on for the next one.
  vi.useRealTimers();
});

/**
 * Matches the whole label, and throws for an unknown one so that the failure names it.
 */
function entry(label: string) {
  const found = wrapper.findAll('.choose-login__entry').find((e) => e.text() === label);
  if (!found) throw new Error(`no entry ${label}`);
  return found;
}

describe('the choose-login screen', () => {
  it.each([
    ['商家端', 'tolmar', '/log', { showLogType: DISTYPE.root, type: 1 }],
    ['Morvek工作人员', 'tolmar', '/log', { showLogType: DISTYPE.root, type: 2 }],
    ['Serelia', 'serl', '/nineSmallLogin', undefined],
  ])('"%s" stores %s, then pushes %s on the next turn', async (label, stored, route, args) => {
    // The fake clock must be in place before the tap, or the push would be scheduled on the real
    // one.
    vi.useFakeTimers();
    await entry(label).trigger('click');
    expect(VelTool.getString(StorageKeys.login)).toBe(stored);
    expect(nav.stack.map((e) => e.name)).toEqual(['/chooseLogin']);

    // Advancing by 0 ms runs the timers that are already due, which is enough for the push.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/chooseLogin', route]);
    expect(nav.current?.arguments).toEqual(args);
    // The device holds JSON text, so tolmar is stored with its quotes.
    expect(device.data.get(StorageKeys.login)).toBe(JSON.stringify(stored));
  });

  it('opens one login for a double tap', async () => {
    vi.useFakeTimers();
    await entry('商家端').trigger('click');
    await entry('商家端').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.map((e) => e.name)).toEqual(['/chooseLogin', '/log']);
  });

  it('keeps the last choice: back from "Serelia", then "商家端" leaves "tolmar"', async () => {
    await entry('Serelia').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/nineSmallLogin'));
    nav.back();
    await flushPromises();
    await entry('商家端').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/log'));
    expect(VelTool.getString(StorageKeys.login)).toBe('tolmar');
  });
});
