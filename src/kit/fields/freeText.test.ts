/*
 * Checks that the free text fields cut over-long input to 500 characters, both in the box and in
 * the value handed to the caller, and that the count appears on some kinds and not on the one-line
 * row. Each case goes through typeTooLong, which mounts one field, types 501 characters and
 * returns what is left. The field stays in the shared wrapper so that afterEach can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import FreeTextArea from './FreeTextArea.vue';
import RowTextField from './RowTextField.vue';

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * One character over the limit, so a correct cut drops exactly one. This character is a single
 * UTF-16 unit, so length equals the number of characters.
 */
const TOO_LONG = '意'.repeat(501);

/** Mounts a field bound to `text`, types TOO_LONG into it and answers what it kept and showed. */
async function typeTooLong(component: Component, props: object) {
  const bound = { text: '' };
  const field = mount(component, {
    props: {
      ...props,
      modelValue: '',
      'onUpdate:modelValue': (text: string) => {
        bound.text = text;
        // Passes the emitted text back as the prop, as a parent's v-model would, so the cut value
        // also has to survive the round trip.
        void field.setProps({ modelValue: text });
      },
    },
  }) as VueWrapper;
  wrapper = field;
  await field.find('.van-field__control').setValue(TOO_LONG);
  const control = wrapper.find('.van-field__control').element as HTMLInputElement;
  return {
    kept: control.value.length,
    bound: bound.text.length,
    count: wrapper.find('.van-field__word-limit'),
  };
}

describe('free texts', () => {
  it.each([
    ['the form text area', FreeTextArea, { rows: 4 }],
    ['a one-line free text (an address typed by hand)', FreeTextArea, { oneLine: true }],
    ['a row field of several lines', RowTextField, { hint: '若不通过请写具体原因', lineNum: 100 }],
  ])('%s keeps 500 of 501 characters and shows the count', async (_label, component, props) => {
    const { kept, bound, count } = await typeTooLong(component, props);
    expect([kept, bound]).toEqual([500, 500]);
    expect(count.text()).toBe('500/500');
  });

  it('a one-line row (searches, names) keeps 500 without a count, keeping its look', async () => {
    const { kept, bound, count } = await typeTooLong(RowTextField, { hint: '输入关键字检索' });
    expect([kept, bound]).toEqual([500, 500]);
    expect(count.exists()).toBe(false);
  });
});
