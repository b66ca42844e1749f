/*
 * Opens two pages through the real case routes on a mounted host and checks what they draw and
 * what a tap does. Each test calls `open`, which starts at an empty "/base" page and fills the
 * shared `wrapper` that the assertions then read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav } from '@/framework';
import { MyEasyLoading } from '@/core/utils/loading';
import { mountHost } from '@/framework/testing';
import { useSignedInStandin } from '@/volunteer/testing';
import { settings } from '@/settings';
import { caseRoutes } from '../routes';

let wrapper: VueWrapper;
// The banner's network image reads the stand-in's picture.
useSignedInStandin();

async function open(route: string, selector: string): Promise<void> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => ({ render: () => null }) }, ...caseRoutes],
    initial: '/base',
  });
  // Not awaited, because the promise of `nav.toNamed` settles when the opened page returns, as
  // `openRow` of the subordinate list relies on; the selector tells when the page is drawn.
  void nav.toNamed(route);
  await vi.waitFor(() => expect(wrapper.find(selector).exists()).toBe(true));
}

describe('the hotline page', () => {
  it('lists the six places in their order, each with the one number', async () => {
    await open('/WenTiZiXunPage', '.wenti-zixun-page');
    expect(wrapper.find('.wenti-zixun-page__head').text()).toBe('街道咨询电话');
    const rows = wrapper
      .findAll('[data-testid="hotline-row"]')
      .map((r) => r.findAll('span').map((s) => s.text()));
    expect(rows).toEqual(settings.caseHotlineStreets.map((name) => [name, settings.caseHotlineNumber]));
    // The expected rows come from the settings themselves, so only this line pins their number.
    expect(rows).toHaveLength(6);
  });
});

describe('the common management page', () => {
  it.each([
    [1, '点击了1 : 问题上报'],
    [2, '点击了2 : 上报记录'],
    [3, '点击了3 : 问题咨询'],
  ])('tile %d only says "%s"', async (index, text) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await open('/commonManagePage', '.common-manage-page');
    const tiles = wrapper.findAll('.e-common-list-tile');
    expect(tiles.map((t) => t.find('.e-common-list-tile__title').text())).toEqual([
      '服务引导',
      '问题上报',
      '上报记录',
      '问题咨询',
    ]);
    await tiles[index]!.trigger('click');
    expect(toast).toHaveBeenCalledWith(text);
    expect(nav.current?.name).toBe('/commonManagePage');
  });

  it('shows the banner and no right number', async () => {
    await open('/commonManagePage', '.common-manage-page');
    expect(wrapper.find('.common-manage-page__bar').text()).toBe('共建共治');
    expect(wrapper.find('.common-manage-page__banner img').exists()).toBe(true);
    // The menu data holds "12" and "3" as `rightNum`, so a digit in the body would mean that one
    // of them is drawn.
    expect(wrapper.find('.common-manage-page__body').text()).not.toMatch(/\d/);
  });
});
