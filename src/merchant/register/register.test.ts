/*
 * Runs the store registration flow in a mounted app against a test server: the stroke store, the
 * responsibility letter, the form with its submission, the refilled form of a rejected account,
 * and locating. Most tests open a page through openLetter or openForm, act on the controller found
 * in the container or on the DOM, then look at the messages caught in `errors`, the current route,
 * or the requests the server recorded. `wrapper` is filled by mount and `exports` by signed, so
 * those helpers have to run before either is read. The hooks swap the file store and the error
 * display around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { AreaSelectData } from '@/kit/area';
import { ArticleInfoModel } from '@/kit/article';
import { appFiles, memoryFiles, useAppFiles, type AppFiles } from '@/platform/files';
import { usePositionSource } from '@/platform/location';
import { fakePositionSource } from '@/platform/locationTesting';
import { preferences } from '@/platform/storage';
import { SAMPLE_ACCOUNTS, userRecord, type SampleAccount } from '../../../standin/accounts';
import { merchantRoutes } from '../routes';
import { api, useMerchantStandin } from '../testing';
import { NineStoreInfoBean } from './NineStoreInfoBean';
import { noticeRegStoreController, NINE_RECORD_UNREADABLE } from './noticeRegStoreController';
import { StoreInfoRegViewController } from './StoreInfoRegViewController';
import { StrokeStore } from './StrokeStore';

/**
 * The cast only removes undefined from the type of find's result; if the account leaves the sample
 * list, nothing fails at this line and the rejected tests get undefined.
 */
const REJECTED = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004') as SampleAccount;
const handle = useMerchantStandin();
const LETTER = new ArticleInfoModel(1, '门店责任书', '<h4>一、门前三包</h4><p>商户应做到门前市容整洁。</p>');
/**
 * A plain page that lies under the tested one, so that going back has somewhere to land and a test
 * can assert "/base".
 */
const Base = defineComponent({ render: () => h('div', 'base') });
let wrapper: VueWrapper;
let errors: ReturnType<typeof vi.fn<(text?: string | null) => void>>;

let files: AppFiles;

beforeEach(async () => {
  // The current store is kept before it is replaced; in the other order afterEach would put the
  // memory store back instead of the earlier one.
  files = appFiles();
  useAppFiles(memoryFiles());
  // Refused: the form locates nothing, which these tests do not look at.
  await preferences.setText('location_privacy_consent', 'refused');
  // A fresh mock per test starts with no calls, which the tests comparing the whole
  // `errors.mock.calls` list depend on.
  errors = vi.fn<(text?: string | null) => void>();
  vi.spyOn(MyEasyLoading, 'showError').mockImplementation(errors);
});

afterEach(() => {
  // Undoes the spies on the shared MyEasyLoading object, which would otherwise stay in place for
  // the next test.
  vi.restoreAllMocks();
  useAppFiles(files);
  localStorage.clear();
});

/**
 * Starts on "/base" and opens nothing else; the page under test is pushed on top by the caller.
 */
async function mount(): Promise<void> {
  wrapper = await mountHost({
    routes: [...merchantRoutes, { name: '/base', page: () => Base }],
    initial: '/base',
  });
}

/**
 * The navigation is not awaited, because its promise settles with the answer given when the page
 * is left. The page component is loaded by a dynamic import and registers its own controller, so
 * the container is asked only once the page's element is in the DOM.
 */
async function openLetter(name = '/noticeRegStorePage'): Promise<noticeRegStoreController> {
  await mount();
  void nav.toNamed(name, LETTER);
  await vi.waitFor(() => expect(wrapper.find('.notice-reg').exists()).toBe(true));
  return container.find(noticeRegStoreController);
}

/**
 * Works like openLetter, with the route arguments chosen by the test: `sign` carries the stroke
 * store that the submission exports.
 */
