import { expect, test, type Page } from '@playwright/test';
import { casePage, chooseMerchant, takeFormPhoto, takePhoto } from '../casePages';
import { pickRow } from '../picker';
import { pullDown } from '../pull';
import { agreePrivacy } from '../staff';
import { freshStart, requestsTo, resetStandin, settled, typeSignIn } from '../standin';
import { Road } from './road';
import { sawToast } from '../toast';

/** 城管队员老李: his worker home lists "问题核实". */
const STAFF = '13800000002';
/** The merchant of 张记面馆. */
const MERCHANT = '13800000003';
const MY = '/myCase';
const HOME = '/newHomePageType1';
const SET_MATTER = '/api/v1/ekel/matter/SetMatter';
const VERIFY = '/api/v1/ekel/matter/VerifyMatter';
const REPORT_LOG = '/api/v1/ekel/matter/ReportLog';
/** The problem of this road: its item is one no sample problem has. */
const OURS = { hasText: '门前卫生不洁' };

test.beforeEach(resetStandin);

const tabBar = (page: Page) => casePage(page, MY).locator('.van-tabs__nav');
const pane = (page: Page, index: number) => casePage(page, MY).locator('.van-tab__panel').nth(index);
/** The back arrow, and the page gone, as a user sees it leave before the next tap. */
async function back(page: Page, route: string): Promise<void> {
  await casePage(page, route).locator('.van-nav-bar__left').click();
  await expect(casePage(page, route)).toHaveCount(0);
}
/** The phone's back key: the worker home has no back arrow. */
async function systemBack(page: Page, route: string): Promise<void> {
  await page.goBack();
  await expect(casePage(page, route)).toHaveCount(0);
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
}
const noSpinner = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden();

