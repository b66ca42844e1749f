import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { configureLoadingOverlay, MyEasyLoading } from './loading';

/** The toast a person sees: its text, or null when none shows (a toast on its way out does not count). */
function shown(): string | null {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
  return toasts.length === 0 ? null : toasts.map((el) => el.textContent.trim()).join('|');
}

beforeAll(() => configureLoadingOverlay());
afterEach(async () => {
  resetFramework();
  closeToast(true);
  vi.useRealTimers();
  await flushPromises();
});

describe('MyEasyLoading', () => {
  it('dismiss closes the spinner but not a message shown after it', async () => {
    MyEasyLoading.show();
    await flushPromises();
    expect(shown()).toBe('加载中...');
    MyEasyLoading.showToast('上报完成');
    MyEasyLoading.dismiss();
    await flushPromises();
    expect(shown()).toBe('上报完成');
  });

  it('dismiss closes a spinner that is on screen', async () => {
    MyEasyLoading.show();
    MyEasyLoading.dismiss();
    await flushPromises();
    expect(shown()).toBeNull();
  });

  it.each([
    ['showToast', (t: string) => MyEasyLoading.showToast(t)],
    ['showInfo', (t: string) => MyEasyLoading.showInfo(t)],
  ])('%s shows nothing for an empty text and leaves what is shown', async (_name, call) => {
    MyEasyLoading.show();
    call('');
    await flushPromises();
    expect(shown()).toBe('加载中...');
  });

  it('shows one form at a time and lets a message go after its time', async () => {
    vi.useFakeTimers();
    MyEasyLoading.show();
    MyEasyLoading.showSuccess();
    await flushPromises();
    expect(shown()).toBe('提交成功');
    vi.advanceTimersByTime(2100);
    await flushPromises();
    expect(shown()).toBeNull();
  });

  it('blocks taps beneath with a clear layer that a tap dismisses, unless told otherwise', async () => {
    MyEasyLoading.show({ dismissOnTap: false });
    await flushPromises();
    const layer = [...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1);
    expect(layer?.style.background).toBe('transparent');
    layer?.click();
    await flushPromises();
    expect(shown()).toBe('加载中...');

    MyEasyLoading.show();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.van-overlay')].at(-1)?.click();
    await flushPromises();
    expect(shown()).toBeNull();
  });
});

describe('a spinner belongs to the page it was shown over', () => {
  const page = { render: () => null };

  async function twoPages(): Promise<void> {
    await mountHost({
      routes: [
        { name: '/a', page: () => page },
        { name: '/b', page: () => page },
      ],
      initial: '/a',
    });
    void nav.toNamed('/b');
    await flushPromises();
  }

  it.each([
    ['the back key', () => nav.systemBack()],
    ['a replacement', () => void nav.off('/a')],
    ['clearing the stack', () => void nav.offAllNamed('/a')],
  ])('goes when its page leaves by %s', async (_label, leave) => {
    await twoPages();
    MyEasyLoading.show({ dismissOnTap: false });
    await flushPromises();
    leave();
    await flushPromises();
    expect(shown()).toBeNull();
  });

  it('stays while a page or dialog is pushed over its own, and leaves a later message alone', async () => {
    await twoPages();
    MyEasyLoading.show({ dismissOnTap: false });
    void nav.toNamed('/a');
    void nav.dialog(page);
    nav.systemBack();
    await flushPromises();
    expect(shown()).toBe('加载中...');

    MyEasyLoading.showToast('网络异常');
    nav.back();
    nav.back();
    await flushPromises();
    expect(shown()).toBe('网络异常');
  });
});