async function openForm(args: Record<string, unknown>): Promise<StoreInfoRegViewController> {
  await mount();
  void nav.toNamed('/StoreInfoRegPage', args);
  await vi.waitFor(() => expect(wrapper.find('.store-reg').exists()).toBe(true));
  return container.find(StoreInfoRegViewController);
}

let exports: ReturnType<typeof vi.fn> | undefined;

/** A store with a stroke whose export is a small PNG (happy-dom draws no canvas); `exports` counts them. */
function signed(): StrokeStore {
  const store = new StrokeStore();
  store.begin({ x: 600, y: 300 });
  store.extend({ x: 640, y: 330 });
  // The spy sits on this one instance, so other stores keep their real export. Each call to signed
  // replaces `exports`, which then counts for the latest store.
  exports = vi
    .spyOn(store, 'toPngBytes')
    .mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
  return store;
}

/** Every row, photo and area of a complete form. */
function fill(c: StoreInfoRegViewController): void {
  // The titles are the keys rowOf searches by, so they must match the form's rows exactly. Writing
  // the fields directly skips the pickers and their lookups.
  const rows: [string, string][] = [
    ['门店名称', '西湖小馆'],
    ['门店电话', '0571-87051234'],
    ['门店分类', '餐饮美食'],
    ['详细地址', '保俶路128号'],
    ['证件姓名', '陈芳'],
    ['身份证号', '330106198805124326'],
    ['手机号', '13800000003'],
    ['所属社区', '保俶社区'],
    ['网格员', '网格员张伟'],
  ];
  for (const [title, content] of rows) c.rowOf(title).content = content;
  // A picked row carries its id beside the visible text: this code ends up as `community_code` in
  // the area object, while the content becomes `community`.
  c.rowOf('所属社区').code = 330106001002;
  c.rowOf('网格员').user_id = 2004;
  // The order counts: the first entry is sent as the town and the second as the street.
  c.areaList = [new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106001, '北山街道')];
  c.imgStore = 'https://oss.example/store.png';
  c.imgCardFront = 'https://oss.example/front.png';
  c.imgCardBack = 'https://oss.example/back.png';
}

/**
 * Reads the server's record at the time of the call, so a test has to finish its action first;
 * otherwise an empty result proves little.
 */
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === api(path));

describe('the stroke store', () => {
  it.each<
    [string, [number, number][], { left: number; top: number; width: number; height: number } | undefined]
  >([
    ['an empty store', [], undefined],
    [
      'a stroke in one corner',
      [
        [680, 360],
        [688, 368],
      ],
      { left: 678, top: 358, width: 12, height: 12 },
    ],
    ['one dot', [[100.4, 50.6]], { left: 98, top: 48, width: 5, height: 5 }],
    ['points beyond the pad, kept on its edge', [[-20, 400]], { left: -2, top: 368, width: 4, height: 4 }],
  ])('exports %s as the strokes plus 2 on each side', (_label, points, box) => {
    // The corner case runs from 680 to 688, so the left edge is 678 and the width 8 + 4 = 12. For
    // the dot at 100.4 the edges 98.4 and 102.4 are rounded outward to 98 and 103, which gives 5.
    // A point outside is first moved to the edge: x -20 becomes 0 and the box starts at -2; y 400
    // becomes 370 and the top is 368.
    const store = new StrokeStore();
    // Uses extend without a begin before it, so the store must accept a first point that way too.
    for (const [x, y] of points) store.extend({ x, y });
    expect(store.exportBox()).toEqual(box);
  });

  it('exports nothing when empty, and tells listeners of every point and clear', async () => {
    const store = new StrokeStore();
    await expect(store.toPngBytes()).resolves.toBeUndefined();
    const heard = vi.fn();
    store.addListener(heard);
    store.begin({ x: 1, y: 1 });
    store.extend({ x: 2, y: 2 });
    store.clear();
    // One call each for begin, extend and clear; a store that notified twice for a single point
    // would fail here as well.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(store.isEmpty).toBe(true);
  });
});

