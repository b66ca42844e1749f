import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { container, nav } from '@/framework';
import { mountHost } from '@/framework/testing';
import { SPUtil, StorageKeys, VelTool } from '@/core/session';
import { MyEasyLoading } from '@/core/utils/loading';
import { AreaSelectData } from '@/kit/area';
import { localFile } from '@/platform/files';
import { SAMPLE_ACCOUNTS, userRecord, type SampleAccount } from '../../../../standin/accounts';
import { Location } from '../../lookups/Location';
import { MemberInfoData } from '../../lookups/MemberInfoBean';
import { ShopCategoryData } from '../../lookups/ShopCategoryBean';
import { merchantRoutes } from '../../routes';
import { api, MERCHANT, useMerchantStandin } from '../../testing';
import { ShopAuthController } from './ShopAuthController';

/**
 * Second user for the test that a draft belongs to one account. The cast drops the undefined that
 * find may give, so this account has to stay in SAMPLE_ACCOUNTS.
 */
const OTHER = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004') as SampleAccount;
const handle = useMerchantStandin();
/**
 * Page beneath the form, so that closing the form has a route to return to; the submission test
 * waits for its name.
 */
const Base = defineComponent({ render: () => h('div', 'base') });
/**
 * Replaced by each openForm call, so after a second opening it refers to the newest host.
 */
let wrapper: VueWrapper;
/**
 * One mock stands behind both showToast and showError, so assertions see the texts in call order
 * without telling the two apart.
 */
let toasts: ReturnType<typeof vi.fn<(text?: string | null) => void>>;

beforeEach(async () => {
  // Stored before the form opens, because the draft is looked up under the account of the current
  // user.
  await VelTool.setString(JSON.stringify(userRecord(MERCHANT)), StorageKeys.userInfo);
  toasts = vi.fn<(text?: string | null) => void>();
  vi.spyOn(MyEasyLoading, 'showToast').mockImplementation(toasts);
  vi.spyOn(MyEasyLoading, 'showError').mockImplementation(toasts);
});

