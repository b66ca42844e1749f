/*
 * Mounts the default text field and checks its text, events and inline styles through the rendered
 * input. Both ways of use are covered: left to keep its own text, and bound to a parent's value.
 * The cases that depend on focus attach the field to the document, and the shared wrapper is
 * unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DefaultTextField from './DefaultTextField.vue';

/**
 * Base props for each case, which spreads them and adds or overrides its own.
 */
const required = {
  bgColor: '#F5F5F5',
  borderRadius: 15,
  height: 30,
  hintStyle: { color: '#999999', fontSize: 13 },
  hintText: '搜索店铺名称',
  padding: '0 10px',
  textStyle: { color: '#333333', fontSize: 14 },
};

let wrapper: VueWrapper | undefined;

// Attached fields would otherwise stay in the document body and could still hold the focus in the
// next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('DefaultTextField', () => {
  it('without v-model keeps its own text across the redraws its changes cause', async () => {
    wrapper = mount(DefaultTextField, { props: required, attachTo: document.body });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('搜索店铺名称');

    await input.setValue('河道');
    // Changing an unrelated prop forces a redraw with no bound value to fall back on, so the text
    // survives only if the field stores it.
    await wrapper.setProps({ hintText: '搜索' });
    expect(wrapper.find('input').element.value).toBe('河道');
    expect(wrapper.emitted('update:modelValue')).toEqual([['河道']]);
  });

  it('hands the text to the parent on the action key and closes the keyboard', async () => {
    wrapper = mount(DefaultTextField, {
      props: { ...required, modelValue: '', inputAction: 'search' },
      attachTo: document.body,
    });
    const input = wrapper.find('input');
    expect(input.attributes('enterkeyhint')).toBe('search');
    await input.setValue('水库');
    // An element can take the focus only while it is in the document, hence the attachment to the
    // body above.
    input.element.focus();
    await input.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('submitted')).toEqual([['水库']]);
    expect(document.activeElement).not.toBe(input.element);
  });

  // An empty path counts the same as none: no image element is drawn.
  it.each([
    { frontImgPath: undefined, preImgPath: undefined, front: false, pre: false },
    { frontImgPath: '', preImgPath: '', front: false, pre: false },
    { frontImgPath: 'images/nine/search.png', preImgPath: 'images/nine/pre.png', front: true, pre: true },
  ])('shows the images only when their paths are given ($frontImgPath)', (given) => {
    wrapper = mount(DefaultTextField, {
      props: { ...required, frontImgPath: given.frontImgPath, preImgPath: given.preImgPath },
    });
    expect(wrapper.find('.default-text-field__front').exists()).toBe(given.front);
    expect(wrapper.find('.default-text-field__pre').exists()).toBe(given.pre);
  });

  it('draws the box it is given', () => {
    wrapper = mount(DefaultTextField, { props: { ...required, width: 200, textAlignVertical: 'top' } });
    const box = (wrapper.element as HTMLElement).style;
    expect([box.height, box.width, box.borderRadius, box.alignItems]).toEqual([
      '30px',
      '200px',
      '15px',
      'flex-start',
    ]);
    const field = (wrapper.find('.van-field').element as HTMLElement).style;
    // An inline style cannot reach a placeholder, so the hint colour is checked as a custom
    // property on the field.
    expect(field.getPropertyValue('--vel-hint-color')).toBe('#999999');
    expect(field.fontSize).toBe('14px');
  });
});