describe('the responsibility letter', () => {
  // The first row fails both conditions and expects the agreement message, which fixes the order:
  // the tick is checked before the signature.
  it.each([
    ['unticked, unsigned', false, false, '请阅读并同意以上规则'],
    ['unticked, signed', false, true, '请阅读并同意以上规则'],
    ['ticked, unsigned', true, false, '请在责任书底部签名'],
  ])('%s: "开始认证" says so and opens nothing', async (_label, agree, sign, message) => {
    const c = await openLetter();
    if (agree) await wrapper.find('.notice-reg__agree').trigger('click');
    // A single begin is enough to count as signed; no extend has to follow.
    if (sign) c.signController.begin({ x: 10, y: 10 });
    await wrapper.find('.notice-reg__start').trigger('click');
    expect(errors).toHaveBeenCalledWith(message);
    expect(nav.current?.name).toBe('/noticeRegStorePage');
  });

  it('keeps the strokes across both pads, and the hint follows the store', async () => {
    const c = await openLetter();
    // A function rather than a value, because the hint has to be looked up again after every
    // change of the page.
    const hint = () => wrapper.find('.draw-view__hint').exists();
    expect(hint()).toBe(true);
    await wrapper.find('[data-testid="sign-open"]').trigger('click');
    expect(wrapper.find('.draw-view--full').exists()).toBe(true);
    c.signController.begin({ x: 300, y: 200 });
    // Vue updates the DOM asynchronously, so the hint can be read only after the pending work has
    // run.
    await flushPromises();
    expect(hint()).toBe(false);
    // Closing the full pad must keep the strokes: the hint stays away because both pads draw from
    // the same store.
    await wrapper.find('.draw-view__done').trigger('click');
    expect(wrapper.find('.draw-view--full').exists()).toBe(false);
    expect(hint()).toBe(false);
    await wrapper.find('.draw-view__clear').trigger('click');
    expect(hint()).toBe(true);
    // After the clear, the ticked letter still asks for a signature, so the check goes by the
    // store's present content and not by an earlier stroke.
    await wrapper.find('.notice-reg__agree').trigger('click');
    await wrapper.find('.notice-reg__start').trigger('click');
    expect(errors).toHaveBeenLastCalledWith('请在责任书底部签名');
  });

  // Only the exact text "true" marks a nine-small place; "TRUE" and "1" behave like a missing
  // parameter, so no record is requested.
  it.each(['/noticeRegStorePage', '/noticeRegStorePage?isNine=TRUE', '/noticeRegStorePage?isNine=1'])(
    '%s opens the form with the signature only, asking nothing',
    async (name) => {
      const c = await openLetter(name);
      c.agreed = true;
      c.signController.begin({ x: 10, y: 10 });
      await wrapper.find('.notice-reg__start').trigger('click');
      await vi.waitFor(() => expect(nav.current?.name).toBe('/StoreInfoRegPage'));
      expect(nav.current?.arguments).toEqual({ sign: c.signController });
      expect(await sent('/ekel/supply/GetLmtSupplyInfo')).toHaveLength(0);
    },
  );

  it('fetches a nine-small place and hands the record over as a record', async () => {
    const c = await openLetter('/noticeRegStorePage?isNine=true');
    c.agreed = true;
    c.signController.begin({ x: 10, y: 10 });
    await wrapper.find('.notice-reg__start').trigger('click');
    await vi.waitFor(() => expect(nav.current?.name).toBe('/StoreInfoRegPage'));
    // The query holds text, but the form is handed a real boolean, and a parsed NineStoreInfoBean
    // instead of the raw JSON map.
    const args = nav.current?.arguments as { isNine: unknown; info: unknown };
    expect(args.isNine).toBe(true);
    expect(args.info).toBeInstanceOf(NineStoreInfoBean);
  });

  // Each change breaks one field of an otherwise good record. The undefined value makes the field
  // disappear, because JSON has no way to write it.
  it.each([
    ['a number where a text belongs', { tel: 8705 }],
    ['a null', { name: null }],
    ['a missing field', { integral_sum: undefined }],
  ])('a nine-small record with %s opens no form and leaves no spinner', async (_label, change) => {
    // Takes the server's own record first, with the session's token, so that the changed field is
    // the single difference from a readable one. It has to run before the override on the same
    // path.
    const place = (await (
      await fetch(`${handle.standin.origin}${api('/ekel/supply/GetLmtSupplyInfo')}`, {
        method: 'POST',
        headers: { guid: VelTool.getString(StorageKeys.guid) },
      })
    ).json()) as { data: Record<string, unknown> };
    await handle.standin.override({
      path: api('/ekel/supply/GetLmtSupplyInfo'),
      json: { status: 1, info: '获取成功', data: { ...place.data, ...change } },
    });
    // The spy has no replacement implementation, so the real dismiss still runs and is merely
    // counted.
    const dismiss = vi.spyOn(MyEasyLoading, 'dismiss');
    const c = await openLetter('/noticeRegStorePage?isNine=true');
    c.agreed = true;
    c.signController.begin({ x: 10, y: 10 });
    await wrapper.find('.notice-reg__start').trigger('click');
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(NINE_RECORD_UNREADABLE));
    expect(dismiss).toHaveBeenCalled();
    expect(nav.current?.name).toBe('/noticeRegStorePage');
  });

  it('the system back keeps the session', async () => {
    await openLetter();
    const token = VelTool.getString(StorageKeys.guid);
    nav.back();
    await flushPromises();
    expect(nav.current?.name).toBe('/base');
    expect(VelTool.getString(StorageKeys.guid)).toBe(token);
    // Guards the comparison above it: without this, two empty tokens would also be equal and the
    // test would pass with no session at all.
    expect(token).not.toBe('');
  });

  // The counterpart of the system back: both return to "/base", but the arrow in the page's bar
  // empties the stored token as well.
  it('its back arrow ends the session', async () => {
    await openLetter();
    await wrapper.find('.notice-reg .van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(VelTool.getString(StorageKeys.guid)).toBe('');
    expect(nav.current?.name).toBe('/base');
  });
});

