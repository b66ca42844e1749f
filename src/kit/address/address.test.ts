/*
 * Drives the address list and its form through a mounted host and checks both what is on screen
 * and which requests reached the test server. A case opens the list with openList, and the form
 * cases go on to openForm, which hands back the form's controller so that fields can be set
 * without typing. Server overrides and toast spies go in before the action whose request they
 * concern, because a load starts as soon as its page opens. Expected ids and card counts rest on
 * the two addresses the test server lists by default.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin } from '@/volunteer/testing';
import * as area from '@/kit/area';
import { AreaSelectModel } from '@/kit/area';
import { openAddressAdmin } from '.';
import { AddressAdminController } from './AddressAdminController';
import { CreateAndEditAddressController } from './CreateAndEditAddressController';

/**
 * Ordered from province down to town. The save case relies on that order: the fourth entry must
 * come out as town and town_code.
 */
const REGIONS = [
  new AreaSelectModel(330000000, '浙江省'),
  new AreaSelectModel(330100000, '杭州市'),
  new AreaSelectModel(330106000, '西湖区'),
  new AreaSelectModel(330106003, '灵隐街道'),
];

const ctx = useSignedInStandin();
const LISTS = api('/user/address/Lists');
/** What every signed request adds to its own parameters. */
const COMMON_KEYS = new Set(['device', 'dt', 'TIMESTAMP', 'sign']);
/**
 * Lies under the list on the navigation stack, so an open list means a stack of two.
 */
const Home = defineComponent({ render: () => h('div', 'home') });

/**
 * The answer promise settles when the list page closes, so it is returned inside an object.
 * Returned bare, it would be adopted by this async function, and awaiting openList would hang
 * until the page was left.
 */
async function openList(args?: unknown): Promise<{ host: VueWrapper; answer: Promise<unknown> }> {
  const host = await mountHost({ routes: [{ name: '/home', page: () => Home }], initial: '/home' });
  const answer = openAddressAdmin(args);
  // The first opening loads the page's chunk, which takes a while in a full run.
  await vi.waitFor(() => expect(host.find('.address-admin').exists()).toBe(true), { timeout: 5000 });
  return { host, answer };
}

/**
 * Queries the host again on each call, so a waitFor around it sees the list as rendered at that
 * moment.
 */
const cards = (host: VueWrapper) => host.findAll('.address-card');
const names = (host: VueWrapper) => cards(host).map((c) => c.find('.address-card__head').text());
/**
 * Takes the first button in document order whose whole text matches. A missing label throws with
 * its name instead of failing later on undefined.
 */
