/*
 * Mounts the button on its own and checks its inline styles and its `tap` event under different
 * props. Interaction is simulated with two separate events: `pointerdown` for the ripple and
 * `click` for the tap. The enabled and disabled cases send the same pair, so only the props
 * explain the different outcome.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DefaultButton from './DefaultButton.vue';

/**
 * Reads the inline style only, so a size or colour set by a stylesheet would not show up here.
 */
const style = (wrapper: ReturnType<typeof mount>) => (wrapper.element as HTMLElement).style;

describe('DefaultButton', () => {
  it('taps and ripples when enabled, on its colour, with the child centred in the padding', async () => {
    const wrapper = mount(DefaultButton, {
      props: { color: '#1B68FF', borderRadius: 4 },
      slots: { default: '登录' },
    });
    expect(wrapper.text()).toBe('登录');
    expect(style(wrapper).background).toBe('#1B68FF');
    expect(style(wrapper).borderRadius).toBe('4px');
    expect(style(wrapper).padding).toBe('4px 8px');

    await wrapper.trigger('pointerdown', { clientX: 5, clientY: 5 });
    expect(wrapper.findAll('.default-button__ripple')).toHaveLength(1);
    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });

  // Without `disableColor` the fallback grey is #999999; a given one replaces it. In both rows the
  // blue `color` must not show.
  it.each([
    { disableColor: undefined, grey: '#999999' },
    { disableColor: '#CCCCCC', grey: '#CCCCCC' },
  ])('ignores taps and shows $grey without ripple when disabled', async ({ disableColor, grey }) => {
    const wrapper = mount(DefaultButton, {
      props: { color: '#1B68FF', isEnable: false, disableColor },
      slots: { default: '提交' },
    });
    expect(style(wrapper).background).toBe(grey);

    await wrapper.trigger('pointerdown', { clientX: 5, clientY: 5 });
    await wrapper.trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('tap')).toBeUndefined();
    expect(wrapper.find('.default-button__ripple').exists()).toBe(false);
  });

  it('is transparent when enabled without a colour', () => {
    const wrapper = mount(DefaultButton, { slots: { default: '更多' } });
    expect(style(wrapper).background).toBe('transparent');
  });

  it.each([
    { props: {}, width: '', height: '' },
    { props: { width: 120, height: 44 }, width: '120px', height: '44px' },
  ])('is sized $width x $height (empty: by its parent)', ({ props, width, height }) => {
    const wrapper = mount(DefaultButton, { props: { ...props, margin: '0 16px' } });
    expect(style(wrapper).width).toBe(width);
    expect(style(wrapper).height).toBe(height);
    // The margin goes in as "0 16px", but the style object gives a zero length back with its unit.
    expect(style(wrapper).margin).toBe('0px 16px');
  });
});
