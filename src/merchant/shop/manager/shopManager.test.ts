import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { REQUEST_FAILED_TEXT } from '@/core/request';
import { MyEasyLoading } from '@/core/utils/loading';
import { merchantRoutes } from '../../routes';
import { api, useMerchantStandin } from '../../testing';
import { ShopAuthController } from '../auth/ShopAuthController';
import { ShopInfoData } from '../bean/ShopInfoBean';
import { ALREADY_SUBMITTED, ShopManagerController } from './ShopManagerController';

const handle = useMerchantStandin();
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;
let toasts: ReturnType<typeof vi.fn<(text?: string | null) => void>>;

beforeEach(() => {
  toasts = vi.fn<(text?: string | null) => void>();
  vi.spyOn(MyEasyLoading, 'showToast').mockImplementation(toasts);
  // The hook runs after the module body, so it can already assign this variable although its `let`
  // stands further down.
  overlay = [];
  // The real methods are bound before the spies replace them; calling `MyEasyLoading.show` inside
  // its own mock would recurse without end.
  const show = MyEasyLoading.show.bind(MyEasyLoading);
  const dismiss = MyEasyLoading.dismiss.bind(MyEasyLoading);
  vi.spyOn(MyEasyLoading, 'show').mockImplementation((options) => {
    overlay.push('show');
    show(options);
  });
  vi.spyOn(MyEasyLoading, 'dismiss').mockImplementation(() => {
    overlay.push('dismiss');
    dismiss();
  });
});

afterEach(() => {
  // Putting the real methods back keeps the next `beforeEach` from binding this test's spies and
  // logging into them.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Resolves once the page is in the DOM, not once the store is loaded: `onInit` starts
 * `getShopInfo` without waiting. Tests that need the record wait for it themselves.
 */
async function openPage(): Promise<ShopManagerController> {
  wrapper = await mountHost({
    routes: [...merchantRoutes, { name: '/base', page: () => Base }],
    initial: '/base',
  });
  void nav.toNamed('/ShopManagerPage');
  await vi.waitFor(() => expect(wrapper.find('.shop-manager').exists()).toBe(true));
  return container.find(ShopManagerController);
}

const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === api(path));
const RECORD = '/ekel/supply/GetSupplyInfo';
const APPLY = '/ekel/supply/ApplyOnce';
/** Whether the spinner was shown and not dismissed since. */
const overlayUp = () => overlay.at(-1) === 'show';
/**
 * The overlay calls in order, as "show" and "dismiss"; empty at the start of each test, which
 * counts as no spinner.
 */
let overlay: string[] = [];

/** The controller with `fields` as its loaded record, without asking the server. */
function withRecord(c: ShopManagerController, fields: Record<string, unknown>): void {
  // Sets only `record`, through the strict reader, so rows and photos keep their contents. A load
  // still under way would replace it when its reply arrives.
  c.record = ShopInfoData.fromJson(fields);
}

describe('the store', () => {
  it('fills the rows, the photos and both ID halves, street as town, blank, street', async () => {
    const c = await openPage();
    await vi.waitFor(() => expect(c.getInfoList[0]?.content).toBe('西湖小馆'));
    expect(c.getInfoList.map((r) => r.content)).toEqual([
      '西湖小馆',
      '0571-87051234',
      '餐饮美食',
      '西湖区 北山街道',
      '保俶路128号',
    ]);
    expect(c.getPersonalInfoList.map((r) => r.content)).toEqual([
      '陈芳',
      '330106198805124326',
      '13800000003',
    ]);
    // Slots count from 1, so slot 5 looks past the four URLs and reads as "".
    expect([1, 2, 3, 4, 5].map((slot) => c.getShowImg(slot) !== '')).toEqual([true, true, true, true, false]);
    expect(c.getShowImg(3)).toMatch(/idcard-front/);
  });

  // The third value is the expected toast; undefined stands for the fallback text. In the first
  // case `name` is valid, yet it must not appear: `fromJson` throws at `tel` before the controller
  // assigns anything.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a number in a text field',
      { status: 1, info: '获取成功', data: { name: '西湖小馆', tel: 87051234 } },
      undefined,
    ],
    ['a refusal', { status: 0, info: '暂无店铺信息' }, '暂无店铺信息'],
  ])('%s changes nothing and says so', async (_label, json, info) => {
    await handle.standin.override({ path: api(RECORD), json, times: 1 });
    const c = await openPage();
    await vi.waitFor(() => expect(toasts).toHaveBeenCalled());
    expect(toasts).toHaveBeenLastCalledWith(info ?? REQUEST_FAILED_TEXT);
    expect(c.record).toBeUndefined();
    expect(c.getInfoList[0]?.content).toBe('');
  });

  it('a record without town and street shows a lone blank; an img_card without "," keeps the halves empty', async () => {
    await handle.standin.override({
      path: api(RECORD),
      json: {
        status: 1,
        info: '获取成功',
        data: { name: '西湖小馆', img_card: 'https://oss.example/one.png' },
      },
      times: 1,
    });
    const c = await openPage();
    await vi.waitFor(() => expect(c.getInfoList[0]?.content).toBe('西湖小馆'));
    // Row 4 joins town and street around a fixed blank, so two absent values give "" + " " + "" =
    // " ".
    expect(c.getInfoList[3]?.content).toBe(' ');
    expect([c.getShowImg(3), c.getShowImg(4)]).toEqual(['', '']);
  });

  it('a photo opens the viewer on that one photo at 1/1; an empty slot opens nothing', async () => {
    await handle.standin.override({
      path: api(RECORD),
      json: {
        status: 1,
        info: '获取成功',
        data: { name: '西湖小馆', img_store: 'https://oss.example/s.png' },
      },
      times: 1,
    });
    const c = await openPage();
    await vi.waitFor(() => expect(c.getShowImg(1)).not.toBe(''));
    // Only `img_store` is set, so slot 2 is "" and `openPhoto` returns before the viewer; the
    // stack keeps its two entries, base and manager page.
    c.openPhoto(2);
    expect(nav.stack).toHaveLength(2);
    await wrapper.find('button[aria-label="店铺门头图"]').trigger('click');
    await vi.waitFor(() => expect(nav.stack).toHaveLength(3));
    await vi.waitFor(() => expect(wrapper.text()).toContain('1/1'));
  });
});

