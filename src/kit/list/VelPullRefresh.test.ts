/*
 * Checks when a drag on the pull-down refresh emits `refresh`, and what its head and track show on
 * the way. Each test mounts the component through `mountInScroller`, drags it with `dragTo` and
 * reads the emitted events or the rendered text and offset. No parent answers `update:modelValue`,
 * so a test sets the `modelValue` prop itself to play the start and end of a refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import VelPullRefresh from './VelPullRefresh.vue';

function touch(el: Element, type: string, point?: { x: number; y: number }): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = point ? [{ clientX: point.x, clientY: point.y }] : [];
  Object.defineProperty(event, 'touches', { value: touches });
  el.dispatchEvent(event);
}

let wrapper: VueWrapper;
const track = () => wrapper.get('.van-pull-refresh__track').element;
const head = () => wrapper.get('.van-pull-refresh__head').text();

/** The pull-down inside a box that scrolls, as the pages put it; `scrollTop` where the drag starts. */
function mountInScroller(props: Record<string, unknown> = {}, scrollTop = 0): HTMLElement {
  const scroller = document.createElement('div');
  scroller.style.overflowY = 'auto';
  document.body.append(scroller);
  // An own property fixes the position, as nothing is laid out here for the box to scroll.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
  wrapper = mount(VelPullRefresh, {
    props: { modelValue: false, ...props },
    slots: { default: () => h('p', { class: 'child' }, '商品') },
    attachTo: scroller,
  });
  return scroller;
}

/**
 * With `release` false the finger stays down, so the head and offset can be read in mid-drag; a
 * later call begins with a new touchstart.
 */
async function dragTo(points: { x: number; y: number }[], release = true): Promise<void> {
  touch(track(), 'touchstart', points[0]);
  for (const point of points.slice(1)) {
    touch(track(), 'touchmove', point);
    await nextTick();
  }
  if (release) {
    touch(track(), 'touchend');
    await nextTick();
  }
}

/**
 * The first step is 5 px down whatever the target: `down(160)` goes through 0, 5, 80, 160 and
 * `down(-160)` through 0, 5, -80, -160.
 */
const down = (to: number) => [0, 5, to / 2, to].map((y) => ({ x: 100, y }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper.unmount();
  // Unmounting leaves the scroller that `mountInScroller` appended, so the body is emptied by
  // hand.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('VelPullRefresh', () => {
  it.each([
    { drag: 'far enough from the top', scrollTop: 0, points: down(160), refreshes: true },
    { drag: 'not far enough', scrollTop: 0, points: down(40), refreshes: false },
    { drag: 'from a scrolled list', scrollTop: 120, points: down(160), refreshes: false },
    {
      drag: 'sideways first',
      scrollTop: 0,
      points: [0, 8, 80, 160].map((x, i) => ({ x: 100 + x, y: i * 4 })),
      refreshes: false,
    },
    { drag: 'upwards', scrollTop: 0, points: down(-160), refreshes: false },
  ])('a drag $drag refreshes: $refreshes', async (given) => {
    mountInScroller({}, given.scrollTop);
    await dragTo(given.points);
    // One tick more than `dragTo` waits, for a `refresh` emitted after the model update.
    await nextTick();
    const refresh = wrapper.emitted('refresh') ?? [];
    expect(refresh.length > 0).toBe(given.refreshes);
    expect(wrapper.emitted('update:modelValue')).toEqual(given.refreshes ? [[true]] : undefined);
  });

  it("follows the finger at Vant's rates and shows Vant's own texts where the page sets none", async () => {
    mountInScroller();
    const offset = () => (track() as HTMLElement).style.transform;
    await dragTo(down(40), false);
    expect(head()).toBe('下拉即可刷新...');
    // The offsets are those of `pullEase` with a trigger of 50: 40 stays 40, and 80 gives 50 + 30
    // / 2 = 65. The 160 px drag is released, so the track rests at the trigger distance instead of
    // its eased 90.
    expect(offset()).toBe('translate3d(0,40px, 0)');
    await dragTo(down(80), false);
    expect(head()).toBe('释放即可刷新...');
    expect(offset()).toBe('translate3d(0,65px, 0)');
    await dragTo(down(160));
    expect(offset()).toBe('translate3d(0,50px, 0)');
    expect(head()).toBe('加载中...');

    // Without a success text the head goes at once when the refresh ends.
    await wrapper.setProps({ modelValue: true });
    await wrapper.setProps({ modelValue: false });
    expect(head()).toBe('');
    expect(offset()).toBe('');
  });

  it('shows the success text for its duration, and takes no pull meanwhile', async () => {
    mountInScroller({ successText: '加载完成', successDuration: 500 });
    // True and then false is a refresh that ends; the success text follows from that change.
    await wrapper.setProps({ modelValue: true });
    await wrapper.setProps({ modelValue: false });
    expect(head()).toBe('加载完成');
    await dragTo(down(160));
    expect(wrapper.emitted('refresh')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(head()).toBe('');
    await dragTo(down(160));
    await nextTick();
    expect(wrapper.emitted('refresh')).toHaveLength(1);
  });

  it('takes no pull while disabled', async () => {
    mountInScroller({ disabled: true });
    await dragTo(down(160));
    expect(head()).toBe('');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
  });
});
