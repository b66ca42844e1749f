/*
 * Checks the loading overlay by what the document shows: the text of the visible toast and the
 * layer beneath it. The cases follow a spinner and a message that compete for the same place, then
 * tie the spinner to the page it was shown over. Toasts and the navigation stack outlive a case,
 * so both are cleared after each one. Cases that depend on how long a message stays use fake
 * timers and flush promises between steps, so that Vue has updated the document before it is read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { closeToast } from 'vant';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { configureLoadingOverlay, MyEasyLoading } from './loading';

/** The toast a person sees: its text, or null when none shows (a toast on its way out does not count). */
function shown(): string | null {
  // A closed toast can stay in the document, hidden or still running its leave transition, so
  // finding the element alone proves nothing.
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
  // Two toasts visible at once give "a|b", which fails a case that expects one text.
  return toasts.length === 0 ? null : toasts.map((el) => el.textContent.trim()).join('|');
}

beforeAll(() => configureLoadingOverlay());
// closeToast(true) closes all toasts, not just the latest.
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
    // The spinner gives the empty call something it could wrongly replace or close.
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
    // The message must be gone by 2100 ms; the later cases build on this.
    vi.advanceTimersByTime(2100);
    await flushPromises();
    expect(shown()).toBeNull();
  });

  // A page that closes on its success reloads the page below at once: the reload's spinner must not
  // take the message's place.
  describe.each([
    ['a toast', () => MyEasyLoading.showToast('撤销完成'), '撤销完成'],
    ['an info', () => MyEasyLoading.showInfo('已提醒'), '已提醒'],
    ['an error', () => MyEasyLoading.showError('审核失败'), '审核失败'],
    ['a success', () => MyEasyLoading.showSuccess({ text: '审核完成' }), '审核完成'],
  ])('%s followed by a spinner', (_kind, notify, text) => {
    // Counted from the message, the spinner is asked for at 500 ms, the message is over by 500 +
    // 1600 = 2100 ms, and the spinner is looked for at 2500 ms. The flush between the last two
    // steps lets Vue apply the first change before the clock moves on.
    it('stays for its time under its layer, then the spinner shows until dismissed', async () => {
      vi.useFakeTimers();
      notify();
      await flushPromises();
      vi.advanceTimersByTime(500);
      MyEasyLoading.show();
      await flushPromises();
      expect(shown()).toBe(text);
      // Taps beneath stay blocked while the spinner waits.
      expect(document.querySelector('.van-overlay:not([style*="display: none"])')).not.toBeNull();
      vi.advanceTimersByTime(1600);
      await flushPromises();
      vi.advanceTimersByTime(400);
      await flushPromises();
      expect(shown()).toBe('加载中...');
      MyEasyLoading.dismiss();
      await flushPromises();
      vi.advanceTimersByTime(400);
      await flushPromises();
      expect(shown()).toBeNull();
    });

    it('leaves no spinner behind when the request ends within the message', async () => {
      vi.useFakeTimers();
      notify();
      MyEasyLoading.show();
      MyEasyLoading.dismiss();
      await flushPromises();
      // The case above finds its spinner at 2500 ms, so one that dismiss had left waiting would
      // show here.
      vi.advanceTimersByTime(2500);
      await flushPromises();
      expect(shown()).toBeNull();
    });
  });

  it('a waiting spinner goes with the page that asked for it', async () => {
    vi.useFakeTimers();
    await mountHost({
      routes: [
        { name: '/a', page: () => ({ render: () => null }) },
        { name: '/b', page: () => ({ render: () => null }) },
      ],
      initial: '/a',
    });
    void nav.toNamed('/b');
    await flushPromises();
    MyEasyLoading.showToast('撤销完成');
    MyEasyLoading.show();
    // This takes away /b while its spinner still waits behind the message. By 2500 ms the message
    // is over too, so nothing may show.
    nav.back();
    await flushPromises();
    vi.advanceTimersByTime(2500);
    await flushPromises();
    expect(shown()).toBeNull();
  });

  it('comes back whole when asked again while it fades out, on a layer above the last one', async () => {
    vi.useFakeTimers();
    // Without a spinner in the document this gives NaN, and the comparison at the end then fails.
    const layerOf = () => Number(document.querySelector<HTMLElement>('.van-toast--loading')?.style.zIndex);
    MyEasyLoading.show();
    const first = layerOf();
    // No flush comes between these calls, so the new spinner is asked for before the old one has
    // left. The 1000 ms that follow give a late end of the fade the chance to hide it.
    MyEasyLoading.dismiss();
    MyEasyLoading.show();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(shown()).toBe('加载中...');
    expect(layerOf()).toBeGreaterThan(first);
  });

  it('blocks taps beneath with a clear layer that a tap dismisses, unless told otherwise', async () => {
    // The layer on screen: the spinner's own, beside the messages' hidden one.
    const layer = () =>
      [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => el.style.display !== 'none');
    MyEasyLoading.show({ dismissOnTap: false });
    await flushPromises();
    expect(layer()?.style.background).toBe('transparent');
    layer()?.click();
    await flushPromises();
    expect(shown()).toBe('加载中...');

    // Shown again without options: the earlier dismissOnTap: false must not carry over, so this
    // time the tap closes it.
    MyEasyLoading.show();
    await flushPromises();
    layer()?.click();
    await flushPromises();
    expect(shown()).toBeNull();
  });
});

describe('a spinner belongs to the page it was shown over', () => {
  const page = { render: () => null };

  // Ends with /b on top of /a, so a spinner shown next belongs to /b.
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

  // Each way takes /b off the stack. The spinner ignores taps and is never dismissed by the case,
  // so only the page's leaving can close it.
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
    // Takes off just the dialog; /b still lies beneath the second /a, so its spinner stays.
    nav.systemBack();
    await flushPromises();
    expect(shown()).toBe('加载中...');

    MyEasyLoading.showToast('网络异常');
    // The first back removes the pushed /a and the second removes /b, the spinner's own page. By
    // then the message has taken the spinner's place, and that page's leaving must not close it.
    nav.back();
    nav.back();
    await flushPromises();
    expect(shown()).toBe('网络异常');
  });
});
