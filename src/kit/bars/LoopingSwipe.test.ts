/*
 * Tests the endless page swipe by reading the inline styles it puts on its track and pages, since
 * the test DOM has no layout to measure. `swipe` mounts it, `drag` plays a touch gesture and `at`
 * turns the styles into a page number. Timers and animation frames are faked, so autoplay moves on
 * only when a test advances the time. `Date` stays real, which is why `drag` sets the clock itself
 * to tell a flick from a slow drag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import LoopingSwipe from './LoopingSwipe.vue';

/**
 * Half of this, 180, is what separates the slow drags below: 200 turns the page, 60 does not.
 */
const PAGE_WIDTH = 360;

function swipe(count: number, more: Record<string, unknown> = {}) {
  const wrapper = mount(LoopingSwipe, {
    props: { count, autoplay: 3000, itemClass: 'page', ...more },
    slots: { item: ({ index }: { index: number }) => h('span', `page ${String(index)}`) },
  });
  // Without layout the element would report a width of 0, and a drag could not be compared with
  // the size of a page.
  Object.defineProperty(wrapper.element, 'offsetWidth', { value: PAGE_WIDTH });
  return wrapper;
}
type Swipe = ReturnType<typeof swipe>;

/**
 * Splits the track's shift into whole pages and finger pixels: "-100%" with "-40px" gives page 1
 * and -40. The `|| 0` is needed because 0 / -100 is -0, which the matchers do not take as equal to
 * 0.
 */
const offset = (style: string | undefined) => {
  const m = /translate[XY]\(calc\((-?[\d.]+)% \+ (-?[\d.]+)px\)\)/.exec(style ?? '');
  return m ? { pages: Number(m[1]) / -100 || 0, px: Number(m[2]) } : undefined;
};
/** The page the track shows, whether it moves there, and which pages stand moved to the other end. */
function at(wrapper: Swipe) {
  const style = wrapper.find('.van-swipe__track').attributes('style');
  // A page has a style of its own just while it is shifted to the other end, so the indexes of
  // styled pages are collected.
  const moved = wrapper.findAll('.page').flatMap((p, i) => (p.attributes('style') ? [i] : []));
  return { page: offset(style)?.pages, moving: !style?.includes('transition-duration: 0ms'), moved };
}

/** A sideways drag by `dx`, lifted at once (a flick) or after two seconds. */
async function drag(wrapper: Swipe, dx: number, quick: boolean): Promise<void> {
  // Ahead of the real clock: Vue drops events stamped before their handler was attached.
  const start = Date.now() + 1000;
  const now = vi.spyOn(Date, 'now').mockReturnValue(start);
  const track = wrapper.find('.van-swipe__track');
  await track.trigger('touchstart', { touches: [{ clientX: 180, clientY: 100 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 180 + dx, clientY: 102 }] });
  // The same distance counts as a flick after 100 ms and as a slow drag after 2000 ms.
  now.mockReturnValue(start + (quick ? 100 : 2000));
  await track.trigger('touchend', { touches: [] });
  now.mockRestore();
}