afterEach(() => {
  // Puts back the real methods, so that for example the rejecting saveShopInfo of one test does
  // not reach the next.
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Mounts a new host on each call and passes args on as the page arguments; edit mode depends on
 * them.
 */
async function openForm(args?: unknown): Promise<ShopAuthController> {
  wrapper = await mountHost({
    routes: [...merchantRoutes, { name: '/base', page: () => Base }],
    initial: '/base',
  });
  // The navigation promise is not awaited; the form's root element appearing in the page is the
  // sign that it has opened. The controller is fetched only after that.
  void nav.toNamed('/ShopAuthPage', args);
  await vi.waitFor(() => expect(wrapper.find('.shop-auth').exists()).toBe(true));
  return container.find(ShopAuthController);
}

/**
 * Gives every recorded request to the path so far, not just those since the last action, so the
 * expected counts are totals.
 */
const sent = async (path: string) => (await handle.standin.requests()).filter((r) => r.path === api(path));

/**
 * Pairs of itemType and text for the typed rows. Rows 4, 6, 13 and 14 have no entry because they
 * show the picked areas, the address of the point, the community and the member.
 */
const TEXT_ROWS: [string, string][] = [
  ['1', '西湖小馆'],
  ['2', '057187051234'],
  ['5', '保俶路128号'],
  ['7', '91330106MA2B3C4D5E'],
  ['8', 'Ostra市西湖区西湖小馆餐饮店'],
  ['9', '陈芳'],
  ['10', '陈芳'],
  ['11', '330106198805124326'],
  ['12', '13800000003'],
];

/** Every value of a complete form. */
function fill(c: ShopAuthController): void {
  for (const [itemType, text] of TEXT_ROWS) c.rowOf(itemType).content = text;
  c.category = new ShopCategoryData([], 1, undefined, '餐饮美食');
  // Order matters: the first area is sent as the town, the second as the street.
  c.areaList = [new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106001, '北山街道')];
  // Latitude comes first here, while the submission sends longitude before latitude.
  c.location = new Location(30.270812, 120.148563);
  c.shopImg = 'https://oss.example/store.png';
  c.shopLicenseImg = 'https://oss.example/license.png';
  c.idCardFront = 'https://oss.example/front.png';
  c.idCardBack = 'https://oss.example/back.png';
  c.community = new AreaSelectData(330106001002, '保俶社区');
  // Name first and id second, the reverse of AreaSelectData. The numeric 2004 stays a number in
  // the draft and becomes the text '2004' in the request.
  c.member = new MemberInfoData('网格员张伟', 2004);
}

/** The eighteen checks in order: how to fail each, and its message. */
const CHECKS: [string, (c: ShopAuthController) => void, string][] = [
  ['shop name', (c) => (c.rowOf('1').content = ''), '请填写店铺名称'],
  ['shop phone', (c) => (c.rowOf('2').content = ''), '请填写门店电话'],
  ['category', (c) => (c.category = undefined), '请选择店铺的经营类型'],
  ['street path', (c) => (c.areaList = []), '请选择所属街道'],
  ['detail address', (c) => (c.rowOf('5').content = ''), '请填写店铺详细地址'],
  ['point', (c) => (c.location = undefined), '请选择定位'],
  ['shop photo', (c) => (c.shopImg = ''), '请上传店铺的门头照片'],
  ['licence photo', (c) => (c.shopLicenseImg = ''), '请上传营业执照'],
  ['credit code', (c) => (c.rowOf('7').content = ''), '请填写社会统一信用代码'],
  ['licence shop name', (c) => (c.rowOf('8').content = ''), '请填写营业执照店铺名称'],
  ['shop owner', (c) => (c.rowOf('9').content = ''), '请填写店铺负责人'],
  ['ID front', (c) => (c.idCardFront = ''), '请上传身份证正面'],
  ['ID back', (c) => (c.idCardBack = ''), '请上传身份证反面'],
  ['ID name', (c) => (c.rowOf('10').content = ''), '请填写身份证上的姓名'],
  ['ID number', (c) => (c.rowOf('11').content = ''), '请填写身份证号码'],
  ['owner mobile', (c) => (c.rowOf('12').content = ''), '请填写手机号'],
  ['community', (c) => (c.community = undefined), '请选择所属社区'],
  ['grid member', (c) => (c.member = undefined), '请选择网格员'],
];

describe('the checks of "提交审核"', () => {
  // Only name and index go into the table; the test looks the entry up again by index. For index
  // 2, the shop name and phone stay filled, the other sixteen values are cleared, and the category
  // message has to be the one shown.
  it.each(CHECKS.map(([name], index) => [name, index] as const))(
    'a missing %s fails with its own message, before every later check',
    async (_name, index) => {
      const c = await openForm();
      fill(c);
      // This field and every later one are missing: only the first of them may speak.
      for (const [, clear] of CHECKS.slice(index)) clear(c);
      expect(c.checkInput()).toBe(false);
      // Compares the whole call list, so a second toast would fail the test as much as a wrong
      // text.
      expect(toasts.mock.calls).toEqual([[CHECKS[index]?.[2]]]);
    },
  );

  // A street path needs two areas, so one counts as missing. A single blank passes, since only the
  // empty text counts as not filled; undefined means that no check failed.
  it.each([
    [
      'a street path of one area',
      (c: ShopAuthController) => (c.areaList = c.areaList.slice(0, 1)),
      '请选择所属街道',
    ],
    ['a single blank as the shop name', (c: ShopAuthController) => (c.rowOf('1').content = ' '), undefined],
  ])('%s', async (_label, change, message) => {
    const c = await openForm();
    fill(c);
    change(c);
    expect(c.firstFailure()).toBe(message);
  });

  // The values on either side of the accepted length: 10 and 12 digits are stopped before any
  // request, 11 digits send exactly one.
  it.each([
    ['10 digits', '1380000000', 0],
    ['12 digits', '138000000031', 0],
    ['11 digits', '13800000003', 1],
  ])('a mobile of %s sends %d requests', async (_label, mobile, count) => {
    const c = await openForm();
    fill(c);
    c.rowOf('12').content = mobile;
    await c.goShopAuth();
    expect(await sent('/ekel/supply/BeSupply')).toHaveLength(count);
    // Checked for the refused lengths only, because an accepted mobile goes on to show the answer
    // to the submission.
    if (count === 0) expect(toasts).toHaveBeenLastCalledWith('手机号格式不正确');
  });
});

describe('the submission', () => {
  it('sends the parameters in order once on a double tap, shows the answer, removes the draft and closes the page', async () => {
    const c = await openForm();
    fill(c);
    // Saves a draft first, so that finding none afterwards proves its removal.
    await c.saveShopInfo();
    // Both calls start before either has finished, as on a double tap. The second has to be
    // dropped while the first is under way, which is why one request is expected below.
    await Promise.all([c.goShopAuth(), c.goShopAuth()]);
    expect(await SPUtil.getShopInfo(MERCHANT.account)).toBeUndefined();
    const [submission, ...more] = await sent('/ekel/supply/BeSupply');
    expect(more).toHaveLength(0);
    // Only the first 18 keys are compared in order; whatever follows them is left open.
    expect(submission?.queryKeys.slice(0, 18)).toEqual([
      'name',
      'phone',
      'class',
      'detail',
      'longitude',
      'latitude',
      'img_store',
      'img_license',
      'credit_code',
      'store_name',
      'legal_man',
      'img_card',
      'truename',
      'card_no',
      'mobile',
      'staff_name',
      'staff_id',
      'areaParams',
    ]);
    // Query values arrive as texts. The ID photos are joined with a comma, front before back, and
    // areaParams is a JSON text in which the codes remain numbers: areaList[0] gives the town,
    // areaList[1] the street.
    expect(submission?.query).toMatchObject({
      longitude: '120.148563',
      latitude: '30.270812',
      img_card: 'https://oss.example/front.png,https://oss.example/back.png',
      staff_id: '2004',
      areaParams:
        '{"town":"西湖区","town_code":330106000,"street":"北山街道","street_code":330106001,' +
        '"community":"保俶社区","community_code":330106001002}',
    });
    expect(toasts).toHaveBeenLastCalledWith('提交成功，请等待审核');
    // Polled, as the return to the base page may come after the submission promise has settled.
    await vi.waitFor(() => expect(nav.current?.name).toBe('/base'));
  });

  // A reply with status 0 shows the server's own info text, while an HTTP 500 shows the general
  // network message. Neither may close the page or touch the draft.
  it.each([
    ['refused', { json: { status: 0, info: '网格员信息有误' } }, '网格员信息有误'],
    ['lost', { status: 500 }, '网络异常'],
  ])('a %s submission shows the reason and keeps every value and the draft', async (_label, answer, text) => {
    // Applies to one request only and has to be in place before goShopAuth sends it.
    await handle.standin.override({ path: api('/ekel/supply/BeSupply'), ...answer, times: 1 });
    const c = await openForm();
    fill(c);
    await c.saveShopInfo();
    await c.goShopAuth();
    expect(toasts).toHaveBeenLastCalledWith(text);
    expect(nav.current?.name).toBe('/ShopAuthPage');
    // No failing check means that every required value is still in the form.
    expect(c.firstFailure()).toBeUndefined();
    expect((await stored())?.idCardNum).toBe('330106198805124326');
  });
});

/**
 * The draft of an untouched form, with keys in the order they are written. The img_card value is
 * two empty addresses joined by a comma. It is also the base that other tests override key by key.
 */
const EMPTY_RECORD = {
  shopName: '',
  shopPhone: '',
  shopCategory: '',
  shopDetailAddress: '',
  shopImg: '',
  shopLicenseImg: '',
  shopLicenseNum: '',
  shopLicenseName: '',
  shopOwner: '',
  img_card: ',',
  idCardName: '',
  idCardNum: '',
  shopOwnerPhone: '',
  community: '',
  community_code: '',
  staff_name: '',
  staff_id: '',
};

/**
 * Without a draft the text 'null' is parsed, so the result is null instead of a parse error.
 */
const stored = async (user: SampleAccount = MERCHANT) =>
  JSON.parse((await SPUtil.getShopInfo(user.account)) ?? 'null') as Record<string, unknown> | null;

describe('the draft', () => {
  it('an empty form saves every always-written key in order, and neither areaList nor location', async () => {
    const c = await openForm();
    await c.saveShopInfo();
    const record = await stored();
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(record ?? {})).toEqual(Object.keys(EMPTY_RECORD));
    expect(record).toEqual(EMPTY_RECORD);
    expect(toasts).toHaveBeenLastCalledWith('保存成功');
  });

  it('a full form keeps its areas and point between the detail address and the photos', async () => {
    const c = await openForm();
    fill(c);
    // fill sets the point but not row 6; the text of this row is what the draft keeps as
    // locationAddress.
    c.rowOf('6').content = 'Ostra市西湖区北山街道保俶路128号';
    await c.saveShopInfo();
    const record = await stored();
    // Positions 2 to 7 follow the shop name and phone. Compared with an empty form, areaList,
    // location and locationAddress are the added keys.
    expect(Object.keys(record ?? {}).slice(2, 8)).toEqual([
      'shopCategory',
      'areaList',
      'shopDetailAddress',
      'location',
      'locationAddress',
      'shopImg',
    ]);
    // Areas and point are JSON texts inside the JSON record, so reading them back takes a second
    // parse. The two codes are numbers here but '' in an empty form.
    expect(record).toMatchObject({
      areaList: '[{"code":330106000,"name":"西湖区"},{"code":330106001,"name":"北山街道"}]',
      location: '{"lat":30.270812,"lng":120.148563}',
      community_code: 330106001002,
      staff_id: 2004,
    });
  });

  it('a failed write says "保存失败"', async () => {
    vi.spyOn(SPUtil, 'saveShopInfo').mockRejectedValue(new Error('quota'));
    const c = await openForm();
    await c.saveShopInfo();
    expect(toasts).toHaveBeenLastCalledWith('保存失败');
  });

  it('comes back for the same user when the form opens again, not for another user', async () => {
    const first = await openForm();
    fill(first);
    first.rowOf('6').content = 'Ostra市西湖区北山街道保俶路128号';
    await first.saveShopInfo();
    nav.back();
    const again = await openForm();
    // The draft is applied some time after the page appears, so the first value is polled before
    // the rest is checked.
    await vi.waitFor(() => expect(again.shopName).toBe('西湖小馆'));
    expect(again.firstFailure()).toBeUndefined();
    expect(again.rowOf('4').content).toBe('西湖区-北山街道');
    expect(again.rowOf('6').content).toBe('Ostra市西湖区北山街道保俶路128号');
    // The address was stored along with the point, so nothing needs to be looked up.
    expect(await sent('/ekel/location/GetAddress')).toHaveLength(0);
    nav.back();
    await VelTool.setString(JSON.stringify(userRecord(OTHER)), StorageKeys.userInfo);
    const other = await openForm();
    // The absence of a draft cannot be polled for; the pause gives a wrongly applied one time to
    // show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(other.shopName).toBe('');
    expect(wrapper.text()).toContain('保存草稿');
  });

  // Columns are the label, the changed keys, the value to read, its expected result and the number
  // of address lookups. A point without an address costs one lookup. A community needs its code, a
  // member needs its id and img_card needs a comma, otherwise the value stays unset. A shop name
  // of 12 is not a text and reads as ''.
  it.each<[string, Record<string, unknown>, (c: ShopAuthController) => unknown, unknown, number]>([
    [
      'location with its address',
      { location: '{"lat":30.27,"lng":120.15}', locationAddress: '保俶路1号' },
      (c) => c.rowOf('6').content,
      '保俶路1号',
      0,
    ],
    [
      'location without an address',
      { location: '{"lat":30.27,"lng":120.15}' },
      (c) => c.location?.lat,
      30.27,
      1,
    ],
    [
      'community without its code',
      { community: '保俶社区', community_code: '' },
      (c) => c.community,
      undefined,
      0,
    ],
    ['staff_name without staff_id', { staff_name: '网格员张伟' }, (c) => c.member, undefined, 0],
    ['img_card without ","', { img_card: 'https://oss.example/one.png' }, (c) => c.idCardFront, '', 0],
    [
      'img_card of two',
      { img_card: 'https://a/f.png,https://a/b.png' },
      (c) => c.idCardBack,
      'https://a/b.png',
      0,
    ],
    ['a record lacking its texts', { shopName: 12 }, (c) => c.rowOf('1').content, '', 0],
  ])('applying %s', async (_label, record, read, expected, lookups) => {
    const c = await openForm();
    c.initPage({ ...EMPTY_RECORD, ...record });
    await vi.waitFor(async () => expect(await sent('/ekel/location/GetAddress')).toHaveLength(lookups));
    // Row 6 is filled only when the lookup has answered, so this waits for the reply as well as
    // the request.
    if (lookups > 0) await vi.waitFor(() => expect(c.rowOf('6').content).not.toBe(''));
    expect(read(c)).toEqual(expected);
  });

  it.each([
    ['a text that is not JSON', 'shopName=西湖小馆'],
    ['a JSON list', '["西湖小馆"]'],
    ['a record without most keys', '{"shopName":"西湖小馆"}'],
  ])('%s opens the form without a crash or "undefined"', async (_label, text) => {
    // Written straight to storage, since the form itself would not save such texts.
    await SPUtil.saveShopInfo(MERCHANT.account, text);
    await openForm();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(wrapper.find('.shop-auth').text()).not.toContain('undefined');
  });
});

