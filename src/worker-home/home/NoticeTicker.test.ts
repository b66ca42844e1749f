/*
 * Drives NoticeTicker with fake timers and reads its position from the style of its track. The
 * cases follow the line through its three-second steps, the loop over the copied first title and
 * the clean-up on unmounting. No real transition runs here, so its end is an event the test sends
 * or deliberately leaves out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import NoticeTicker from './NoticeTicker.vue';

function ticker(titles: string[]) {
  return mount(NoticeTicker, {
    props: { titles, itemClass: 'line' },
    slots: { default: ({ title }: { title: string }) => h('span', title) },
  });
}

const track = (wrapper: ReturnType<typeof ticker>) => wrapper.find('.van-swipe__track');
/** The line the track shows and whether it is moving there. */
const at = (wrapper: ReturnType<typeof ticker>) => {
  const style = track(wrapper).attributes('style') ?? '';
  return {
    line: -Number(/translateY\((-?[\d.]+)%\)/.exec(style)?.[1]) / 100 || 0,
    moving: !style.includes('transition-duration: 0ms'),
  };
};

// Must come before the mount, so that the ticker's timers are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the notice ticker', () => {
  it('one title stands still', async () => {
    const wrapper = ticker(['暂无数据']);
    expect(wrapper.findAll('.van-swipe-item.line').map((l) => l.text())).toEqual(['暂无数据']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at(wrapper)).toEqual({ line: 0, moving: false });
  });

  it('moves on every three seconds and loops forward through a copy of the first title', async () => {
    const wrapper = ticker(['一', '二', '三']);
    expect(wrapper.findAll('.line').map((l) => l.text())).toEqual(['一', '二', '三', '一']);
    // One millisecond short of the step, so the next advance pins the move to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(at(wrapper)).toEqual({ line: 0, moving: false });
    await vi.advanceTimersByTimeAsync(1);
    expect(at(wrapper)).toEqual({ line: 1, moving: true });
    expect(track(wrapper).attributes('style')).toContain('transition-duration: 2000ms');
    await vi.advanceTimersByTimeAsync(6000);
    expect(at(wrapper)).toEqual({ line: 3, moving: true });
    // The move onto the copy ends: back on the first title itself, unseen.
    await track(wrapper).trigger('transitionend');
    expect(at(wrapper)).toEqual({ line: 0, moving: false });
    await vi.advanceTimersByTimeAsync(3000);
    expect(at(wrapper)).toEqual({ line: 1, moving: true });
  });

  it('on the copy without the end of its move seen, rewinds before the next move', async () => {
    const wrapper = ticker(['一', '二']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(at(wrapper).line).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(at(wrapper)).toEqual({ line: 0, moving: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(at(wrapper)).toEqual({ line: 1, moving: true });
  });

  it('stops when it goes', () => {
    const wrapper = ticker(['一', '二']);
    wrapper.unmount();
    // A timer left behind would go on driving a ticker that is no longer there.
    expect(vi.getTimerCount()).toBe(0);
  });
});
