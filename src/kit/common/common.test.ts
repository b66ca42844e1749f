/*
 * Exercises what the common kit's index exports. The menu records are read from plain objects and
 * must either come through whole or throw. The step headers, the item row and the menu tile are
 * mounted with props, then judged by their classes, texts and images. The mini program dialog is
 * opened by a plain function call, so it needs a mounted host with a home page, and its result is
 * read from the shared navigation stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { nav } from '@/framework';
import { mountHost, resetFramework } from '@/framework/testing';
import { CommonUi, ECommonListTile, getListtileEntity, ListtileEntity, showAlertAction } from '.';

// The navigation stack is a module-level object that outlives a test, and the dialog cases count
// on exactly one page being left on it.
afterEach(() => {
  resetFramework();
});

const ENTRY = { id: 3, name: '户外广告', img: 'https://img.example.com/ad.png', disabled: 0 };

describe('the menu records', () => {
  it('reads entries in order and writes exactly their four keys', () => {
    const list = getListtileEntity([ENTRY, { ...ENTRY, id: 4, name: '停车场备案' }]);
    expect(list.map((e) => e.name)).toEqual(['户外广告', '停车场备案']);
    expect(list[0]?.toJson()).toEqual(ENTRY);
    expect(getListtileEntity([])).toEqual([]);
  });

  it.each([
    ['without "disabled"', { id: 3, name: 'a', img: '' }],
    ['with a text id', { ...ENTRY, id: '3' }],
    ['with a null image', { ...ENTRY, img: null }],
  ])('fails the whole list for an entry %s', (_, bad) => {
    // The good entry stands first, so the throw also shows that no partial list is handed back.
    expect(() => getListtileEntity([ENTRY, bad])).toThrow(/ListtileEntity/);
  });

  it('refuses a reply that is not a list', () => {
    // The list check looks at the reply itself, so an object that merely holds a list under a key
    // is refused too.
    expect(() => getListtileEntity({ list: [] })).toThrow();
    expect(() => ListtileEntity.fromJson('x')).toThrow();
  });
});

describe('the step header', () => {
  // Mounts the header at a step and reduces it to three arrays. The image paths are cut after
  // "images/", so the base path they are served from does not matter.
  const lit = (step: number) => {
    const wrapper = mount(CommonUi.itemProgress, { props: { step } });
    return {
      labels: wrapper.findAll('.common-step').map((s) => s.classes().includes('is-lit')),
      lines: wrapper.findAll('.common-progress__line').map((l) => l.classes().includes('is-lit')),
      icons: wrapper.findAll('img').map((i) => i.attributes('src')?.replace(/^.*images\//, '')),
    };
  };

  // A line lights once the step at its far end is reached, so step 2 lights two labels but one
  // line. 0 and 7 lie outside the four steps: nothing is lit, and everything is lit.
  it.each([
    [0, [false, false, false, false], [false, false, false]],
    [2, [true, true, false, false], [true, false, false]],
    [3, [true, true, true, false], [true, true, false]],
    [7, [true, true, true, true], [true, true, true]],
  ])('step %i lights the steps and lines up to it', (step, labels, lines) => {
    const header = lit(step);
    expect(header.labels).toEqual(labels);
    expect(header.lines).toEqual(lines);
  });

  it('draws the cloud pair on "提交文件" only', () => {
    // At step 2 the third icon is the unlit cloud while its neighbours use the plain yes and no
    // pair; step 3 swaps in the lit cloud.
    expect(lit(2).icons).toEqual([
      'shop/ic_progress_yes.png',
      'shop/ic_progress_yes.png',
      'shop/ic_cloud_unselected.png',
      'shop/ic_progress_no.png',
    ]);
    expect(lit(3).icons[2]).toBe('shop/ic_cloud_selected.png');
  });

  it.each([
    ["the caller's date", '2026-12-20', ['提交成功', '2026-12-20', '审批中']],
    ['no date when the caller has none', undefined, ['提交成功', '审批中']],
  ])('the approval header shows %s', (_, date, texts) => {
    const wrapper = mount(CommonUi.itemProgressWithApprove, { props: { date } });
    // Without a date the label is left out altogether; an empty one would show up here as a third
    // text.
    expect(wrapper.findAll('.common-step__label').map((l) => l.text())).toEqual(texts);
  });
});

describe('the item row', () => {
  it.each([
    [true, ['picker']],
    [false, []],
  ])('read-only %s reports its item type on a tap of the box', async (isReadOnly, taps) => {
    const item = reactive({ title: '性质', content: null, hint: '请选择', isReadOnly, itemType: 'picker' });
    const wrapper = mount(CommonUi.itemText, { props: { item } });
    const box = wrapper.find('textarea');
    await box.trigger('click');
    // A wrapper has no record of an event that never fired, so the fallback to an empty list lets
    // both cases compare the same way.
    expect(wrapper.emitted('tap')?.map((e) => e[0]) ?? []).toEqual(taps);
    expect(box.attributes('readonly') !== undefined).toBe(isReadOnly);
    expect(box.attributes('placeholder')).toBe('请选择');
    expect(wrapper.find('img').exists()).toBe(isReadOnly);
  });
});

describe('the menu tile', () => {
  it.each([
    ['', []],
    ['已开通', ['已开通']],
  ])('with subtitle "%s" shows lines %j', (subTitle, lines) => {
    const wrapper = mount(ECommonListTile, { props: { title: '户外广告', subTitle, img: '' } });
    // An empty subtitle must draw no element at all, not a blank line.
    expect(wrapper.findAll('.e-common-list-tile__subtitle').map((s) => s.text())).toEqual(lines);
  });
});

describe('showAlertAction', () => {
  const Home = defineComponent({ render: () => h('div', 'home') });

  it.each([
    ['取消', 0],
    ['确认', 1],
  ])('"%s" closes the dialog and calls the callback %i times', async (text, calls) => {
    const wrapper = await mountHost({ routes: [{ name: '/home', page: () => Home }], initial: '/home' });
    const dialogOpen: boolean[] = [];
    // Notes, at the moment of the call, whether the dialog still lies on top of the home page. The
    // dialog is closed before the callback runs, so false is expected.
    const onConfirm = vi.fn(() => dialogOpen.push(nav.stack.length > 1));
    showAlertAction(onConfirm);
    await flushPromises();
    expect(wrapper.find('.cupertino-alert__content').text()).toBe('跳转到微信打开”城管服务“小程序？');
    const button = wrapper.findAll('.cupertino-alert__action').find((b) => b.text() === text);
    // If the button were not found, the click would be skipped and the dialog would stay open,
    // which the stack length at the end would catch.
    await button?.trigger('click');
    await flushPromises();
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(dialogOpen).toEqual(calls ? [false] : []);
    expect(nav.stack).toHaveLength(1);
  });
});
