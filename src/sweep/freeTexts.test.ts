/*
 * Mounts two plain text rows and checks that an overlong text is cut to 500 characters both in the
 * box and in the value handed to the form. A browser applies maxlength to a user's typing, not to
 * a value set by script, so the test also covers the cutting done by the rows themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import RegFormRow from '@/merchant/register/RegFormRow.vue';
import StepTwoItemText from '@/parking/submit/StepTwoItemText.vue';

// The kit's own fields are held in their tests; these are the app's plain boxes, which write what is
// typed straight into their form.

let wrapper: VueWrapper | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * One character over the limit. This character is a single UTF-16 unit, so length counts it once.
 */
const TOO_LONG = '意'.repeat(501);

describe('typed rows fit a request', () => {
  it.each([
    [
      'a parking filing row',
      StepTwoItemText,
      { item: { title: '申请单位', hint: '请输入单位名称', content: '', itemType: '1', isReadOnly: false } },
    ],
    [
      'a store form row',
      RegFormRow,
      { row: { title: '店铺名称', hint: '请输入店铺名称', content: '', isReadOnly: false } },
    ],
  ])('%s holds 500 of 501 characters', async (_label, component, props) => {
    const written: string[] = [];
    wrapper = mount(component as Component, {
      props: { ...props, onInput: (text: string) => written.push(text) },
    }) as VueWrapper;
    const box = wrapper.find('textarea');
    expect(box.attributes('maxlength')).toBe('500');
    await box.setValue(TOO_LONG);
    expect((box.element as HTMLTextAreaElement).value).toHaveLength(500);
    // The store row writes into the row object it was given, while the parking row reports through
    // its input event, whose last text is taken.
    const formText = 'row' in props ? props.row.content : written.at(-1);
    expect(formText).toHaveLength(500);
  });
});
