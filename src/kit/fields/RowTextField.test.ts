/*
 * Runs the configurable and the right-aligned row fields through one set of shared cases, then
 * checks what is particular to each. The shared cases fix the unusual hint, the "done" key, input
 * method composition and masking. The later ones cover font fallbacks, the choice between input
 * and textarea, alignment and the update event that v-model relies on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import RowTextField from './RowTextField.vue';
import RowTextFieldRight from './RowTextFieldRight.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Each kind brings the props it is mounted with in the shared cases, so a new kind joins them by
 * adding an entry here.
 */
const kinds = [
  { kind: 'configurable', component: RowTextField, props: {} },
  { kind: 'right-aligned', component: RowTextFieldRight, props: { fontSize: 0 } },
] as const;

describe.each(kinds)('rowTextField, $kind', ({ component, props }) => {
  // The placeholder follows the typed text: "ab" gives the placeholder "ab", and emptying the
  // field leaves an empty one instead of bringing the first hint back.
  it('replaces its hint with the typed text, so an emptied field shows no hint', async () => {
    wrapper = mount(component, { props: { ...props, hint: '请输入新密码' }, attachTo: document.body });
    const input = wrapper.find('input');
    expect(input.attributes('placeholder')).toBe('请输入新密码');

    await input.setValue('a');
    await input.setValue('ab');
    expect(input.attributes('placeholder')).toBe('ab');
    await input.setValue('a');
    await input.setValue('');
    expect(input.element.value).toBe('');
    expect(input.attributes('placeholder')).toBe('');
    // Each change is reported once and in order, the emptying included.
    expect(wrapper.emitted('update:modelValue')).toEqual([['a'], ['ab'], ['a'], ['']]);
  });

  it('on "done" reports the end of editing and keeps the keyboard open', async () => {
    wrapper = mount(component, { props: { ...props, hint: '请输入' }, attachTo: document.body });
    const input = wrapper.find('input');
    input.element.focus();
    await input.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('editingComplete')).toHaveLength(1);
    // Enter leaves the focus where it was, unlike in the default text field, which gives it up on
    // its action key.
    expect(document.activeElement).toBe(input.element);
  });

  it('takes a word being composed by an input method only once it is composed', async () => {
    wrapper = mount(component, { props: { ...props, hint: '请输入' } });
    const input = wrapper.find('input');
    await input.trigger('compositionstart');
    // This fires an input event in the middle of the composition, and it must not reach the
    // parent.
    await input.setValue('he');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    // The value is set without an input event, so the end of the composition alone has to deliver
    // the finished word.
    input.element.value = '河';
    await input.trigger('compositionend');
    expect(wrapper.emitted('update:modelValue')).toEqual([['河']]);
    expect(input.attributes('placeholder')).toBe('河');
  });

  it('masks the text when asked', () => {
    wrapper = mount(component, { props: { ...props, hint: '请输入', obscureText: true } });
    expect(wrapper.find('input').attributes('type')).toBe('password');
  });
});

describe('rowTextField text', () => {
  // Reads the inline style of the field's root element, where the size, weight and colour are set.
  const fieldStyle = (w: VueWrapper) => (w.find('.van-field').element as HTMLElement).style;

  // 0, an empty string and undefined all count as not given and fall back to 14px and weight 300.
  // The two props fall back independently of the types they are given in.
  it.each([
    { fontSize: 0, fontWeight: undefined, size: '14px', weight: '300' },
    { fontSize: '', fontWeight: 0, size: '14px', weight: '300' },
    { fontSize: undefined, fontWeight: '', size: '14px', weight: '300' },
    { fontSize: 16, fontWeight: 500, size: '16px', weight: '500' },
  ])('fontSize $fontSize and fontWeight $fontWeight give $size, weight $weight', (given) => {
    wrapper = mount(RowTextField, {
      props: { hint: '请输入', fontSize: given.fontSize, fontWeight: given.fontWeight, textColor: '#333333' },
    });
    expect(fieldStyle(wrapper).fontSize).toBe(given.size);
    expect(fieldStyle(wrapper).fontWeight).toBe(given.weight);
    expect(fieldStyle(wrapper).color).toBe('#333333');
  });

  // One line or no number gives an input; 3 gives a textarea.
  it.each([
    { lineNum: undefined, tag: 'input' },
    { lineNum: 1, tag: 'input' },
    { lineNum: 3, tag: 'textarea' },
  ])('with lineNum $lineNum is a single $tag', ({ lineNum, tag }) => {
    wrapper = mount(RowTextField, { props: { hint: '请输入', lineNum } });
    expect(wrapper.find('.van-field__control').element.tagName.toLowerCase()).toBe(tag);
  });

  it.each([
    { component: RowTextField, props: { align: 'center' }, align: 'center' },
    { component: RowTextFieldRight, props: { fontSize: 14 }, align: 'right' },
  ] as const)('aligns the text $align', ({ component, props, align }) => {
    wrapper = mount(component, { props: { ...props, hint: '请输入' } });
    expect(wrapper.find('.van-field__control').classes()).toContain(`van-field__control--${align}`);
  });

  // The listener prop is what v-model on a component turns into. The variable is not reactive, so
  // only the way up to the parent is tested here, not the way back down.
  it('the right-aligned kind passes its typed text up through v-model', async () => {
    let value = '';
    wrapper = mount(RowTextFieldRight, {
      props: {
        fontSize: 15,
        hint: '请输入原密码',
        modelValue: value,
        'onUpdate:modelValue': (text: string) => (value = text),
      },
    });
    await wrapper.find('input').setValue('Abc123');
    expect(value).toBe('Abc123');
  });
});
