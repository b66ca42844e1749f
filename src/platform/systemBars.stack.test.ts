import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { SystemBarsStyle, SystemBarType, type SystemBarsStyleOptions } from '@capacitor/core';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { setStatusBarStyle, setSystemBarStyle, type StatusBarVariant } from './systemBars';

const phone = vi.hoisted(() => ({
  platform: 'android',
  setStyle: vi.fn((_options: SystemBarsStyleOptions) => Promise.resolve()),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => phone.platform },
  SystemBars: { setStyle: phone.setStyle },
}));

/** A page that asks for its style as the app's pages do, when it is built; `undefined` asks for none. */
const pageAsking = (variant?: StatusBarVariant) =>
  defineComponent({
    setup() {
      if (variant) void setStatusBarStyle(variant);
      return () => h('div', variant ?? 'no style');
    },
  });

const routes = [
  { name: '/light', page: () => pageAsking('light') },
  { name: '/dark', page: () => pageAsking('dark') },
  { name: '/plain', page: () => pageAsking() },
];

/** The status-bar styles sent to the phone since the last look, as the pages name them. */
function statusBarCalls(): string[] {
  const calls = phone.setStyle.mock.calls.map(([options]) => options);
  phone.setStyle.mockClear();
  return calls
    .filter((options) => options.bar === SystemBarType.StatusBar)
    .map((options) => (options.style === SystemBarsStyle.Light ? 'dark' : 'light'));
}

async function push(name: string): Promise<void> {
  void nav.toNamed(name);
  await flushPromises();
}

beforeEach(async () => {
  phone.platform = 'android';
  await setSystemBarStyle();
  await mountHost({ routes, initial: '/plain' });
  phone.setStyle.mockClear();
});

afterEach(() => {
  resetFramework();
});

describe('the status bar along the page stack', () => {
  it('gives a page back its own style when the page above it closes, however deep the pages above', async () => {
    await push('/dark');
    await push('/light');
    expect(statusBarCalls()).toEqual(['dark', 'light']);

    nav.back();
    expect(statusBarCalls()).toEqual(['dark']);

    // A page that asks for nothing keeps what was shown; closing it changes nothing.
    await push('/plain');
    nav.back();
    expect(statusBarCalls()).toEqual([]);

    await push('/light');
    await push('/plain');
    nav.back();
    expect(statusBarCalls()).toEqual(['light']);
    nav.back();
    expect(statusBarCalls()).toEqual(['dark']);

    // Back at the first page, which asked for nothing: the start-up style.
    nav.back();
    expect(statusBarCalls()).toEqual(['light']);
  });

  it('restores the start-up style when every page is replaced by one that asks for none', async () => {
    await push('/dark');
    statusBarCalls();
    void nav.offAllNamed('/plain');
    await flushPromises();
    expect(statusBarCalls()).toEqual(['light']);
  });

  it('applies the page of a replacement, not the page it replaced', async () => {
    await push('/light');
    await push('/dark');
    statusBarCalls();
    void nav.off('/plain');
    await flushPromises();
    // The replacement asked for nothing: it shows the style of the page now below it.
    expect(statusBarCalls()).toEqual(['light']);
  });
});

describe('the system bars at start-up', () => {
  it.each([
    ['android', ['StatusBar DARK', 'NavigationBar LIGHT']],
    ['ios', ['StatusBar LIGHT']],
  ])('on %s: %j', async (platform, expected) => {
    phone.platform = platform;
    await setSystemBarStyle();
    expect(phone.setStyle.mock.calls.map(([o]) => `${String(o.bar)} ${o.style}`)).toEqual(expected);
  });
});