describe('the registration form', () => {
  // The position in this list is the expected order of the form's checks. Each entry pairs a
  // message with the change that provokes it, so a new check has to be inserted at its real place.
  const order: [string, (c: StoreInfoRegViewController) => void][] = [
    ['请输入店铺名称', (c) => (c.rowOf('门店名称').content = '')],
    ['请输入门店电话', (c) => (c.rowOf('门店电话').content = '')],
    ['请选择门店分类', (c) => (c.rowOf('门店分类').content = '')],
    ['请输入详细地址', (c) => (c.rowOf('详细地址').content = '')],
    ['请输入证件姓名', (c) => (c.rowOf('证件姓名').content = '')],
    ['请输入身份证号', (c) => (c.rowOf('身份证号').content = '')],
    ['请输入手机号', (c) => (c.rowOf('手机号').content = '')],
    ['请选择县区街道', (c) => (c.areaList = [])],
    ['请选择所属社区', (c) => (c.rowOf('所属社区').content = '')],
    ['请选择网格员', (c) => (c.rowOf('网格员').content = '')],
    ['请上传店铺门头图片', (c) => (c.imgStore = '')],
    ['请上传身份证正反面图片', (c) => (c.imgCardBack = '')],
  ];

  // With index 7, for example, the first seven fields stay filled and everything from the area
  // path on is emptied, so the message has to be "请选择县区街道".
  it.each(order.map(([message], index) => [message, index] as const))(
    'check %s comes after every earlier check',
    async (message, index) => {
      const c = await openForm({ sign: signed() });
      fill(c);
      // This check and every later one fail: the first message is this one.
      for (const [, empty] of order.slice(index)) empty(c);
      await c.postSupply();
      // Comparing the whole call list also proves that one message is shown and not one per empty
      // field.
      expect(errors.mock.calls).toEqual([[message]]);
      expect(await sent('/ekel/supply/BeSupply')).toHaveLength(0);
    },
  );

  // An empty store exports undefined. The fields are complete, so the flow gets past the field
  // checks and stops at the signature.
  it('ends with "签名上传失败" and sends nothing when the signature exports nothing', async () => {
    const c = await openForm({ sign: new StrokeStore() });
    fill(c);
    await c.postSupply();
    expect(errors.mock.calls).toEqual([['签名上传失败']]);
    expect(await sent('/ekel/supply/BeSupply')).toHaveLength(0);
  });

  // The area object is compared as text, so the order of its keys matters too. With one entry the
  // street keys are left out, not sent empty.
  it.each([
    [
      'two entries',
      2,
      '{"town_code":330106000,"town":"西湖区","street_code":330106001,"street":"北山街道","community_code":330106001002,"community":"保俶社区"}',
    ],
    [
      'one entry',
      1,
      '{"town_code":330106000,"town":"西湖区","community_code":330106001002,"community":"保俶社区"}',
    ],
  ])('sends the area object of a path of %s', async (_label, entries, areaParams) => {
    const c = await openForm({ sign: signed() });
    fill(c);
    c.areaList = c.areaList.slice(0, entries);
    const params = c.supplyParams();
    // supplyParams can return something other than an object; the expression then gives false,
    // which fails the comparison instead of throwing.
    expect(typeof params === 'object' && params.areaParams).toBe(areaParams);
  });

  it('submits once on a double tap, with the signature, and opens the success page', async () => {
    const c = await openForm({ sign: signed() });
    fill(c);
    // Both calls start before either has finished, as in a double tap; awaiting them one after the
    // other would not test the overlap.
    await Promise.all([c.postSupply(), c.postSupply()]);
    await vi.waitFor(() => expect(nav.current?.name).toBe('/SubSuccpage'));
    const [submission, ...more] = await sent('/ekel/supply/BeSupply');
    expect(more).toHaveLength(0);
    // The request layer adds its signature fields after the form's own.
    expect(submission?.queryKeys.slice(0, 17)).toEqual([
      'name',
      'phone',
      'class',
      'detail',
      'truename',
      'card_no',
      'mobile',
      'staff_id',
      'staff_name',
      'areaParams',
      'img_store',
      'img_card',
      'credit_code',
      'store_name',
      'legal_man',
      'img_license',
      'autograph',
    ]);
    // The two ID photos travel in one field, front first, joined by a comma.
    expect(submission?.query.img_card).toBe('https://oss.example/front.png,https://oss.example/back.png');
    expect(submission?.query.autograph).not.toBe('');
    expect(
      (await handle.standin.requests()).filter((r) => r.path.includes('GetOssUploadConf')).length,
    ).toBeGreaterThan(0);
  });

  it('a refused submission says why and keeps the form; the next tap uploads the signature again', async () => {
    // `times: 1` limits the refusal to the first submission, so the second one reaches the
    // server's normal answer.
    await handle.standin.override({
      path: api('/ekel/supply/BeSupply'),
      json: { status: 0, info: '网格员信息有误' },
      times: 1,
    });
    const store = signed();
    const c = await openForm({ sign: store });
    fill(c);
    await c.postSupply();
    expect(errors).toHaveBeenLastCalledWith('网格员信息有误');
    expect(c.rowOf('门店名称').content).toBe('西湖小馆');
    await c.postSupply();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/SubSuccpage'));
    // One export per attempt: the result of the first upload is not reused after a refusal.
    expect(exports).toHaveBeenCalledTimes(2);
  });

  it('a map picker answer without numbers keeps the coordinates and asks no address', async () => {
    const c = await openForm({ sign: signed() });
    c.latitude = '30.27';
    c.longitude = '120.15';
    // The promise is kept and not awaited yet, because pickLocation waits for the map page's
    // answer, which the test itself gives through nav.back.
    const picking = c.pickLocation();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/Amap'));
    nav.back({ lat: '', lng: '' });
    await picking;
    expect([c.latitude, c.longitude]).toEqual(['30.27', '120.15']);
    expect(await sent('/ekel/location/GetAddress')).toHaveLength(0);
  });

  it('leaving the street page with an empty path changes nothing', async () => {
    const c = await openForm({ sign: signed() });
    fill(c);
    const picking = c.pickStreet();
    await vi.waitFor(() => expect(nav.current?.name).toBe('AreaSelect'));
    nav.back([]);
    await picking;
    // Two is the number of areas set by fill. The community must survive too, since a real change
    // of street would make it outdated.
    expect(c.areaList).toHaveLength(2);
    expect(c.rowOf('所属社区').content).toBe('保俶社区');
  });
});

