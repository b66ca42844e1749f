/*
 * Mounts the bars, tab indicators and carousels and reads the result from the rendered DOM: Vant's
 * class names, inline styles and slot content. The bar tests replace the navigator's `back` with a
 * spy, so a tap on the arrow is counted without a page stack behind it. The indicator tests pass
 * an indicator's `tabs` props to real Vant tabs and look at what those make of them. Framework
 * state is reset after each test, so none depends on the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Tab as VanTab, Tabs as VanTabs } from 'vant';
import { nav } from '@/framework';
import { resetFramework } from '@/framework/testing';
import AppBar from './AppBar.vue';
import { CustomFloatingActionButtonLocation } from './CustomFloatingActionButtonLocation';
import MySwiperWrapper from './MySwiperWrapper.vue';
import { RoundUnderlineTabIndicator } from './RoundUnderlineTabIndicator';
import { TriangleIndicator } from './TriangleIndicator';
import VelAppBar from './VelAppBar.vue';
import VelSwiperWrapper from './VelSwiperWrapper.vue';

afterEach(() => {
  resetFramework();
});

/**
 * Reads a custom property from the root element's inline style alone; one that is set by a
 * stylesheet or on a child comes back as an empty string.
 */
const cssVar = (wrapper: { element: unknown }, name: string) =>
  (wrapper.element as HTMLElement).style.getPropertyValue(name);

describe('VelAppBar', () => {
  it('has no leading control unless asked for the back arrow', () => {
    const wrapper = mount(VelAppBar, { props: { title: '我的积分' } });
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(false);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的积分');
    expect(cssVar(wrapper, '--van-nav-bar-background')).toBe('transparent');
  });

  it('draws the back arrow black unless told, and goes back through the navigator', async () => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => undefined);
    const wrapper = mount(VelAppBar, { props: { title: '积分获取明细', showBack: true } });
    expect(cssVar(wrapper, '--van-nav-bar-icon-color')).toBe('#000');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);

    // `setProps` is awaited because Vue renders again asynchronously; read at once, the variables
    // would still hold the old colours.
    await wrapper.setProps({ backColor: '#fff', backgroundColor: '#1B68FF' });
    expect(cssVar(wrapper, '--van-nav-bar-icon-color')).toBe('#fff');
    expect(cssVar(wrapper, '--van-nav-bar-background')).toBe('#1B68FF');
  });

  it('takes a title view and actions from its slots', () => {
    // No `title` prop is given here, so the text found under `.van-nav-bar__title .own` can only
    // come from the slot.
    const wrapper = mount(VelAppBar, {
      slots: { title: () => h('b', { class: 'own' }, '收货地址'), actions: () => h('button', '新增') },
    });
    expect(wrapper.find('.van-nav-bar__title .own').text()).toBe('收货地址');
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('新增');
  });
});

it('appBar shows its title on blue and closes the page with its back arrow', async () => {
  const back = vi.spyOn(nav, 'back').mockImplementation(() => undefined);
  const wrapper = mount(AppBar, { props: { title: '巡查记录' } });
  expect(wrapper.find('.van-nav-bar__title').text()).toBe('巡查记录');
  expect(wrapper.classes()).toContain('app-bar');
  await wrapper.find('.van-nav-bar__left').trigger('click');
  expect(back).toHaveBeenCalledTimes(1);
});

describe('tab indicators', () => {
  // Hosts two tabs with the first active. The given props are spread after `active: 0`, so they
  // reach Vant's tabs as they are and would win over it.
  const TabsWith = (tabs: object) =>
    defineComponent({
      render: () =>
        h(VanTabs, { active: 0, ...tabs }, () => [
          h(VanTab, { title: '全部' }),
          h(VanTab, { title: '待处理' }),
        ]),
    });

  it('RoundUnderlineTabIndicator: a 44 px line of the border side, round at both ends', async () => {
    const indicator = new RoundUnderlineTabIndicator({ color: 'yellow', width: 3 });
    // Attached to the document and flushed before reading, as Vant places and styles the line
    // after mounting, not in its first render. An attached wrapper stays in `document.body` until
    // the `unmount` at the end.
    const wrapper = mount(TabsWith(indicator.tabs), { attachTo: document.body });
    await flushPromises();
    expect(wrapper.classes()).toContain('round-underline-tabs');
    const line = wrapper.find('.van-tabs__line').element as HTMLElement;
    // The `width` of 3 is the stroke of the border side: it turns up as the line's height and
    // corner radius, 3 px each, while the 44 px length is the indicator's own.
    expect(line.style.width).toBe('44px');
    expect(line.style.height).toBe('3px');
    expect(line.style.borderRadius).toBe('3px');
    expect(line.style.backgroundColor).toBe('yellow');
    wrapper.unmount();
  });

  it('TriangleIndicator: the selected tab sits on a pill of the given height, with no line', async () => {
    const wrapper = mount(TabsWith(new TriangleIndicator({ width: 80, height: 35 }).tabs), {
      attachTo: document.body,
    });
    await flushPromises();
    expect(wrapper.classes()).toContain('triangle-indicator-tabs');
    // The height travels as a custom property on the root, with its unit: 35 becomes `35px`.
    expect(cssVar(wrapper, '--triangle-indicator-height')).toBe('35px');
    expect(wrapper.find('.van-tab--active').text()).toBe('全部');
    wrapper.unmount();
  });
});

it('CustomFloatingActionButtonLocation lifts the end-float place by 100 px', () => {
  // The bottom of 116 px is a 16 px margin, the same as on the right, plus the lift of 100 px.
  expect(new CustomFloatingActionButtonLocation().style).toEqual({
    position: 'absolute',
    right: '16px',
    bottom: '116px',
  });
});

describe.each([
  ['VelSwiperWrapper', VelSwiperWrapper],
  ['MySwiperWrapper', MySwiperWrapper],
])('%s', (_name, Swiper) => {
  // One page is the edge case beside the usual several. The alt texts prove number and order
  // together: a count of 3 must give `banner 0`, `banner 1`, `banner 2`, so a page repeated for
  // looping would fail.
  it.each([1, 3])('builds %i pages from the item slot, without dots', (count) => {
    const wrapper = mount(Swiper, {
      props: { itemCount: count },
      slots: { item: ({ index }: { index: number }) => h('img', { alt: `banner ${String(index)}` }) },
    });
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(
      Array.from({ length: count }, (_, i) => `banner ${String(i)}`),
    );
    expect(wrapper.find('.van-swipe__indicators').exists()).toBe(false);
  });
});