beforeEach(() => {
  // Its moves wait for frames: those are faked as well.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the looping swipe', () => {
  it('with one page stands still and takes no drag', async () => {
    const wrapper = swipe(1, { touchable: true });
    await vi.advanceTimersByTimeAsync(10_000);
    await drag(wrapper, -200, true);
    expect(at(wrapper)).toMatchObject({ page: 0, moved: [] });
  });

  it('moves on every autoplay interval, the first page put after the last, then starts over from it', async () => {
    const wrapper = swipe(3, { vertical: true, duration: 2000 });
    expect(wrapper.findAll('.page').map((p) => p.text())).toEqual(['page 0', 'page 1', 'page 2']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(at(wrapper)).toEqual({ page: 0, moving: false, moved: [] });
    // Brings the time to 3099 ms, past the 3000 ms interval and with room for the faked frames
    // that the move waits for.
    await vi.advanceTimersByTimeAsync(100);
    expect(at(wrapper)).toEqual({ page: 1, moving: true, moved: [] });
    expect(wrapper.find('.van-swipe__track').attributes('style')).toContain('transition-duration: 2000ms');
    // At 9099 ms three moves are done. The track stands at page 3, one past the last, and shows
    // page 0, which has been shifted by three pages, 300%, to lie there.
    await vi.advanceTimersByTimeAsync(6000);
    expect(at(wrapper)).toEqual({ page: 3, moving: true, moved: [0] });
    expect(wrapper.findAll('.page')[0]!.attributes('style')).toContain('translateY(300%)');
    // The next move first goes back to the first page itself, unseen, then on from there.
    await vi.advanceTimersByTimeAsync(2900);
    await vi.advanceTimersByTimeAsync(100);
    expect(at(wrapper)).toEqual({ page: 1, moving: true, moved: [] });
  });

  // Each row holds the distance, whether it is a flick, the resulting track position and the
  // shifted pages. Position -1 shows page 2, put before page 0. `moving` is true even for the drag
  // that stays, because the track slides back.
  it.each([
    ['a flick to the left turns on', -60, true, 1, []],
    ['a flick to the right on the first page turns back to the last, put before it', 60, true, -1, [2]],
    ['a slow drag past half a page turns', -200, false, 1, []],
    ['a slow short drag stays', -60, false, 0, []],
  ])('%s', async (_case, dx, quick, page, moved) => {
    const wrapper = swipe(3, { touchable: true });
    await drag(wrapper, dx, quick);
    expect(at(wrapper)).toEqual({ page, moving: true, moved });
  });

  it('rests while a page lies over its own, and plays again when that page goes', async () => {
    const page = defineComponent({
      render: () => h(LoopingSwipe, { count: 3, autoplay: 3000, itemClass: 'page' }),
    });
    const host = await mountHost({
      routes: [
        { name: '/swipe', page: () => page },
        { name: '/over', page: () => ({ render: () => h('p', 'over') }) },
      ],
      initial: '/swipe',
    });
    await flushPromises();
    const shown = () => offset(host.find('.van-swipe__track').attributes('style'))?.pages;
    void nav.toNamed('/over');
    await flushPromises();
    // Time for three moves passes under the other page, yet the swipe stays at 0. After the return
    // it needs a full interval again before it turns.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBe(0);
    nav.back();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(3100);
    expect(shown()).toBe(1);
    host.unmount();
    resetFramework();
  });

  it('follows the finger and holds still while dragged; the drag restarts the pace', async () => {
    const wrapper = swipe(3, { touchable: true });
    // Stops 500 ms before the first move, so the 5000 ms of holding below would show a page turn
    // if the touch did not pause autoplay.
    await vi.advanceTimersByTimeAsync(2500);
    const track = wrapper.find('.van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 180, clientY: 100 }] });
    await track.trigger('touchmove', { touches: [{ clientX: 140, clientY: 101 }] });
    expect(offset(track.attributes('style'))).toEqual({ pages: 0, px: -40 });
    expect(track.attributes('style')).toContain('transition-duration: 0ms');
    await vi.advanceTimersByTimeAsync(5000);
    expect(offset(track.attributes('style'))?.pages).toBe(0);
    await drag(wrapper, -60, false);
    // Counted from the end of the drag, 2900 ms is too early for a move and 3100 ms is enough; the
    // 2500 ms from before do not count.
    await vi.advanceTimersByTimeAsync(2900);
    expect(at(wrapper).page).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(at(wrapper).page).toBe(1);
  });

  // Each row holds the old count, the time played, the new count and the page expected. After 9100
  // ms the track is at position 3, which is page 0, so it goes to 0. After 6100 ms it shows page
  // 2, which two pages do not have, so the last one, 1, is taken. With more pages, page 1 stays.
  it.each([
    ['fewer pages, the first shown after the last', 3, 9100, 2, 0],
    ['fewer pages than the one shown', 3, 6100, 2, 1],
    ['more pages', 2, 3100, 4, 1],
  ])('%s: the page shown stays where it can', async (_case, count, ms, newCount, page) => {
    const wrapper = swipe(count);
    await vi.advanceTimersByTimeAsync(ms);
    await wrapper.setProps({ count: newCount });
    // The correction is a jump without animation, and no page stays shifted.
    expect(at(wrapper)).toEqual({ page, moving: false, moved: [] });
    expect(wrapper.findAll('.page')).toHaveLength(newCount);
  });

  it('without touchable takes no drag, and stops when it goes', async () => {
    const wrapper = swipe(3);
    await drag(wrapper, -200, true);
    expect(at(wrapper).page).toBe(0);
    wrapper.unmount();
    // The count takes in faked frames as well as timeouts, so neither autoplay nor a waiting move
    // outlives the component.
    expect(vi.getTimerCount()).toBe(0);
  });
});
