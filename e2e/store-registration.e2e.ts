import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts';
import { fillForm, openLetter, sign, signLetter, toForm } from './merchantForms';
import { override, requestsTo, resetAccounts, resetStandin } from './standin';
import { sawToast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const MERCHANT = SAMPLE_ACCOUNTS[2]!;
const REJECTED = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000004')!;
const BOX = 'CapacitorStorage.box.';
/**
 * Kept under another prefix than the box values and written as plain text, whereas those are JSON.
 */
const CONSENT = 'CapacitorStorage.prefs.location_privacy_consent';

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

/** A merchant signed in with the privacy statement answered (`consent`). */
async function signedIn(page: Page, user = MERCHANT, consent = 'refused'): Promise<void> {
  // localStorage belongs to an origin, so the app has to be loaded before anything can be written.
  // The reload further down makes it start again with the stored session.
  await page.goto('/');
  // The function runs in the browser and can't see this module's constants, so they are handed
  // over as an argument.
  await page.evaluate(
    ({ box, token, record, consentKey, answer }) => {
      localStorage.clear();
      localStorage.setItem(`${box}APP_GUID_KEY`, JSON.stringify(token));
      // `record` is JSON text already and is encoded a second time here, so the stored value is a
      // string that itself holds JSON.
      localStorage.setItem(`${box}USERINFORKEY`, JSON.stringify(record));
      localStorage.setItem(consentKey, answer);
    },
    {
      box: BOX,
      token: tokenFor(user),
      record: JSON.stringify(userRecord(user, STANDIN)),
      consentKey: CONSENT,
      answer: consent,
    },
  );
  await page.reload();
  await page.waitForLoadState('networkidle');
}

test('the letter checks the box and the signature, then opens the form', async ({ page }) => {
  await signedIn(page);
  await openLetter(page);
  await page.screenshot({ path: 'test-results/store-registration-letter.png' });
  // The first tap finds neither the box ticked nor a signature and must name the box. Once that is
  // ticked, the same button asks for the signature, which fixes the order of the two checks.
  await page.getByText('开始认证').click();
  await sawToast(page, '请阅读并同意以上规则');
  await page.getByText('我已阅读并同意以上规则').click();
  await page.getByText('开始认证').click();
  await sawToast(page, '请在责任书底部签名');
  await page.getByTestId('sign-open').click();
  await sign(page);
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-pad.png' });
  await page.getByText('完成', { exact: true }).click();
  await expect(page.locator('.draw-view__hint')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByText('门店信息登记')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-form.png' });
  await page.getByRole('button', { name: '门店分类' }).click();
  await expect(page.getByText('便利超市')).toBeVisible();
  await page.screenshot({ path: 'test-results/store-registration-sheet.png' });
  // An ordinary registration must not ask for a nine-small place's record. The log covers the
  // whole test, so an earlier request would show up too.
  expect(await requestsTo('/api/v1/ekel/supply/GetLmtSupplyInfo')).toHaveLength(0);
});

test('a nine-small place prefills the form; an unreadable one opens none', async ({ page }) => {
  await signedIn(page);
  await openLetter(page, '/noticeRegStorePage?isNine=true');
  await signLetter(page);
  await override({
    path: '/api/v1/ekel/supply/GetLmtSupplyInfo',
    json: { status: 1, info: '获取成功', data: { name: '建国面馆', tel: 87063321 } },
    times: 1,
  });
  await page.getByText('开始认证').click();
  await sawToast(page, '九小场所信息有误');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.getByText('开始认证').click();
  await expect(page.locator('.vel-page[data-route="/StoreInfoRegPage"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('建国面馆');
  await expect(page.getByRole('textbox', { name: '店铺名称' })).toHaveValue('建国面馆');
  // The record's name fills both name fields, while the category is left for the merchant to
  // choose.
  await expect(page.getByRole('button', { name: '门店分类' })).toHaveText('请选择店铺的经营类型');
});

test('the rejected merchant sees the notice and the earlier registration', async ({ page }) => {
  await signedIn(page, REJECTED);
  await openLetter(page);
  await signLetter(page);
  await page.getByText('开始认证').click();
  await expect(page.getByText('审核不通过请修改后重新提交审核')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/store-registration-rejected.png' });
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await page.getByRole('button', { name: '所属社区' }).click();
  await sawToast(page, '暂无数据');
});

const SUBMIT = '/api/v1/ekel/supply/BeSupply';
const UPLOAD_CONF = '/api/v1/user/oss/GetOssUploadConf';

/** The merchant on a filled form; with the statement agreed, after the first fix filled "定位选择". */
async function filledForm(page: Page, consent: 'agreed' | 'refused'): Promise<void> {
  await signedIn(page, MERCHANT, consent);
  await openLetter(page);
  await toForm(page);
  // Waits for the position before the other fields are filled. With the statement refused the hint
  // stays, so waiting for it to go would never end well.
  if (consent === 'agreed') await located(page);
  await fillForm(page);
}

/**
 * Passes as soon as the hint is replaced; which address took its place is not looked at.
 */
const located = (page: Page) =>
  expect(page.getByRole('button', { name: '定位选择', exact: true })).not.toHaveText('请选择定位');

const submitted = async () => (await requestsTo(SUBMIT)).length;
/** Files that reached the object store (each upload asks for its configuration twice). */
const uploads = async () => (await requestsTo('/oss')).filter((r) => r.method === 'POST').length;

test('a failed signature upload says so and sends nothing; the next tap, doubled, uploads and submits once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await filledForm(page, 'agreed');
  // Filling the form has already sent its 4 photos, while the signature goes up on submitting.
  // This is the base for the counts below: still 4 after the failure, 5 after the success.
  const photos = await uploads();
  expect(photos).toBe(4);
  // The refusal is in the JSON's `status`, for one request. The signature fails before anything
  // reaches the object store, and the form must not be submitted without it.
  await override({ path: UPLOAD_CONF, json: { status: 0, info: '服务器繁忙，请稍后再试' }, times: 1 });
  await page.getByText('提交审核').click();
  await sawToast(page, '签名上传失败');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  expect(await uploads()).toBe(photos);
  expect(await submitted()).toBe(0);
  // Two taps in one go, as a quick finger makes them.
  await page.getByText('提交审核').evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  // A second submission would follow the first: give it the time to arrive.
  await page.waitForTimeout(500);
  expect(await submitted()).toBe(1);
  expect(await uploads()).toBe(photos + 1);
  expect((await requestsTo(SUBMIT))[0]!.query.autograph).toMatch(/\/oss\/uploads\/.+\.png$/);
});

test('"/Amap" left before its fix keeps the located position', async ({ page, context }) => {
  test.setTimeout(120_000);
  await filledForm(page, 'agreed');
  const address = await page.getByRole('button', { name: '定位选择', exact: true }).textContent();
  // The submission is expected in GCJ-02, the shifted coordinates of Chinese maps, so the app's
  // own conversion supplies the values to compare with.
  const fix = await page.evaluate(async (at) => (await window.__vel!.location()).wgs84ToGcj02(at), {
    latitude: 30.2741,
    longitude: 120.1551,
  });
  // Without the permission the map never gets a fix.
  await context.clearPermissions();
  await page.getByRole('button', { name: '定位选择', exact: true }).click();
  const mapPage = page.locator('.vel-page[data-route="/Amap"]');
  await expect(mapPage).toBeVisible();
  // An empty marker shows that the map really had no fix when it was left. The permission could be
  // withdrawn only after `filledForm`, which needs it for the first position.
  await expect(page.getByTestId('amap')).toHaveAttribute('data-marker', '');
  await mapPage.locator('.van-nav-bar__left').click();
  await expect(mapPage).toHaveCount(0);
  await expect(page.getByRole('button', { name: '定位选择', exact: true })).toHaveText(address!);
  await page.getByText('提交审核').click();
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  const q = (await requestsTo(SUBMIT))[0]!.query;
  // The query holds text, hence `Number`. Five digits allow a difference below 0.000005 degrees,
  // roughly half a metre of latitude.
  expect(Number(q.latitude)).toBeCloseTo(fix.latitude, 5);
  expect(Number(q.longitude)).toBeCloseTo(fix.longitude, 5);
});

test('with the privacy statement refused the row keeps its hint and the submission has no position', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await filledForm(page, 'refused');
  await expect(page.getByRole('button', { name: '定位选择', exact: true })).toHaveText('请选择定位');
  await page.getByText('提交审核').click();
  await expect(page.locator('.vel-page[data-route="/SubSuccpage"]')).toBeVisible();
  const q = (await requestsTo(SUBMIT))[0]!.query;
  // The keys must be missing altogether; an empty latitude or longitude would fail here. The name
  // below confirms that the rest of the form was sent.
  expect(q).not.toHaveProperty('latitude');
  expect(q).not.toHaveProperty('longitude');
  expect(q.name).toBe('文三路便民超市');
});
