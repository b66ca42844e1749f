import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor } from '../standin/accounts';
import { casePage, takePhoto as takeCasePhoto } from './casePages';
import { pullDown } from './pull';
import { requestsTo, resetStandin, settled } from './standin';

const account = (number: string) => SAMPLE_ACCOUNTS.find((a) => a.account === number)!;
const STAFF = account('13800000001');
/** The merchant of 张记面馆. */
const MERCHANT = account('13800000003');
const MY = '/myCase';
const DETAILS = '/AnjianDetailsPage';
const REPORT_LOG = '/api/v1/ekel/matter/ReportLog';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Signed in as `user` with the stored role flags ("" clears one), on the home page. The app started on
 * the previous account stores the token its automatic login answers; the keys are replaced only once
 * it has left the welcome screen, or that late write would sign the previous account in again.
 */
async function signInAs(page: Page, user: typeof STAFF, flags: { is_staff: string; is_supply: string }) {
  await page.goto('/');
  await expect(page.locator('.vel-page:not([data-route="/root"])').first()).toBeVisible();
  await page.evaluate(
    ([token, staff, supply]) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
      if (staff) localStorage.setItem('CapacitorStorage.box.is_staff', JSON.stringify(staff));
      if (supply) localStorage.setItem('CapacitorStorage.box.is_supply', JSON.stringify(supply));
    },
    [tokenFor(user), flags.is_staff, flags.is_supply] as const,
  );
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
}

function open(page: Page, name: string, args?: unknown): Promise<void> {
  return page.evaluate(([n, a]) => void window.__vel?.nav.toNamed(n, a), [name, args] as const);
}

const tabBar = (page: Page) => casePage(page, MY).locator('.van-tabs__nav');
const pane = (page: Page, index: number) => casePage(page, MY).locator('.van-tab__panel').nth(index);

async function openMyCases(page: Page, title: string): Promise<void> {
  await open(page, MY);
  await expect(casePage(page, MY).locator('.van-nav-bar__title')).toHaveText(title);
  await settled(page);
}