describe('the edit-mode content', () => {
  const STORE = {
    name: '西湖小馆',
    town: '西湖区',
    town_code: '330106000',
    street: '北山街道',
    street_code: '330106001',
    latitude: '30.270812',
    longitude: '120.148563',
  };

  // An expected undefined means that the key is not set at all: one empty code drops the whole
  // `areaList`, one empty coordinate the whole `location`. In the full case the code "330106000"
  // comes out as the number 330106000, hence without quotes in the JSON text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'both areas and both coordinates',
      {},
      {
        areaList: '[{"code":330106000,"name":"西湖区"},{"code":330106001,"name":"北山街道"}]',
        location: '{"lat":30.270812,"lng":120.148563}',
      },
    ],
    ['an empty town_code', { town_code: '' }, { areaList: undefined }],
    ['an empty latitude', { latitude: '' }, { location: undefined }],
  ])('with %s', async (_label, change, expected) => {
    const c = await openPage();
    // Nothing is awaited between this and `getParams`, so the page's own load cannot put its
    // record in between.
    withRecord(c, { ...STORE, ...change });
    const content = c.getParams();
    for (const [key, value] of Object.entries(expected)) expect(content[key]).toEqual(value);
    expect(Object.keys(content)).not.toContain('locationAddress');
    // The store has no `staff_id`; absent texts are sent as "" rather than left out.
    expect(content.staff_id).toBe('');
  });

  it('is empty without a record', async () => {
    await handle.standin.override({ path: api(RECORD), json: { status: 0, info: '暂无店铺信息' }, times: 1 });
    const c = await openPage();
    expect(c.getParams()).toEqual({});
  });
});

describe('"更改信息"', () => {
  it('while a submission waits says so and opens no form', async () => {
    await handle.standin.override({ path: api(APPLY), json: { status: 1, info: '获取成功', data: false } });
    const c = await openPage();
    await c.getShopAuthStatus();
    expect(toasts).toHaveBeenLastCalledWith(ALREADY_SUBMITTED);
    expect(nav.current?.name).toBe('/ShopManagerPage');
  });

  // Both cases end in the same catch of `getShopAuthStatus`: the text "true" is not the boolean
  // true, and "XH" fails the integer pattern, which makes `getParams` throw.
  it.each<[string, (c: ShopManagerController) => Promise<void> | void]>([
    [
      'an answer that is not a boolean',
      () => handle.standin.override({ path: api(APPLY), json: { status: 1, info: '', data: 'true' } }),
    ],
    [
      'an area code that is not a number',
      (c) => {
        withRecord(c, { town: '西湖区', town_code: 'XH', street: '北山街道', street_code: '330106001' });
      },
    ],
  ])('%s ends in the fallback message, no form and no overlay', async (_label, arrange) => {
    const c = await openPage();
    // The first load must be over before `arrange` sets its own record, or the late reply would
    // overwrite the code "XH" with a valid one.
    await vi.waitFor(() => expect(c.record).toBeDefined());
    await arrange(c);
    await c.getShopAuthStatus();
    expect(toasts).toHaveBeenLastCalledWith(REQUEST_FAILED_TEXT);
    expect(nav.current?.name).toBe('/ShopManagerPage');
    expect(overlayUp()).toBe(false);
  });

  it('opens the form in edit mode; its closing reloads the store without the overlay', async () => {
    const c = await openPage();
    await vi.waitFor(() => expect(c.record).toBeDefined());
    // Resolves while the form is still open, as the controller does not await the navigation; the
    // reload hangs on the promise that settles when the form closes.
    await c.getShopAuthStatus();
    await vi.waitFor(() => expect(wrapper.find('.shop-auth').exists()).toBe(true));
    const form = container.find(ShopAuthController);
    expect(form.isEdit).toBe(true);
    expect(form.shopName).toBe('西湖小馆');
    expect(form.firstFailure()).toBeUndefined();
    // Both counts are taken before going back, so that only what the closing causes is compared:
    // one more record request, and no "show" logged after this point.
    const before = overlay.length;
    const loads = (await sent(RECORD)).length;
    nav.back();
    await vi.waitFor(async () => expect(await sent(RECORD)).toHaveLength(loads + 1));
    expect(overlay.slice(before)).not.toContain('show');
  });
});