async function showTab(page: Page, name: string, index: number): Promise<void> {
  await tabBar(page).getByText(name, { exact: true }).click();
  await expect(pane(page, index).locator('.vel-pager')).toBeVisible();
  await noSpinner(page);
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

/** From the three tabs: "我的", "个人资料", "退出登录", back on the login screen. */
async function signOut(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await page.locator('.qe-mine__row', { hasText: '个人资料' }).click();
  await page.locator('.vel-radius-button', { hasText: '退出登录' }).click();
  await expect(page.locator('.vel-page[data-route="/log"]')).toBeVisible();
  await expect(page.locator('.personal-info')).toHaveCount(0);
}

/**
 * Types the account on the login screen, then stores the role no screen of the main app writes; the
 * reload signs in again on its own and lands on the three tabs.
 */
async function signInWithRole(page: Page, road: Road, account: string, staff: boolean): Promise<void> {
  await typeSignIn(page, account);
  await road.setRole(staff ? { is_staff: '1', is_supply: '0' } : { is_staff: '0', is_supply: '1' });
}

test('a problem from the report to "已完成" through verification, handling and review', async ({ page }) => {
  test.setTimeout(120_000);
  const road = new Road(page, 'cases');

  // The staff member's first start: the login screen, his account typed.
  await freshStart(page);
  await road.on('/log');
  await road.shot('login');
  await signInWithRole(page, road, STAFF, true);
  await road.workerHome(1, { problem: true });
  await expect(casePage(page, HOME).getByTestId('home-cell')).toContainText(['问题核实']);
  await noSpinner(page);
  await road.shot('staff-home');

  // The report: no menu lists "随手拍", and the shop page's "问题上报" shows for no page type a screen opens.
  await road.open('/problemCase', true);
  await expect(page.locator('.e-common-list-tile')).toHaveCount(5);
  await noSpinner(page);
  await road.shot('categories');
  await page.locator('.e-common-list-tile', { hasText: '门前五包' }).click();
  const form = casePage(page, '/problemUpload');
  await expect(form).toBeVisible();
  await road.shot('privacy');
  await agreePrivacy(page);
  await expect(page.getByTestId('location-row')).toContainText('浙江省杭州市');
  await page.getByTestId('problem-item').click();
  await pickRow(page.locator('.van-picker-column__item', { hasText: '门前卫生不洁' }));
  await road.shot('item-picker');
  await page.locator('.van-picker__confirm').click();
  await expect(page.getByTestId('problem-item')).toContainText('门前卫生不洁');
  const grid = '[data-testid="problem-view"]';
  await takeFormPhoto(page, grid);
  await settled(page);
  await takeFormPhoto(page, grid);
  await chooseMerchant(page, '面', '张记面馆');
  // The contact is his own, from his record.
  await expect(form.getByPlaceholder('请填写联系人姓名')).toHaveValue('李强');
  await expect(form.getByPlaceholder('请填写联系人电话')).toHaveValue(STAFF);
  await road.shot('report-form');
  await form.getByText('确认上报', { exact: true }).click();
  await sawToast(page, '上报完成');
  await expect(form).toHaveCount(0);
  const [sent] = await requestsTo(SET_MATTER);
  expect(sent?.query).toMatchObject({
    supply_name: '张记面馆',
    title: '门前卫生不洁',
    contacts: '李强',
    tel: STAFF,
    role: '1',
  });
  expect(sent?.query.photo?.split(',')).toHaveLength(2);

  // The verification, from the worker home's "问题核实": the newest row, passed.
  await back(page, '/problemCase');
  await road.on(HOME);
  await casePage(page, HOME).getByTestId('home-cell').filter({ hasText: '问题核实' }).click();
  const verification = casePage(page, '/problemVerificationPaeg');
  const row = verification.getByTestId('problem-row').filter(OURS);
  await expect(row).toHaveCount(1);
  await noSpinner(page);
  await road.shot('verification-list');
  await row.click();
  const verify = casePage(page, '/WenTiHeShiPage');
  await expect(verify.getByTestId('verify-report-photo')).toHaveCount(2);
  await expect(verify.locator('.item-list-two-text__text').first()).toHaveText('张记面馆');
  await noSpinner(page);
  await road.shot('verify');
  await verify.getByRole('button', { name: '通过', exact: true }).click();
  await expect(verify).toHaveCount(0);
  await expect(row).toHaveCount(0);
  expect((await requestsTo(VERIFY)).map((r) => r.query.verify)).toEqual(['1']);
  await back(page, '/problemVerificationPaeg');
  await systemBack(page, HOME);
  await signOut(page);

  // The merchant signs in: "我的问题" holds it under "待整改", and the rectification.
  await signInWithRole(page, road, MERCHANT, false);
  // No menu lists "上报历史", and the merchant home's tiles lead nowhere yet.
  await road.open(MY);
  await expect(casePage(page, MY).locator('.van-nav-bar__title')).toHaveText('我的问题');
  await expect(tabBar(page).locator('.van-tab')).toHaveText(['待整改', '待审核', '已完成']);
  const mine = pane(page, 0).locator('.my-case-row--supply', OURS);
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText('张记面馆');
  await noSpinner(page);
  await road.shot('merchant-to-rectify');
  await mine.click();
  const supply = casePage(page, '/SupplyWtPage');
  await expect(supply.getByRole('button', { name: '去处理' })).toBeVisible();
  await noSpinner(page);
  await road.shot('merchant-problem');
  await supply.getByRole('button', { name: '去处理' }).click();
  await supply.getByTestId('case-form-content').locator('textarea').fill('已清扫门前，垃圾桶归位');
  await takePhoto(page, '/SupplyWtPage');
  await expect(supply.getByTestId('case-form-photo')).toHaveCount(1, { timeout: 10_000 });
  await noSpinner(page);
  await road.shot('rectification');
  await supply.getByRole('button', { name: '提交' }).click();
  await expect(supply).toHaveCount(0);
  // Nothing reloads on return; a pull-down does.
  await expect(mine).toHaveCount(1);
  await refreshTab(page, 0);
  await expect(mine).toHaveCount(0);
  await showTab(page, '待审核', 1);
  await expect(pane(page, 1).locator('.my-case-row', OURS)).toHaveCount(1);
  await road.shot('merchant-awaiting-review');
  await back(page, MY);
  await signOut(page);

  // The staff member again: "问题处置中心", "店铺问题", "待审核", and the review passes.
  await signInWithRole(page, road, STAFF, true);
  await road.workerHome(1, { problem: true });
  await casePage(page, HOME).getByTestId('home-cell').filter({ hasText: '问题处置中心' }).click();
  const centre = casePage(page, '/probelmHandingCenterPage');
  await expect(centre).toBeVisible();
  await noSpinner(page);
  await road.shot('handling-centre');
  await centre.getByRole('button', { name: '店铺问题' }).click();
  const shopList = casePage(page, '/shopProblemPage');
  await shopList.getByRole('tab', { name: '待审核' }).click();
  const toReview = shopList.getByTestId('problem-row').filter(OURS);
  await expect(toReview).toHaveCount(1);
  await noSpinner(page);
  await road.shot('shop-problems-to-review');
  await toReview.click();
  const review = casePage(page, '/WenTiChiliPage');
  await expect(review.getByText('已清扫门前，垃圾桶归位')).toBeVisible();
  await noSpinner(page);
  await road.shot('review');
  await review.getByRole('button', { name: '通过', exact: true }).scrollIntoViewIfNeeded();
  await road.shot('review-rectification');
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await expect(review).toHaveCount(0);
  await expect(toReview).toHaveCount(0);
  await back(page, '/shopProblemPage');
  await back(page, '/probelmHandingCenterPage');
  await road.on(HOME);

  // His "我的案件": under "已完成", and its details. No menu lists "上报历史".
  await road.open(MY);
  await expect(casePage(page, MY).locator('.van-nav-bar__title')).toHaveText('我的案件');
  await expect(tabBar(page).locator('.van-tab')).toHaveText(['已上报', '待整改', '已完成']);
  await showTab(page, '已完成', 2);
  const done = pane(page, 2).locator('.my-case-row--staff', OURS);
  await expect(done).toContainText('张记面馆');
  await expect(done).toContainText('店铺地址：');
  await road.shot('staff-finished');
  await done.click();
  const details = casePage(page, '/AnjianDetailsPage');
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
  await noSpinner(page);
  await road.shot('staff-case-details');
  await details.locator('.case-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await road.shot('staff-case-details-end');
  await back(page, '/AnjianDetailsPage');
  await back(page, MY);
  await systemBack(page, HOME);
  await signOut(page);

  // The merchant's "已完成" shows it, and again after a pull-down.
  await signInWithRole(page, road, MERCHANT, false);
  await road.open(MY);
  await showTab(page, '已完成', 2);
  const finished = pane(page, 2).locator('.my-case-row', OURS);
  await expect(finished).toHaveCount(1);
  const asked = (await requestsTo(REPORT_LOG)).length;
  await refreshTab(page, 2);
  await expect.poll(async () => (await requestsTo(REPORT_LOG)).length).toBe(asked + 1);
  await noSpinner(page);
  await expect(finished).toHaveCount(1);
  await expect(pane(page, 2).getByText('加载完成')).toBeHidden();
  await road.shot('merchant-finished');
});