async function showTab(page: Page, name: string, index: number): Promise<void> {
  await tabBar(page).getByText(name, { exact: true }).click();
  await expect(pane(page, index).locator('.vel-pager')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/**
 * Pulls a tab's list down once the tabs have stopped sliding and no notice is up: a notice's clear
 * overlay takes every touch until it has gone (a tap dismisses it; a drag does not).
 */
async function refreshTab(page: Page, index: number): Promise<void> {
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(() => pane(page, index).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
  await pullDown(page, pane(page, index).locator('.vel-pager'));
}

async function agreePrivacy(page: Page): Promise<void> {
  const dialog = page.locator('.cupertino-alert', { hasText: '隐私声明' });
  await expect(dialog).toBeVisible();
  await dialog.getByText('同意', { exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** One photo on the report form with the fake camera, through the camera-or-album sheet. */
async function reportPhoto(page: Page): Promise<void> {
  const grid = '[data-testid="problem-view"]';
  const photos = page.locator(`${grid} [data-testid="case-form-photo"]`);
  const before = await photos.count();
  const cameraPage = page.locator('.vel-page[data-route="MyCameraPage2"]');
  const sheetCamera = page.getByRole('button', { name: '相机' });
  await expect(async () => {
    if ((await cameraPage.count()) === 0) {
      if (!(await sheetCamera.isVisible()))
        await page.locator(`${grid} [data-testid="case-camera-tile"]`).click();
      await sheetCamera.click({ timeout: 2000 });
    }
    await expect(page.locator('video.vel-camera__preview')).toBeVisible({ timeout: 5000 });
  }).toPass({ timeout: 30_000 });
  await page.locator('.vel-camera__shutter').click();
  await expect(cameraPage).toHaveCount(0, { timeout: 10_000 });
  await expect(photos).toHaveCount(before + 1, { timeout: 10_000 });
}

/** Reports a shop problem at 张记面馆 with two photos. */
async function reportShopProblem(page: Page): Promise<void> {
  await open(page, '/problemCase', true);
  await page.locator('.e-common-list-tile', { hasText: '门前五包' }).click();
  const form = page.locator('.vel-page[data-route="/problemUpload"]');
  await expect(form).toBeVisible();
  await agreePrivacy(page);
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  await page.getByTestId('problem-item').click();
  await page.locator('.van-picker-column__item', { hasText: '门前卫生不洁' }).click();
  await page.waitForTimeout(400);
  await page.locator('.van-picker__confirm').click();
  await reportPhoto(page);
  await page.waitForTimeout(300);
  await reportPhoto(page);
  await page.getByTestId('supply-search').click();
  await page.getByTestId('supply-search').pressSequentially('面');
  await page.getByTestId('supply-panel').getByText('张记面馆').click();
  await expect(page.getByTestId('supply-chosen')).toContainText('张记面馆');
  await form.getByPlaceholder('请填写联系人姓名').fill('王明');
  await form.getByPlaceholder('请填写联系人电话').fill('13800000001');
  await form.getByText('确认上报', { exact: true }).click();
  await expect(page.locator('.van-toast', { hasText: '上报完成' })).toBeVisible();
  await expect(form).toHaveCount(0);
}

test('one shop problem from the report to "已完成", followed by the staff member and the merchant', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // As staff: report it at 张记面馆.
  await signInAs(page, STAFF, { is_staff: '1', is_supply: '' });
  await reportShopProblem(page);
  // Its title is this road's own: no sample problem has it.
  const ours = { hasText: '门前卫生不洁' };

  // The verification list passes it (the newest, on its first page).
  await open(page, '/problemVerificationPaeg');
  const verification = casePage(page, '/problemVerificationPaeg');
  await verification.getByTestId('problem-row').filter(ours).click();
  const verify = casePage(page, '/WenTiHeShiPage');
  await expect(verify.getByTestId('verify-report-photo')).toHaveCount(2);
  await settled(page);
  await verify.getByRole('button', { name: '通过', exact: true }).click();
  await expect(verify).toHaveCount(0);
  await expect(verification.getByTestId('problem-row').filter(ours)).toHaveCount(0);

  // As the merchant of 张记面馆: under "待整改", and the rectification.
  await signInAs(page, MERCHANT, { is_staff: '', is_supply: '1' });
  await openMyCases(page, '我的问题');
  await expect(tabBar(page).locator('.van-tab')).toHaveText(['待整改', '待审核', '已完成']);
  const mine = pane(page, 0).locator('.my-case-row--supply', ours);
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('张记面馆');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/my-cases-merchant.png' });
  await mine.click();
  const supply = casePage(page, '/SupplyWtPage');
  await expect(supply).toBeVisible();
  await supply.getByRole('button', { name: '去处理' }).click();
  await supply.getByTestId('case-form-content').fill('已清扫门前，垃圾桶归位');
  await takeCasePhoto(page, '/SupplyWtPage');
  await expect(supply.getByTestId('case-form-photo')).toHaveCount(1, { timeout: 10_000 });
  await supply.getByRole('button', { name: '提交' }).click();
  await expect(supply).toHaveCount(0);
  // Nothing reloads on return; a pull-down does.
  await expect(mine).toHaveCount(1);
  await refreshTab(page, 0);
  await expect(mine).toHaveCount(0);
  await showTab(page, '待审核', 1);
  await expect(pane(page, 1).locator('.my-case-row', ours)).toHaveCount(1);

  // As staff: the shop list's "待审核" opens it, and the review passes.
  await signInAs(page, STAFF, { is_staff: '1', is_supply: '' });
  await open(page, '/shopProblemPage', '1');
  const shopList = casePage(page, '/shopProblemPage');
  await shopList.getByRole('tab', { name: '待审核' }).click();
  await shopList.getByTestId('problem-row').filter(ours).click();
  const review = casePage(page, '/WenTiChiliPage');
  await expect(review.getByText('已清扫门前，垃圾桶归位')).toBeVisible();
  await settled(page);
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await expect(review).toHaveCount(0);
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(shopList).toHaveCount(0);

  // The staff member's "我的案件": under "已完成", and its details.
  await openMyCases(page, '我的案件');
  await expect(tabBar(page).locator('.van-tab')).toHaveText(['已上报', '待整改', '已完成']);
  await expect(pane(page, 0).locator('.my-case-row').first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/my-cases-staff.png' });
  await showTab(page, '已完成', 2);
  const done = pane(page, 2).locator('.my-case-row--staff', ours);
  await expect(done).toContainText('张记面馆');
  await expect(done).toContainText('店铺地址：');
  await done.click();
  const details = casePage(page, DETAILS);
  await expect(details.locator('.case-info .item-list-two-text__title')).toHaveText([
    '店铺名称',
    '负责人',
    '负责人电话',
    '网格员',
    '所在县区',
    '店铺具体位置',
    '上报时间',
    '上报位置',
  ]);
  await expect(details.getByTestId('case-report-photo')).toHaveCount(2);
  await expect(details.locator('.case-content')).toContainText('核实时间');
  await settled(page);
  await page.screenshot({ path: 'test-results/case-details-shop.png', fullPage: true });

  // The merchant's "已完成" shows it, and again after a pull-down.
  await signInAs(page, MERCHANT, { is_staff: '', is_supply: '1' });
  await openMyCases(page, '我的问题');
  await showTab(page, '已完成', 2);
  const finished = pane(page, 2).locator('.my-case-row', ours);
  await expect(finished).toHaveCount(1);
  const asked = (await requestsTo(REPORT_LOG)).length;
  await refreshTab(page, 2);
  await expect.poll(async () => (await requestsTo(REPORT_LOG)).length).toBe(asked + 1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expect(finished).toHaveCount(1);
});

test('the case details (city, with the log), the hotline, the common management and the sample pages', async ({
  page,
}) => {
  await signInAs(page, STAFF, { is_staff: '1', is_supply: '' });
  const shots: [string, unknown, string, string][] = [
    [DETAILS, { ID: 5009, status: '3' }, 'case-details-city', '具体位置'],
    [DETAILS, { ID: 5003, status: '8' }, 'case-details-log', '整改情况'],
    ['/WenTiZiXunPage', undefined, 'hotline', '咨询电话'],
    ['/commonManagePage', undefined, 'common-manage', '服务引导'],
    ['/WenTiDetailPage', undefined, 'sample-city-detail', '上报图片'],
    ['/ShopWentDetailsPage', undefined, 'sample-shop-detail', '市容市貌'],
  ];
  for (const [route, args, name, text] of shots) {
    await open(page, route, args);
    await expect(casePage(page, route).getByText(text).first()).toBeVisible();
    await settled(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
    await page.evaluate(() => window.__vel!.nav.back());
    await expect(casePage(page, route)).toHaveCount(0);
  }
  await open(page, '/commonManagePage');
  await casePage(page, '/commonManagePage').locator('.e-common-list-tile').nth(3).click();
  await expect(page.locator('.van-toast', { hasText: '点击了3 : 问题咨询' })).toBeVisible();
});