describe('edit mode', () => {
  it('applies the content, hides "保存草稿" and reads no draft', async () => {
    // The draft carries a different shop name, so reading it in edit mode would show in the
    // assertion on shopName.
    await SPUtil.saveShopInfo(MERCHANT.account, JSON.stringify({ ...EMPTY_RECORD, shopName: '草稿里的店' }));
    const c = await openForm({
      fromPage: 'ShopManagerPage',
      content: { ...EMPTY_RECORD, shopName: '西湖小馆', location: '{"lat":30.270812,"lng":120.148563}' },
    });
    expect(c.isEdit).toBe(true);
    expect(c.shopName).toBe('西湖小馆');
    // The content has a point but no locationAddress, so the address has to come from a lookup.
    await vi.waitFor(() => expect(c.rowOf('6').content).toMatch(/^Ostra市西湖区/));
    expect(wrapper.text()).not.toContain('保存草稿');
  });

  // Edit mode needs content with something in it; fromPage alone does not switch it on.
  it('an empty content applies nothing and keeps "保存草稿"', async () => {
    const c = await openForm({ fromPage: 'ShopManagerPage', content: {} });
    expect(c.isEdit).toBe(false);
    expect(wrapper.text()).toContain('保存草稿');
  });
});

describe('photos, lookups and rows', () => {
  const photo = () => localFile('shop.jpg', new Blob([new Uint8Array([255, 216, 255])]), 'image/jpeg');

  // Slot 3 is the ID front and slot 4 the back. The recognised name and number are already set
  // when goUploadFile resolves, and the count of one after both uploads shows that the back asked
  // for no recognition.
  it('an uploaded ID front fills the name and number from the recognition; the back starts nothing', async () => {
    const c = await openForm();
    await c.goUploadFile(photo(), 3);
    expect(c.idCardFront).toMatch(/^http/);
    expect([c.idCardName, c.idCardNum]).toEqual(['张晓明', '330106199003071236']);
    await c.goUploadFile(photo(), 4);
    expect(await sent('/ekel/supply/GetIdCard')).toHaveLength(1);
  });

  it('a failed upload says "上传失败" and the slot keeps its photo', async () => {
    // Fails the upload request itself, once. The address put into slot 2 beforehand has to
    // survive, as a slot changes only after a successful upload.
    await handle.standin.override({ path: '/oss', method: 'POST', status: 500, times: 1 });
    const c = await openForm();
    c.shopLicenseImg = 'https://oss.example/license.png';
    await c.goUploadFile(photo(), 2);
    expect(toasts).toHaveBeenLastCalledWith('上传失败');
    expect(c.getShowImg(2)).toBe('https://oss.example/license.png');
  });

  it.each([
    ['texts that are not numbers', { lat: 'abc', lng: '120.15' }],
    ['empty texts', { lat: '', lng: '' }],
  ])('a map answer of %s sets no point and asks no address', async (_label, answer) => {
    const c = await openForm();
    // Not awaited yet: the call settles only after the map page has handed back its answer through
    // nav.back.
    const picking = c.pickLocation();
    await vi.waitFor(() => expect(nav.current?.name).toBe('/Amap'));
    nav.back(answer);
    await picking;
    expect(c.location).toBeUndefined();
    expect(await sent('/ekel/location/GetAddress')).toHaveLength(0);
  });

  it('a new street clears the community and member; a new community clears the member', async () => {
    const c = await openForm();
    c.handSelectArea([new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106001, '北山街道')]);
    // Kept as a promise because it waits for the sheet. The number given to nav.back is the index
    // picked in the wheel: 0 now and 1 the second time, so the community really changes.
    const picking = c.handShopCommunity();
    await vi.waitFor(() => expect(nav.current?.kind).toBe('sheet'));
    expect(wrapper.find('[data-testid="shop-wheel"]').exists()).toBe(true);
    nav.back(0);
    await picking;
    expect(c.rowOf('13').content).not.toBe('');
    const members = c.handMember();
    await vi.waitFor(() => expect(nav.current?.kind).toBe('sheet'));
    nav.back(1);
    await members;
    expect(c.rowOf('14').content).not.toBe('');
    const again = c.handShopCommunity();
    await vi.waitFor(() => expect(nav.current?.kind).toBe('sheet'));
    nav.back(1);
    await again;
    // The member list goes together with the member, because it belongs to the community chosen
    // before.
    expect([c.member, c.memberList, c.rowOf('14').content]).toEqual([undefined, undefined, '']);
    // Same town but another street code, which is enough to drop the community, its row and the
    // loaded list.
    c.handSelectArea([new AreaSelectData(330106000, '西湖区'), new AreaSelectData(330106002, '西溪街道')]);
    expect([c.community, c.rowOf('13').content, c.communityList]).toEqual([undefined, '', undefined]);
    // The community sheet was opened twice with one request, so the loaded list is reused until
    // the street changes.
    expect(await sent('/basic/area/GetChildArea')).toHaveLength(1);
  });

  it('the member row before a community says "请先选择所属社区" and asks nothing', async () => {
    const c = await openForm();
    // Can be awaited directly, as no sheet opens without a community.
    await c.handMember();
    expect(toasts).toHaveBeenLastCalledWith('请先选择所属社区');
    expect(await sent('/ekel/member/GetMember')).toHaveLength(0);
  });

  // Typed text is filtered on input: the phone row turns 0571-8705a into 05718705, and the mobile
  // row drops the blanks. A Chinese name passes unchanged.
  it.each([
    ['证件姓名', '10', '张伟', '张伟'],
    ['门店电话', '2', '0571-8705a', '05718705'],
    ['手机号', '12', '138 0000 0003', '13800000003'],
  ])('"%s" (row %s) typed as %s holds %s', async (title, itemType, typed, kept) => {
    const c = await openForm();
    const field = wrapper.find(`textarea[aria-label="${title}"]`);
    await field.setValue(typed);
    // The visible field and the row behind it both have to hold the filtered text.
    expect((field.element as HTMLTextAreaElement).value).toBe(kept);
    expect(c.rowOf(itemType).content).toBe(kept);
  });
});
