/*
 * Drives the labelled input row as a user would, by typing, tapping and focusing, and reads back
 * the attributes and events. The first cases cover the keypad and input type, the bound value, the
 * password eye, the disabled state and input method text. The nested group covers the code button,
 * whose countdown starts only after the request answers true. Most of those cases use fake timers,
 * which have to be in place before the tap that starts the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import TextFiledItem from './TextFiledItem.vue';

let wrapper: VueWrapper | undefined;

/**
 * The given props are spread last, so a case can replace the default hint. The wrapper is also
 * kept in the shared variable, which the teardown and the code button's lookup rely on.
 */
function mountItem(props: Record<string, unknown>) {
  wrapper = mount(TextFiledItem, { props: { hint: '请输入', ...props }, attachTo: document.body });
  return wrapper;
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Goes back to real timers even when a countdown case fails halfway, so later tests do not wait
  // on a frozen clock.
  vi.useRealTimers();
});

describe('TextFiledItem', () => {
  it('sends what is typed to the parent, in place of the hint', async () => {
    const item = mountItem({ hint: '请输入手机号', tit: '手机号', img: 'images/login/icon_login_phone.png' });
    const input = item.find('input');
    expect(input.attributes('placeholder')).toBe('请输入手机号');
    expect(item.text()).toContain('手机号');
    expect(item.find('img').attributes('src')).toContain('images/login/icon_login_phone.png');

    await input.setValue('13800000000');
    expect(item.emitted('update:modelValue')).toEqual([['13800000000']]);
    // The browser shows the placeholder only while the value is empty.
    expect(input.element.value).toBe('13800000000');
  });

  // "tel" sets both the type and the inputmode, while "numeric" sets only the inputmode and leaves
  // the type as text.
  it.each([
    [{}, 'text', undefined],
    [{ keyboard: 'tel' }, 'tel', 'tel'],
    [{ keyboard: 'numeric' }, 'text', 'numeric'],
    // Hidden text stays hidden whatever keypad the row asks for.
    [{ keyboard: 'numeric', isShowObscureText: true }, 'password', 'numeric'],
  ])('with %j opens input type %s, inputmode %s', (props, type, inputmode) => {
    const input = mountItem(props).find('input');
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('inputmode')).toBe(inputmode);
  });

  it('shows the value the parent binds', async () => {
    const item = mountItem({ modelValue: '张三' });
    expect(item.find('input').element.value).toBe('张三');
    // An emptied binding must clear the shown text; an empty string is a value here, not a missing
    // one.
    await item.setProps({ modelValue: '' });
    expect(item.find('input').element.value).toBe('');
  });

  it.each([
    { isBlackEye: false, closed: 'icon_login_eye_close.png', open: 'icon_login_eye_open.png' },
    { isBlackEye: true, closed: 'icon_login_eye_close_b.png', open: 'icon_login_eye_open_b.png' },
  ])(
    'with the eye toggle starts hidden and flips on each tap (dark $isBlackEye)',
    async ({ isBlackEye, closed, open }) => {
      const item = mountItem({ isShowObscureText: true, isBlackEye });
      // Both lookups are functions, so each check reads the element as it stands after the latest
      // redraw.
      const toggle = () => item.find('[role="button"]');
      const eye = () => toggle().find('img').attributes('src');
      expect(item.find('input').attributes('type')).toBe('password');
      expect(eye()).toMatch(new RegExp(`images/login/${closed}$`));
      // The label names what the next tap will do, so hidden text is labelled "显示密码" and visible
      // text "隐藏密码".
      expect(toggle().attributes('aria-label')).toBe('显示密码');

      await toggle().trigger('click');
      expect(item.find('input').attributes('type')).toBe('text');
      expect(eye()).toMatch(new RegExp(`images/login/${open}$`));
      expect(toggle().attributes('aria-label')).toBe('隐藏密码');

      await toggle().trigger('click');
      expect(item.find('input').attributes('type')).toBe('password');
      expect(eye()).toMatch(new RegExp(`images/login/${closed}$`));
    },
  );

  it('shows a decoration image without ever hiding the text', async () => {
    // An eye image without the hiding option is plain decoration: it has no button role, and
    // tapping it leaves the input type alone.
    const item = mountItem({ eye: 'images/tessal/register_address.png', eyeW: 15, eyeH: 20 });
    const eye = item.find('img.text-filed-item__eye');
    expect(eye.attributes('src')).toContain('images/tessal/register_address.png');
    expect((eye.element as HTMLElement).style.width).toBe('15px');
    await eye.trigger('click');
    expect(item.find('input').attributes('type')).toBe('text');
    expect(item.find('[role="button"]').exists()).toBe(false);
  });

  it('when disabled takes no input and lets a tap reach the row', async () => {
    const onClick = vi.fn();
    wrapper = mount(TextFiledItem, {
      props: { hint: '请选择地址', enabled: false },
      attrs: { onClick },
      slots: { trading: '<span class="extra">清除</span>' },
      attachTo: document.body,
    });
    // The input is readonly and not natively disabled, because a disabled input would swallow the
    // click that the row's own listener waits for.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined();
    expect(wrapper.find('.extra').text()).toBe('清除');
    await wrapper.find('input').trigger('click');
    // The click lands on the inner input and has to bubble up to the row, where it must count
    // once.
    expect(onClick).toHaveBeenCalledTimes(1);
    // Nor does it keep a caret: focus leaves it at once.
    const input = wrapper.find('input').element;
    input.focus();
    expect(document.activeElement).not.toBe(input);
  });

  it('hands over text typed with an input method once it is composed, not its pieces', async () => {
    const item = mountItem({});
    const input = item.find('input');
    await input.trigger('compositionstart');
    input.element.value = 'zhang';
    // An input event during the composition carries only the piece "zhang", which must not be sent
    // up.
    await input.trigger('input');
    expect(item.emitted('update:modelValue')).toBeUndefined();
    input.element.value = '张';
    await input.trigger('compositionend');
    expect(item.emitted('update:modelValue')).toEqual([['张']]);
  });

  describe('code button', () => {
    // Looks the button up afresh on each call; a row must be mounted first.
    const code = () => wrapper!.find('.text-filed-item__code');

    it('counts down from 60 one second a step, ignores taps meanwhile, then asks again', async () => {
      vi.useFakeTimers();
      const getCodeAction = vi.fn(() => Promise.resolve(true));
      mountItem({ verify: true, getCodeAction });
      expect(code().text()).toBe('发送验证码');

      await code().trigger('click');
      await flushPromises();
      // The tap locks the button at once, but its text changes only with the first tick, a second
      // later, so 60 itself is never shown.
      expect(code().text()).toBe('发送验证码');
      expect(code().attributes('aria-disabled')).toBe('true');

      await vi.advanceTimersByTimeAsync(1000);
      expect(code().text()).toBe('59s');
      // A tap in the middle of the countdown must not send a second request.
      await code().trigger('click');
      await flushPromises();
      expect(getCodeAction).toHaveBeenCalledTimes(1);

      // 1 + 59 seconds make 60 ticks, which brings the text to "0s". One more second turns it into
      // the ask-again text and unlocks the button.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(code().text()).toBe('0s');
      await vi.advanceTimersByTimeAsync(1000);
      expect(code().text()).toBe('获取验证码');
      expect(code().attributes('aria-disabled')).toBe('false');
      // The finished countdown has to clear its timer, or it would go on ticking below 0.
      expect(vi.getTimerCount()).toBe(0);

      await code().trigger('click');
      await flushPromises();
      expect(getCodeAction).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(code().text()).toBe('59s');
    });

    // A false answer and a rejected request end the same way. The row has to catch the rejection
    // itself, since an unhandled one would fail the test run.
    it.each([
      { name: 'answers false', action: () => Promise.resolve(false) },
      { name: 'fails', action: () => Promise.reject(new Error('网络异常')) },
    ])('starts no countdown when the request $name, and the next tap asks again', async ({ action }) => {
      vi.useFakeTimers();
      const getCodeAction = vi.fn(action);
      mountItem({ verify: true, getCodeAction });

      await code().trigger('click');
      await flushPromises();
      // Had a countdown started, two seconds would have brought the text to "58s".
      await vi.advanceTimersByTimeAsync(2000);
      expect(code().text()).toBe('发送验证码');
      expect(vi.getTimerCount()).toBe(0);

      await code().trigger('click');
      await flushPromises();
      expect(getCodeAction).toHaveBeenCalledTimes(2);
    });

    it('asks once while a request is still open', async () => {
      // The empty function only fills the variable until the request is made; the promise then
      // puts its resolver here, and the test decides when the answer comes.
      let answer: (sent: boolean) => void = () => undefined;
      const getCodeAction = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
      mountItem({ verify: true, getCodeAction });
      await code().trigger('click');
      await code().trigger('click');
      expect(getCodeAction).toHaveBeenCalledTimes(1);
      // Answering false closes the request without starting a countdown, which would run on real
      // timers in this case.
      answer(false);
    });

    it('removes the keyboard focus on a tap', async () => {
      // No request action is given, so the focus has to go even when the tap has nothing to ask
      // for.
      mountItem({ verify: true });
      const input = wrapper!.find('input').element;
      input.focus();
      expect(document.activeElement).toBe(input);
      await code().trigger('click');
      expect(document.activeElement).not.toBe(input);
    });

    it('cancels its timer when the row goes away, also when the answer comes after', async () => {
      vi.useFakeTimers();
      mountItem({ verify: true, getCodeAction: () => Promise.resolve(true) });
      await code().trigger('click');
      await flushPromises();
      expect(vi.getTimerCount()).toBe(1);
      wrapper!.unmount();
      // Cleared by hand so that the teardown does not unmount the same row a second time.
      wrapper = undefined;
      expect(vi.getTimerCount()).toBe(0);

      let answer: (sent: boolean) => void = () => undefined;
      // Second order of events: the row is gone before the answer arrives, and a late true must
      // not start a timer that nothing would be left to cancel.
      mountItem({ verify: true, getCodeAction: () => new Promise<boolean>((resolve) => (answer = resolve)) });
      await code().trigger('click');
      wrapper!.unmount();
      wrapper = undefined;
      answer(true);
      await flushPromises();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
