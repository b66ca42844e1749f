/*
 * Checks the label-and-value rows: what they show, when they let the user type, and which taps and
 * texts reach the caller. The itemListTwoText cases build their data with the item helper,
 * overriding only the keys a case is about. They cover its two forms, an editable text box and
 * plain read-only text, and then focus, absent texts and replacement of the content by the caller.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ItemTwoText from './ItemTwoText.vue';
import ItemListTwoText from './ItemListTwoText.vue';
import type { ItemListTwoTextItem } from './types';
import VelSelectRowWidget from './VelSelectRowWidget.vue';
import ObscureEye from './ObscureEye.vue';

/**
 * The overrides are spread last, so they win over the defaults, and an explicit null replaces a
 * default too.
 */
const item = (over: Partial<ItemListTwoTextItem>): ItemListTwoTextItem => ({
  title: '联系电话',
  content: '13800000000',
  hint: '请输入联系电话',
  isReadOnly: false,
  isArrow: false,
  ...over,
});

describe('rows', () => {
  it('itemTwoText shows its label and its value', () => {
    const row = mount(ItemTwoText, { props: { title: '案件编号', content: 'AJ2024001' } });
    expect(row.find('.item-two-text__title').text()).toBe('案件编号');
    expect(row.find('.item-two-text__content').text()).toBe('AJ2024001');
  });

  it('VelSelectRowWidget shows "所在地区" whatever title it gets, and taps as a whole', async () => {
    // The title passed here differs from the one expected below, which proves that the prop does
    // not reach the label.
    const row = mount(VelSelectRowWidget, {
      props: { title: '收货地址', contentColor: '#333333', content: '浙江省-杭州市-西湖区' },
    });
    expect(row.find('.vel-select-row__title').text()).toBe('所在地区');
    expect(row.find('.vel-select-row__content').text()).toBe('浙江省-杭州市-西湖区');
    expect(row.find('.van-icon-arrow').exists()).toBe(true);
    // The click lands on the label and bubbles up, so one tap anywhere in the row must give
    // exactly one event.
    await row.find('.vel-select-row__title').trigger('click');
    expect(row.emitted('tap')).toHaveLength(1);
  });

  it('itemListTwoText edits in a text box with the phone keyboard', () => {
    const row = mount(ItemListTwoText, { props: { item: item({}) } });
    const box = row.find('textarea');
    expect(row.text()).toContain('联系电话');
    expect(box.element.value).toBe('13800000000');
    expect(box.attributes('placeholder')).toBe('请输入联系电话');
    // An undefined attribute means it is absent; an empty string would mean the box is read-only.
    expect(box.attributes('readonly')).toBeUndefined();
    expect(box.attributes('inputmode')).toBe('tel');
  });

  // The content wins when there is one. An empty content falls back to the hint, and two nulls
  // give an empty text that still counts as a hint.
  it.each([
    { content: '13800000000', hint: '请输入联系电话', shown: '13800000000', isHint: false },
    { content: '', hint: '请输入联系电话', shown: '请输入联系电话', isHint: true },
    { content: null, hint: null, shown: '', isHint: true },
  ])(
    'itemListTwoText read-only shows "$shown" as text, with no box to type in',
    ({ content, hint, shown, isHint }) => {
      const row = mount(ItemListTwoText, { props: { item: item({ isReadOnly: true, content, hint }) } });
      // Nothing to focus: no caret, no keyboard.
      expect(row.find('textarea, input').exists()).toBe(false);
      const text = row.find('.item-list-two-text__text');
      // Reads textContent directly because the wrapper's text() trims, which would hide stray
      // whitespace around the shown text.
      expect(text.element.textContent).toBe(shown);
      expect(text.classes('is-hint')).toBe(isHint);
    },
  );

  it('itemListTwoText takes the focus to edit, and "done" leaves the box with its text', async () => {
    // Only elements attached to the document can take the focus, so this row is mounted into the
    // body.
    const row = mount(ItemListTwoText, { props: { item: item({}) }, attachTo: document.body });
    const box = row.find('textarea').element;
    box.focus();
    // Lets pending reactions to the focus run first, so a box that gave the focus up a moment
    // later would fail here.
    await flushPromises();
    expect(document.activeElement === box).toBe(true);
    // "done" on the keyboard leaves the box with its text and no line break.
    await row.find('textarea').trigger('keydown', { key: 'Enter' });
    expect(document.activeElement === box).toBe(false);
    expect(box.value).toBe('13800000000');
    // This test attached the row itself, so it takes it out of the body again; no afterEach does
    // it in these tests.
    row.unmount();
  });

  it('itemListTwoText shows the arrow on request and an empty box for absent texts', () => {
    const row = mount(ItemListTwoText, {
      props: { item: item({ content: null, hint: null, isArrow: true }) },
    });
    expect(row.find('img.item-list-two-text__arrow').attributes('src')).toContain('images/shop/ic_next.png');
    // Null content and null hint must become empty strings, not the word "null" in the box.
    expect(row.find('textarea').element.value).toBe('');
    expect(row.find('textarea').attributes('placeholder')).toBe('');
  });

  it('itemListTwoText keeps what is typed until the caller gives a new content', async () => {
    const row = mount(ItemListTwoText, { props: { item: item({}) } });
    await row.find('textarea').setValue('13900000000');
    await row.find('textarea').trigger('blur');
    expect(row.find('textarea').element.value).toBe('13900000000');
    // Typing and leaving the box emit no update:modelValue, so the caller's item still holds
    // 13800000000 while the box shows 13900000000.
    expect(row.emitted('update:modelValue')).toBeUndefined();

    // A new item with a different content takes over from the typed text: 13900000000 gives way to
    // 13700000000.
    await row.setProps({ item: item({ content: '13700000000' }) });
    expect(row.find('textarea').element.value).toBe('13700000000');
  });

  it('ObscureEye takes no space', () => {
    const eye = mount(ObscureEye, { props: { text: 'ENC', obscureText: '******' } });
    // This is the comment node Vue leaves for a false v-if, so no element is rendered even with
    // both texts given.
    expect(eye.html()).toBe('<!--v-if-->');
  });
});