describe('the rejected registration', () => {
  // The stored user and the replaced reply are both in place before the form opens, so whatever it
  // loads while opening already meets them.
  async function openRejected(record?: Record<string, unknown>): Promise<StoreInfoRegViewController> {
    await VelTool.setString(JSON.stringify(userRecord(REJECTED)), StorageKeys.userInfo);
    if (record) {
      await handle.standin.override({
        path: api('/ekel/supply/GetSupplyAllInfo'),
        json: { status: 1, info: '获取成功', data: record },
      });
    }
    return openForm({ sign: signed() });
  }

  it('shows the notice and the earlier rows, photos and coordinates; communities wait for a street', async () => {
    const c = await openRejected();
    await vi.waitFor(() => expect(wrapper.text()).toContain('审核不通过请修改后重新提交审核'));
    await vi.waitFor(() => expect(c.rowOf('门店名称').content).not.toBe(''));
    expect(c.rowOf('证件姓名').content).not.toBe('');
    expect(c.imgCardFront).toMatch(/idcard-front/);
    expect(c.latitude).not.toBe('');
    // The loaded record shows a community, but its list is still missing, so the tap answers with
    // a message and no picker.
    c.pickCommunity();
    expect(errors).toHaveBeenLastCalledWith('暂无数据');
  });

  it('leaves a row of another type empty and takes no ID photos from an img_card without ","', async () => {
    const c = await openRejected({
      name: { text: '北山' },
      tel: 87059876,
      detail: null,
      img_card: 'https://oss.example/one.png',
      img_store: 'https://oss.example/store.png',
    });
    // The store photo is the one readable value in this record. Waiting for it shows that the
    // record was applied; the empty rows alone would look the same on a form that had not loaded
    // yet.
    await vi.waitFor(() => expect(c.imgStore).toBe('https://oss.example/store.png'));
    expect([c.rowOf('门店名称').content, c.rowOf('门店电话').content, c.rowOf('详细地址').content]).toEqual([
      '',
      '',
      '',
    ]);
    // A single address cannot be split into front and back, so both slots stay empty instead of
    // one being filled.
    expect([c.imgCardFront, c.imgCardBack]).toEqual(['', '']);
  });
});

describe('locating in the form', () => {
  // The outer afterEach does not touch the position source, so this block has to remove its own.
  afterEach(() => usePositionSource(undefined));

  it.each([
    ['refused', 0],
    ['agreed', 1],
  ])(
    'with the privacy statement %s, locates only on agreement and stops when the form closes first',
    async (answer, watching) => {
      const source = fakePositionSource();
      usePositionSource(source);
      await preferences.setText('location_privacy_consent', answer);
      const c = await openForm({ sign: signed() });
      await vi.waitFor(() => expect(source.watching).toBe(watching));
      // The fake source has reported no position yet, so the row is still empty when the form
      // closes.
      expect(c.rowOf('定位选择').content).toBe('');
      nav.back();
      // After "agreed" the count must fall from 1 to 0, so closing the form ends a watch that is
      // still waiting for its first position.
      await vi.waitFor(() => expect(source.watching).toBe(0));
    },
  );
});
