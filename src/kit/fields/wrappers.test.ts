/*
 * Checks the wrappers that add behaviour around slotted content: hiding the keyboard on a tap,
 * reporting taps and drawing a background. The keyboard is judged by the focus, since an input
 * that loses it closes the keyboard. The focus cases mount into the document and share wrapper,
 * which afterEach unmounts so that no focused input is left for the next case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import ConfigGestureDetector from './ConfigGestureDetector.vue';
import InkWellView from './InkWellView.vue';
import CommonBGView from './CommonBGView.vue';
import VelRadiusButton from './VelRadiusButton.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('ConfigGestureDetector', () => {
  // The gap and the row are both divs; the row carries a button role and is expected to be treated
  // like the real button.
  const page = `
    <div class="gap">空白</div>
    <input class="name" />
    <input class="phone" />
    <button class="save">保存</button>
    <div class="row" role="button">所在地区</div>`;

  it.each([
    { tap: '.gap', blurred: true },
    { tap: '.phone', blurred: false },
    { tap: '.save', blurred: false },
    { tap: '.row', blurred: false },
  ])('a tap on $tap hides the keyboard: $blurred', async ({ tap, blurred }) => {
    wrapper = mount(ConfigGestureDetector, { slots: { default: page }, attachTo: document.body });
    const name = wrapper.find('.name').element as HTMLInputElement;
    name.focus();
    await wrapper.find(tap).trigger('click');
    // A triggered click does not move the focus by itself, so the first input loses it only if the
    // detector blurs it. That is why a tap on the second input also leaves it focused.
    expect(document.activeElement === name).toBe(!blurred);
  });

  it('leaves a focused input outside it alone', async () => {
    const outside = document.createElement('input');
    document.body.append(outside);
    wrapper = mount(ConfigGestureDetector, {
      slots: { default: '<div class="gap">空白</div>' },
      attachTo: document.body,
    });
    outside.focus();
    await wrapper.find('.gap').trigger('click');
    expect(document.activeElement).toBe(outside);
    // This input was added to the body by hand, so unmounting the wrapper does not remove it.
    outside.remove();
  });
});

describe('wrappers', () => {
  it('InkWellView and VelRadiusButton report taps', async () => {
    const well = mount(InkWellView, { slots: { default: '<span class="child">详情</span>' } });
    await well.find('.child').trigger('click');
    expect(well.emitted('tap')).toHaveLength(1);

    const button = mount(VelRadiusButton, { props: { text: '保存' } });
    expect(button.text()).toBe('保存');
    await button.trigger('click');
    expect(button.emitted('tap')).toHaveLength(1);
  });

  it('CommonBGView draws its page over the login background', () => {
    // The path passed here is not the one expected below: the login background is drawn whatever
    // imagePath says.
    const view = mount(CommonBGView, {
      props: { imagePath: 'images/other.png' },
      slots: { default: '<main>找回密码</main>' },
    });
    expect(view.text()).toBe('找回密码');
    expect((view.element as HTMLElement).style.backgroundImage).toContain('images/login/icon_login_bg.png');
  });
});
