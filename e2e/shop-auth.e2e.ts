import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord, type SampleAccount } from '../standin/accounts';
import {
  SHOP_FORM as FORM,
  SHOP_TYPED,
  pickShopPoint,
  pickShopRows,
  shopField,
  shopRow,
  spinner,
  takeShopPhoto,
  takeShopPhotos,
} from './merchantForms';
import { override, requestsTo, resetAccounts, resetStandin, settled } from './standin';
import { sawToast, toast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
/**
 * The merchant whose draft and store the tests use; `OTHER` serves to show that a second account
 * on the same phone does not see that draft.
 */
const MERCHANT = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000003')!;
const OTHER = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004')!;
/**
 * The `CapacitorStorage.` prefix is the one Capacitor's preferences plugin puts before its keys in
 * a browser's `localStorage`.
 */
const BOX = 'CapacitorStorage.box.';
/**
 * The account is part of the key, for example `shopInfoStr_13800000003`, and this keeps the drafts
 * of two merchants apart.
 */
const DRAFT = (user: SampleAccount) => `CapacitorStorage.prefs.shopInfoStr_${user.account}`;
const SUBMIT = '/api/v1/ekel/supply/BeSupply';
const ADDRESS = '/api/v1/ekel/location/GetAddress';
const MANAGER = '.vel-page[data-route="/ShopManagerPage"]';

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** `user` signed in (token and user record stored), the privacy statement agreed; other data kept. */
async function signedIn(page: Page, user: SampleAccount = MERCHANT): Promise<void> {
  // `localStorage` belongs to an origin, so the app's own page must be open before anything can be
  // written to it.
  await page.goto('/');
  await page.evaluate(
    ({ box, token, record }) => {
      // Values under the box prefix are stored as JSON. The user record arrives here already as
      // JSON text and is encoded a second time, so it is stored as a string holding JSON; the
      // consent below is plain text.
      localStorage.setItem(`${box}APP_GUID_KEY`, JSON.stringify(token));
      localStorage.setItem(`${box}USERINFORKEY`, JSON.stringify(record));
      localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'agreed');
    },
    { box: BOX, token: tokenFor(user), record: JSON.stringify(userRecord(user, STANDIN)) },
  );
  // The app is started again so that it finds the stored sign-in. Nothing is cleared, so a draft
  // left by an earlier account stays on the phone.
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Opens a route by name, as the worker home will. */
async function open(page: Page, name: string): Promise<void> {
  // `void` drops what `toNamed` returns, so `evaluate` does not wait on it; the visible page is
  // what tells that the route has opened.
  await page.evaluate((route) => void window.__vel!.nav.toNamed(route), name);
  await expect(page.locator(`.vel-page[data-route="${name}"]`)).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

/** A complete draft of the form, stored as the app stores it. */
const DRAFT_RECORD = {
  shopName: '河坊面馆',
  shopPhone: '057187061122',
  shopCategory: '餐饮美食',
  areaList: '[{"code":330106000,"name":"西湖区"},{"code":330106001,"name":"北山街道"}]',
  shopDetailAddress: '保俶路66号',
  location: '{"lat":30.2741,"lng":120.1551}',
  locationAddress: 'Ostra市西湖区北山街道保俶路66号',
  shopImg: `${STANDIN}/uploads/shop/storefront.png`,
  shopLicenseImg: `${STANDIN}/uploads/shop/license.png`,
  shopLicenseNum: '92330106MA2K1L2M3N',
  shopLicenseName: 'Ostra市西湖区河坊面馆',
  shopOwner: '陈芳',
  img_card: `${STANDIN}/uploads/shop/idcard-front.png,${STANDIN}/uploads/shop/idcard-back.png`,
  idCardName: '陈芳',
  idCardNum: '330106198805124326',
  shopOwnerPhone: '13800000003',
  community: '保俶社区',
  community_code: '330106001001',
  staff_name: '网格员张伟',
  staff_id: '2001',
};

/**
 * Needs the merchant signed in already: the draft goes under that account's key and would not be
 * found by another.
 */
async function withDraft(page: Page): Promise<void> {
  await page.evaluate(({ key, text }) => localStorage.setItem(key, text), {
    key: DRAFT(MERCHANT),
    text: JSON.stringify(DRAFT_RECORD),
  });
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await open(page, '/ShopAuthPage');
  // Waits until the draft is in the form, so that a field changed by the test is not overwritten
  // by the draft arriving later.
  await expect(shopField(page, '门店名称')).toHaveValue('河坊面馆');
}

test('a new form: pickers, four photos, a point, the draft across a reload and accounts, the submission', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await open(page, '/ShopAuthPage');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-auth-new.png' });
  await pickShopRows(page, async () => {
    await settled(page);
    await page.screenshot({ path: 'test-results/shop-auth-wheel.png' });
  });
  await takeShopPhotos(page);
  // The entries of `SHOP_TYPED` are typed further down; this name and number are already there
  // once the photos are taken.
  await expect(shopField(page, '证件姓名')).toHaveValue('张晓明');
  await expect(shopField(page, '身份证号')).toHaveValue('330106199003071236');
  await pickShopPoint(page);
  await expect(shopRow(page, '定位选择')).toHaveText(/^Ostra市西湖区/);
  // Kept to compare with the row after the reload, where the same text must come out of the draft.
  const address = (await shopRow(page, '定位选择').textContent())?.trim() ?? '';
  for (const [title, text] of SHOP_TYPED) await shopField(page, title).fill(text);
  await page.locator(FORM).getByText('保存草稿').click();
  await sawToast(page, '保存成功');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-auth-filled.png' });
  await page.locator('.shop-auth__body').evaluate((body) => body.scrollTo(0, body.scrollHeight / 2));
  await page.screenshot({ path: 'test-results/shop-auth-middle.png' });

  // After a restart the draft fills the form again, without asking the address.
  await resetStandin();
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  await open(page, '/ShopAuthPage');
  for (const [title, text] of SHOP_TYPED) await expect(shopField(page, title)).toHaveValue(text);
  await expect(shopField(page, '证件姓名')).toHaveValue('张晓明');
  await expect(shopRow(page, '门店分类')).toHaveText('餐饮美食');
  await expect(shopRow(page, '所属街道')).toHaveText('西湖区-北山街道');
  await expect(shopRow(page, '定位选择')).toHaveText(address);
  await expect(shopRow(page, '网格员')).toHaveText(/^网格员/);
  await expect(page.locator(`${FORM} .reg-photo img.vel-net-image__photo`)).toHaveCount(4);
  // The log was emptied just before the reload, so 0 means that reopening the form took the
  // address from the draft and did not look it up again.
  expect(await requestsTo(ADDRESS)).toHaveLength(0);

  await page.locator(FORM).getByText('提交审核').click();
  // The form closes after a successful submission, so its absence is the signal that the request
  // can be read from the log.
  await expect(page.locator(FORM)).toHaveCount(0);
  const [sent, ...more] = await requestsTo(SUBMIT);
  // `more` holds any submission after the first; it must be empty.
  expect(more).toHaveLength(0);
  // Comparing arrays makes the order of the parameters count, not just their presence. The slice
  // leaves parameters after the eighteenth unchecked.
  expect(Object.keys(sent!.query).slice(0, 18)).toEqual([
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
  // The area travels as JSON text inside a single parameter and has to be parsed before its keys
  // and values can be checked.
  const area = JSON.parse(sent!.query.areaParams!) as Record<string, unknown>;
  expect(Object.keys(area)).toEqual([
    'town',
    'town_code',
    'street',
    'street_code',
    'community',
    'community_code',
  ]);
  // The codes must still be numbers: `'330106000'` as text would not match. The community is
  // checked by its keys alone.
  expect(area).toMatchObject({
    town: '西湖区',
    town_code: 330106000,
    street: '北山街道',
    street_code: 330106001,
  });
  // The two sides of the ID card share one parameter, as two addresses joined by a comma.
  expect(sent!.query.img_card).toMatch(/^http.+,http.+$/);
  // The server has the application: its draft, with the ID card, is gone from the phone.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), DRAFT(MERCHANT))).toBeNull();

  // Another merchant on the same phone has a draft of their own: none.
  await signedIn(page, OTHER);
  await open(page, '/ShopAuthPage');
  await expect(shopField(page, '门店名称')).toHaveValue('');
  await expect(shopField(page, '证件姓名')).toHaveValue('');
  await expect(page.locator(`${FORM} .reg-photo img.vel-net-image__photo`)).toHaveCount(0);
});

test('the shop management page: the store, the viewer, a change that waits, then the edit and its reload', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedIn(page);
  await open(page, '/ShopManagerPage');
  const manager = page.locator(MANAGER);
  await expect(manager.getByRole('textbox', { name: '门店名称' })).toHaveValue('西湖小馆');
  await expect(manager.getByRole('textbox', { name: '所属街道' })).toHaveValue('西湖区 北山街道');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-manager.png' });
  await page.locator('.shop-manager__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.screenshot({ path: 'test-results/shop-manager-bottom.png' });
  await page.locator('.shop-manager__body').evaluate((body) => body.scrollTo(0, 0));
  await manager.getByRole('button', { name: '上传身份证正面' }).click();
  await expect(page.locator('.vel-viewer__counter')).toHaveText('1/1');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-manager-viewer.png' });
  // The viewer closes through the browser's history, and the management page beneath it must
  // remain for the next steps.
  await page.goBack();
  await expect(page.locator('.vel-viewer__counter')).toHaveCount(0);

  // `data: false` with status 1 is the answer for an application still waiting: the page shows a
  // toast and does not open the form. It is given once, so the next tap is answered normally.
  await override({
    path: '/api/v1/ekel/supply/ApplyOnce',
    json: { status: 1, info: '', data: false },
    times: 1,
  });
  await manager.getByText('更改信息').click();
  await sawToast(page, '已经提交过了, 请耐心等待');
  await expect(spinner(page)).toBeHidden();

  // Empties the request log, so the address lookup, the submission and the store's reload counted
  // below all belong to this edit.
  await resetStandin();
  await manager.getByText('更改信息').click();
  await expect(page.locator(FORM)).toBeVisible();
  await expect(page.locator(FORM).getByText('保存草稿')).toHaveCount(0);
  await expect(shopRow(page, '定位选择')).toHaveText(/^Ostra市西湖区/);
  // Unlike a restored draft, which needs no lookup, the edit asks for the address of the store's
  // point, and does so once.
  expect(await requestsTo(ADDRESS)).toHaveLength(1);
  await expect(shopField(page, '门店名称')).toHaveValue('西湖小馆');
  await settled(page);
  await page.screenshot({ path: 'test-results/shop-auth-edit.png' });
  await shopField(page, '门店电话').fill('057187050000');
  await page.locator(FORM).getByText('提交审核').click();
  await expect(page.locator(FORM)).toHaveCount(0);
  const [sent] = await requestsTo(SUBMIT);
  expect(sent?.query.phone).toBe('057187050000');
  // After the submission the management page fetches its store again; exactly one such request has
  // come since the reset.
  await expect.poll(async () => (await requestsTo('/api/v1/ekel/supply/GetSupplyInfo')).length).toBe(1);
  await expect(spinner(page)).toBeHidden();
  await manager.getByText('更改信息').click();
  await sawToast(page, '已经提交过了, 请耐心等待');
});

test.describe('the form refuses what cannot be sent', () => {
  // Runs after the file's own `beforeEach`, so the sign-in happens on freshly reset data.
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  test('a mobile of 10 or 12 digits: "手机号格式不正确" and no request', async ({ page }) => {
    await withDraft(page);
    // One digit too few and one too many around the valid length of 11.
    for (const mobile of ['1380000000', '138000000031']) {
      await shopField(page, '手机号').fill(mobile);
      await page.locator(FORM).getByText('提交审核').click();
      await sawToast(page, '手机号格式不正确');
      // The first round's toast must be gone before the second number is tried, or the second
      // check could pass on the old toast.
      await expect(toast(page, '手机号格式不正确')).toBeHidden();
    }
    expect(await requestsTo(SUBMIT)).toHaveLength(0);
  });

  test('a street path of one area: "请选择所属街道"', async ({ page }) => {
    await withDraft(page);
    await shopRow(page, '所属街道').click();
    await page.getByTestId('area-row').getByText('西湖风景名胜区', { exact: true }).click();
    // This choice replaces the draft's district and street by a path with a single entry, which
    // leaves the form without a street to send.
    await expect(shopRow(page, '所属街道')).toHaveText('西湖风景名胜区');
    await page.locator(FORM).getByText('提交审核').click();
    await sawToast(page, '请选择所属街道');
    expect(await requestsTo(SUBMIT)).toHaveLength(0);
  });

  test('a double tap sends once', async ({ page }) => {
    await withDraft(page);
    // The 800 ms keep the first request open while the second click lands. The refusal keeps the
    // form on screen, so its contents can be checked afterwards.
    await override({ path: SUBMIT, delayMs: 800, json: { status: 0, info: '网格员信息有误' }, times: 1 });
    await page.locator(FORM).getByText('提交审核').dblclick();
    await sawToast(page, '网格员信息有误');
    expect(await requestsTo(SUBMIT)).toHaveLength(1);
    await expect(shopField(page, '门店名称')).toHaveValue('河坊面馆');
  });

  test('a failed upload says "上传失败" and keeps the photo; "证件姓名" takes a name', async ({ page }) => {
    await withDraft(page);
    await shopField(page, '证件姓名').fill('张伟');
    await expect(shopField(page, '证件姓名')).toHaveValue('张伟');
    // Fails a single upload; the draft's licence photo is in the slot already and is the one that
    // must survive.
    await override({ path: '/oss', method: 'POST', status: 500, times: 1 });
    const slot = page.locator(FORM).getByRole('button', { name: '营业执照', exact: true });
    const before = await slot.locator('img').first().getAttribute('src');
    await takeShopPhoto(page, '营业执照');
    await sawToast(page, '上传失败');
    // `getAttribute` reads once and does not retry, so the comparison comes after the toast, when
    // the upload is known to have failed.
    expect(await slot.locator('img').first().getAttribute('src')).toBe(before);
  });
});