const button = (host: VueWrapper, text: string) => {
  const found = host.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
/**
 * Passes the short path through api() so that it matches the path the server recorded.
 */
const sent = async (path: string) => (await ctx.standin.requests()).filter((r) => r.path === api(path));

describe('the address list', () => {
  it('shows nothing while loading, then the empty view for no addresses', async () => {
    // The 800 ms delay holds the answer back long enough to look at the page while it is still
    // loading.
    await ctx.standin.override({
      path: LISTS,
      json: { status: 1, data: { list: { data: [] } } },
      delayMs: 800,
    });
    const { host } = await openList();
    expect(host.text()).not.toContain('您还没有添加任何收货地址');
    await vi.waitFor(() => expect(host.text()).toContain('您还没有添加任何收货地址'), { timeout: 3000 });
  });

  it('ends the loading with the empty view and the reason when the first load fails', async () => {
    await ctx.standin.override({ path: LISTS, json: { status: 0, info: '服务繁忙' } });
    // Spied before opening, since the first load and its toast follow from openList itself.
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const { host } = await openList();
    await vi.waitFor(() => expect(host.text()).toContain('您还没有添加任何收货地址'));
    expect(toast).toHaveBeenCalledWith('服务繁忙');
  });

  it('sets another default and shows the list as the server now reports it', async () => {
    const { host } = await openList();
    await vi.waitFor(() => expect(cards(host)).toHaveLength(2));
    expect(cards(host)[0]?.text()).toContain('默认地址');
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await button(host, '设为默认地址').trigger('click');
    await vi.waitFor(() => expect(names(host)[0]).toContain('李红'));
    expect(toast).toHaveBeenCalledWith('保存成功');
    // The first button with this exact label belongs to address 12, so one request with that id is
    // expected; after the reload that address heads the list.
    expect((await sent('/user/address/SetDefault')).map((r) => r.query.id)).toEqual(['12']);
    expect(cards(host)[0]?.text()).toContain('默认地址');
  });

  // Each row gives the dialog button, the ids the server should be asked to delete, and the cards
  // left. Confirming sends id 11, the first card, and leaves 2 - 1 = 1.
  it.each([
    ['取消', [], 2],
    ['确认', ['11'], 1],
  ])('deletes only after "%s" is confirmed', async (text, ids, left) => {
    const { host } = await openList();
    await vi.waitFor(() => expect(cards(host)).toHaveLength(2));
    // The delete button is found by position, as the last one in the card; a button added after it
    // would break this step.
    await cards(host)[0]?.findAll('button').at(-1)?.trigger('click');
    await flushPromises();
    expect(host.find('.cupertino-alert__content').text()).toBe('您确定要删除此收货地址吗？');
    await button(host, text).trigger('click');
    await vi.waitFor(async () =>
      expect((await sent('/user/address/Delete')).map((r) => r.query.id)).toEqual(ids),
    );
    await vi.waitFor(() => expect(cards(host)).toHaveLength(left));
  });

  // The picked value 9012 is the address's "addr_id", which differs from the ids 11 and 12 that
  // the delete and default requests carry.
  it.each([
    ['with an argument answers the address', true, 9012],
    ['without one does nothing', false, undefined],
  ])('a tap on an address %s', async (_, picking, addrId) => {
    const { host, answer } = await openList(picking ? { pick: 1 } : undefined);
    await vi.waitFor(() => expect(cards(host)).toHaveLength(2));
    await cards(host)[1]?.trigger('click');
    await flushPromises();
    // Without an argument the tap leaves the page open and the answer pending, so awaiting it
    // would hang. The stack is checked instead: home and list are both still there.
    if (picking) expect(await answer).toBe(addrId);
    else expect(nav.stack).toHaveLength(2);
  });
});

describe('the address form', () => {
  async function openForm(host: VueWrapper): Promise<CreateAndEditAddressController> {
    await button(host, '新增收货地址').trigger('click');
    await vi.waitFor(() => expect(host.find('.address-form').exists()).toBe(true));
    return container.find(CreateAndEditAddressController);
  }

  // Each row fills one more field, which pins the order of the checks: receiver, phone, region,
  // detail. The last row sets areaText without areas and still gets past the region check.
  it.each([
    [{}, '请输入收货人'],
    [{ receiver: '王伟' }, '请输入联系电话'],
    [{ receiver: '王伟', phone: '13800000000' }, '请选择所在地区'],
    [{ receiver: '王伟', phone: '13800000000', areaText: '浙江省杭州市西湖区灵隐街道' }, '请输入详细地址'],
  ])('refuses %j with "%s" and sends nothing', async (fields, message) => {
    const { host } = await openList();
    const form = await openForm(host);
    Object.assign(form, fields);
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await form.save();
    expect(toast).toHaveBeenCalledWith(message);
    expect(await sent('/user/address/Insert')).toEqual([]);
  });

  it('keeps digits only in the phone, at most 11', async () => {
    const { host } = await openList();
    const form = await openForm(host);
    // The input holds 15 digits once the hyphen and space are dropped, 138000000001234; the first
    // 11 give 13800000000.
    await host
      .find('.address-form input[type="tel"], .address-form input[inputmode="numeric"]')
      .setValue('138-0000 00001234');
    expect(form.phone).toBe('13800000000');
  });

  it('saves the regions in order, closes with 1 and the list shows the new address', async () => {
    const { host } = await openList();
    const form = await openForm(host);
    Object.assign(form, { receiver: '王伟', phone: '13800000000', detail: '灵隐路18号', isDefault: true });
    // Replaces the picker with a ready answer in its real shape, the records and their joined
    // names, so no cascade has to be clicked through.
    const picker = vi
      .spyOn(area, 'showAreaSelectWidget')
      .mockResolvedValue([REGIONS, '浙江省-杭州市-西湖区-灵隐街道']);
    await host.find('.address-form .vel-select-row').trigger('click');
    await flushPromises();
    expect(picker).toHaveBeenCalledWith({ levels: 4, initialAreas: [] });
    expect(host.find('.address-form .vel-select-row__content').text()).toBe('浙江省-杭州市-西湖区-灵隐街道');

    // Leaving the picker without an answer keeps the regions; the next opening starts from them.
    picker.mockResolvedValue(undefined);
    await host.find('.address-form .vel-select-row').trigger('click');
    await flushPromises();
    expect(picker).toHaveBeenLastCalledWith({ levels: 4, initialAreas: REGIONS });
    expect(form.areaText).toBe('浙江省-杭州市-西湖区-灵隐街道');
    await form.save();
    const [insert] = await sent('/user/address/Insert');
    // Comparing arrays checks the order of the parameters as well as their presence. The keys
    // common to signed requests are removed first, and a request that was never sent yields an
    // empty list that fails here.
    expect(Object.keys(insert?.query ?? {}).filter((k) => !COMMON_KEYS.has(k))).toEqual([
      'contact',
      'tel',
      'province',
      'city',
      'county',
      'town',
      'province_code',
      'city_code',
      'county_code',
      'town_code',
      'address',
      'is_default',
      'id',
    ]);
    // Query values arrive as text, so the numeric code 330106003 and the flag true are compared as
    // strings.
    expect(insert?.query).toMatchObject({
      town: '灵隐街道',
      town_code: '330106003',
      is_default: 'true',
      id: '',
    });
    await vi.waitFor(() => expect(names(host)[0]).toContain('王伟'));
    // The card runs the four region names together and appends the detail, without the hyphens
    // that areaText has.
    expect(cards(host)[0]?.text()).toContain('浙江省杭州市西湖区灵隐街道灵隐路18号');
    // The two addresses listed at the start plus the new one.
    expect(container.find(AddressAdminController).list).toHaveLength(3);
  });

  it('keeps the form and its values when the save is refused, and reloads the list after back', async () => {
    const { host } = await openList();
    const form = await openForm(host);
    Object.assign(form, { receiver: '王伟', phone: '13800000000', detail: '灵隐路18号', areaText: '西湖区' });
    form.areas = [new AreaSelectModel(330106000, '西湖区')];
    await ctx.standin.override({
      path: api('/user/address/Insert'),
      json: { status: 0, info: '地址数量已达上限' },
    });
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await form.save();
    expect(toast).toHaveBeenCalledWith('地址数量已达上限');
    expect(host.find('.address-form').exists()).toBe(true);
    expect(form.receiver).toBe('王伟');
    // Counted just before going back, because opening the list has already sent a request; leaving
    // the form must add exactly one more, even though nothing was saved.
    const before = (await sent('/user/address/Lists')).length;
    nav.back();
    await vi.waitFor(async () => expect((await sent('/user/address/Lists')).length).toBe(before + 1));
  });
});
