/*
 * Mounts ArticleTabs with two pages and checks how taps and finger moves choose between them. The
 * wrapper feeds each update of `active` back into the props, as a parent with v-model would, so a
 * choice can be seen both in the emitted `change` and in the tab marked active. Drags are built
 * from touch events under a controlled clock, because distance and time together decide the
 * outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import ArticleTabs from './ArticleTabs.vue';

/**
 * Half of this is 168, which the 200 px drag below passes and the 60 px ones do not.
 */
const PAGE_WIDTH = 336;

function tabs(active = 0) {
  const wrapper = mount(ArticleTabs, {
    props: {
      titles: ['办事条例', '奖励办法'],
      tabsClass: 'triangle-indicator-tabs',
      tabsStyle: {},
      active,
      'onUpdate:active': (value: number) => void wrapper.setProps({ active: value }),
    },
    slots: { page: ({ index }: { index: number }) => h('p', `page ${String(index)}`) },
  });
  // A DOM without layout reports a width of 0, which would leave half a page without meaning. The
  // property is set on this one element, after mounting, so it counts only for reads made later,
  // such as during a drag.
  Object.defineProperty(wrapper.find('.van-tabs__track').element, 'offsetWidth', { value: PAGE_WIDTH });
  return wrapper;
}

const selected = (wrapper: ReturnType<typeof tabs>) =>
  wrapper.findAll('.van-tab').map((t) => t.classes('van-tab--active'));

/** A finger moved by (dx, dy), lifted `ms` after it touched, or lifted by `end` ('touchcancel'). */
async function drag(
  wrapper: ReturnType<typeof tabs>,
  dx: number,
  dy: number,
  ms: number,
  end = 'touchend',
): Promise<void> {
  // Ahead of the real clock: Vue drops events stamped before their handler was attached.
  const start = Date.now() + 1000;
  // With the clock fixed, the duration is exact however slowly the test runs: 60 px in 100 ms is
  // 0.6 px per ms, in 2000 ms only 0.03.
  const now = vi.spyOn(Date, 'now').mockReturnValue(start);
  const track = wrapper.find('.van-swipe__track');
  await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  now.mockReturnValue(start + ms);
  // The list of touches is empty once the finger is up, so the distance has to come from the last
  // move.
  await track.trigger(end, { touches: [] });
  now.mockRestore();
}

// Brings the real clock back even when a drag fails before its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('the article tabs', () => {
  it('a tap on the other tab selects it and reports it once; a tap on the selected one does nothing', async () => {
    const wrapper = tabs();
    expect(selected(wrapper)).toEqual([true, false]);
    expect(wrapper.findAll('.van-tab__panel').map((p) => p.text())).toEqual(['page 0', 'page 1']);
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    expect(wrapper.emitted('change')).toEqual([[1]]);
    expect(selected(wrapper)).toEqual([false, true]);
    expect(wrapper.findAll('.van-tab__panel-wrapper--inactive')).toHaveLength(1);
    // The track holds both pages side by side, so the second one rests at half the track's width.
    expect(wrapper.find('.van-swipe__track').attributes('style')).toContain('translateX(calc(-50% + 0px))');
  });

  // The last column is the tab that must be reported, undefined for none. The same 60 px selects
  // in 100 ms but not in 2000 ms, so speed is enough for a short move, while 200 px is enough
  // without it.
  it.each([
    ['a quick flick to the left', 0, -60, 0, 100, 1],
    ['a slow drag past half a page to the left', 0, -200, 0, 2000, 1],
    ['a slow short drag to the left', 0, -60, 0, 2000, undefined],
    ['a quick flick to the right on the second', 1, 60, 0, 100, 0],
    ['a flick to the right on the first', 0, 60, 0, 100, undefined],
    ['a flick to the left on the last', 1, -60, 0, 100, undefined],
    ['a mostly vertical move (the page scrolls)', 0, -30, 80, 100, undefined],
  ])('%s', async (_case, from, dx, dy, ms, to) => {
    const wrapper = tabs(from);
    await drag(wrapper, dx, dy, ms);
    expect(wrapper.emitted('change')).toEqual(to === undefined ? undefined : [[to]]);
    // `??` matters here: a target of 0 is a real tab, and `||` would replace it with `from`.
    expect(selected(wrapper)).toEqual([0, 1].map((i) => i === (to ?? from)));
  });

  it('follows the finger while it drags, and a slow short drag slides back into place', async () => {
    const wrapper = tabs();
    const track = wrapper.find('.van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    await track.trigger('touchmove', { touches: [{ clientX: 160, clientY: 302 }] });
    // The finger went from 200 to 160, hence -40px on top of the first page's 0%. The 0 ms
    // duration keeps the page under the finger instead of trailing it.
    expect(track.attributes('style')).toContain('translateX(calc(0% + -40px))');
    expect(track.attributes('style')).toContain('transition-duration: 0ms');
    // A fresh touch starts here and ends by touchcancel; 40 px in 2000 ms is neither far nor fast
    // enough to change the tab.
    await drag(wrapper, -40, 2, 2000, 'touchcancel');
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(track.attributes('style')).toContain('translateX(calc(0% + 0px))');
    expect(track.attributes('style')).toContain('transition-duration: 300ms');
  });
});
