/*
 * Mounts the empty-state view and checks its two forms: a fixed gap when the image path is empty,
 * otherwise an image with an optional height. Both forms show the title.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyPageView from './EmptyPageView.vue';

describe('EmptyPageView', () => {
  it('shows an 80px gap instead of an image for an empty path', () => {
    const wrapper = mount(EmptyPageView, { props: { image: '', title: '暂无数据', titleInset: 125 } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect((wrapper.find('.empty-page-view__gap').element as HTMLElement).style.height).toBe('80px');
    expect(wrapper.text()).toBe('暂无数据');
  });

  // Without `imageHeight` no inline height is written, which reads back as an empty string; 120
  // becomes "120px".
  it.each([
    { imageHeight: undefined, height: '' },
    { imageHeight: 120, height: '120px' },
  ])('shows the image from public/ at height "$height" above the inset title', ({ imageHeight, height }) => {
    const wrapper = mount(EmptyPageView, {
      props: {
        image: 'images/qem/no_data.png',
        title: '您还没有添加任何收货地址',
        titleInset: 10,
        imageHeight,
      },
    });
    const img = wrapper.find('img');
    // The expected address is built from the configured base, so the test holds whatever base the
    // build uses.
    expect(img.attributes('src')).toBe(`${import.meta.env.BASE_URL}images/qem/no_data.png`);
    expect((img.element as HTMLElement).style.height).toBe(height);
    expect(wrapper.find('.empty-page-view__gap').exists()).toBe(false);

    const title = wrapper.find('.empty-page-view__title');
    expect(title.text()).toBe('您还没有添加任何收货地址');
    // `titleInset` is horizontal only: 10 gives no padding above and below and 10px at each side.
    expect((title.element as HTMLElement).style.padding).toBe('0px 10px');
  });
});
