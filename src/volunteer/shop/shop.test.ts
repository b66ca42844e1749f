import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, watch } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { MyEasyLoading } from '@/core/utils/loading';
import { api, useSignedInStandin } from '../testing';
import { openScoreShop } from './openScoreShop';
import { QeScoreShopController } from './QeScoreShopController';
import { QeScoreShopDetailController } from './QeScoreShopDetailController';

/**
 * Registers the start, reset and sign-in hooks, so it has to run at module level. `handle.standin`
 * is filled in beforeAll and can be read only from then on.
 */
const handle = useSignedInStandin();
let wrapper: VueWrapper;
const ORDER = api('/user/productjf/OrderSave');

async function openShop(): Promise<QeScoreShopController> {
  wrapper = await mountHost({
    routes: [{ name: '/base', page: () => defineComponent({ render: () => h('div', 'home') }) }],
    initial: '/base',
  });
  void openScoreShop();
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="shop-product"]')).toHaveLength(6));
  const shop = container.find(QeScoreShopController);
  await vi.waitFor(() => expect(shop.balance).toBe('1280'));
  return shop;
}

async function openExchange(): Promise<QeScoreShopDetailController> {
  // Index 1 is the second product, the one with id 32 that the order test expects.
  await wrapper.findAll('[data-testid="shop-product"]')[1]!.trigger('click');
  await vi.waitFor(() => expect(container.isRegistered(QeScoreShopDetailController)).toBe(true));
  const detail = container.find(QeScoreShopDetailController);
  // The delivery test picks its region from this list, so the exchange page counts as open only
  // once it is filled.
  await vi.waitFor(() => expect(detail.countryList.length).toBeGreaterThan(0));
  return detail;
}

const PRODUCTS = api('/user/productjf/GetProduct');
const product = {
  id: 7,
  product_name: '护河志愿者纪念徽章',
  category_id: 2,
  product_score: '60',
  product_num: 10,
  image: '',
  w_time: 0,
  u_time: 0,
  category_name: '纪念品',
};

/**
 * Opening the two pages sends requests too; only the orders are kept.
 */
const orders = async () => (await handle.standin.requests()).filter((r) => r.path === ORDER);

describe('the points shop', () => {
  it('places one pickup order at the chosen hall for a double tap, and the balance drops once', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    const shop = await openShop();
    const detail = await openExchange();
    expect(detail.productName).toBe('环保不锈钢保温杯');
    detail.phone = '13800000001';
    // The phone is set but the hall is not, so the call gets past the first check and stops at the
    // second, before any request.
    await detail.exchange();
    expect(toast).toHaveBeenLastCalledWith('请选择自提地址');
    expect(await orders()).toHaveLength(0);

    detail.selfAddress = 'Caldis营业厅';
    // Both calls have to overlap: awaited one after the other, they would be two separate orders.
    await Promise.all([detail.exchange(), detail.exchange()]);
    const sent = await orders();
    expect(sent).toHaveLength(1);
    // The values are compared as strings, since they are read from the query: the controller's
    // type 1 arrives as '1'.
    expect(sent[0]?.query).toMatchObject({
      product_id: '32',
      type: '1',
      reciver: '13800000001',
      phone: '13800000001',
      address: 'Caldis营业厅',
    });
    expect(toast).toHaveBeenLastCalledWith('兑换成功');
    // The drop of 260 points from 1280 shows only after the exchange page has closed and the shop
    // has loaded again, hence the wait.
    await vi.waitFor(() => expect(shop.balance).toBe('1020'));
    expect(nav.current?.name).toBe('QeScoreShopPage');
  });

  // The delays lie on either side of the 100 ms for which a first answer is held. After 50 ms the
  // products still join the waiting balance, so the first change is ['1280', 1]; after 800 ms the
  // balance has long been released alone, which gives ['1280', 0].
  it.each([
    ['shortly after the balance: both show in one change', 50, ['1280', 1]],
    ['long after the balance: the balance shows first', 800, ['1280', 0]],
  ])('products that come %s', async (_when, delayMs, first) => {
    await handle.standin.override({
      path: PRODUCTS,
      times: 1,
      delayMs,
      json: { status: 1, info: '', data: { products: [product] } },
    });
    wrapper = await mountHost({
      routes: [{ name: '/base', page: () => defineComponent({ render: () => h('div', 'home') }) }],
      initial: '/base',
    });
    void openScoreShop();
    // Polls every millisecond so that the controller is found before its first answer is applied;
    // the watcher below must be in place by then.
    await vi.waitFor(() => expect(container.isRegistered(QeScoreShopController)).toBe(true), { interval: 1 });
    const shop = container.find(QeScoreShopController);
    expect(shop.balance).toBe('0');
    const seen: unknown[][] = [];
    // One getter covers both values, so changes made in the same tick add a single entry to
    // `seen`.
    watch(
      () => [shop.balance, shop.products.length],
      (now) => seen.push(now),
    );
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="shop-product"]')).toHaveLength(1));
    expect(seen[0]).toEqual(first);
    expect(wrapper.find('[data-testid="shop-balance"]').text()).toBe('1280');
  });

  it.each([
    ['积分获取明细', 'QEScoreDetailPage', undefined],
    ['积分兑换记录', 'QERecrodPage', 4],
  ])('"%s" opens %s', async (label, name, args) => {
    await openShop();
    const link = wrapper.findAll('.score-shop-page__link').find((b) => b.text() === label);
    await link!.trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe(name));
    expect(nav.current?.arguments).toBe(args);
  });

  // The phone is checked before the address, so the first row can leave both empty. The second row
  // shows that a region alone is not enough.
  it.each([
    ['the phone', '', '', '', '请输入联系电话'],
    ['the detail address', '13800000001', '西湖区', '', '请输入详细地址'],
  ])('refuses a delivery order without %s', async (_what, phone, region, detailText, message) => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await openShop();
    const detail = await openExchange();
    Object.assign(detail, { isSelf: false, phone, regionName: region, detailAddress: detailText });
    await detail.exchange();
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(await orders()).toHaveLength(0);
  });

  it('sends the region and the detail joined for a delivery, and keeps the page on a refusal', async () => {
    const toast = vi.spyOn(MyEasyLoading, 'showToast');
    await openShop();
    const detail = await openExchange();
    const region = detail.countryList[0]!.name;
    Object.assign(detail, {
      isSelf: false,
      phone: '13800000001',
      regionName: region,
      detailAddress: '文三路90号',
    });
    // Applies to one request: the first order is refused and the second gets the ordinary answer.
    await handle.standin.override({ path: ORDER, times: 1, json: { status: 0, info: '库存不足' } });
    await detail.exchange();
    expect(toast).toHaveBeenLastCalledWith('库存不足');
    expect(nav.current?.name).toBe('QeScoreShopDetailPage');
    expect(detail.ordering).toBe(false);
    // Trying again with the same input works because the refusal released both the guard and the
    // flag.
    await detail.exchange();
    await flushPromises();
    const sent = await orders();
    expect(sent.map((r) => r.query.address)).toEqual([`${region}文三路90号`, `${region}文三路90号`]);
    expect(sent[1]?.query.type).toBe('2');
  });
});
