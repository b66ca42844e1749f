import { expect, test, type Page } from '@playwright/test';
import { supervisionOverrides } from '../standin/supervision';
import { pullUp } from './pull';
import { open } from './staff';
import {
  answered,
  override,
  requestsTo,
  resetAccounts,
  resetStandin,
  settled,
  signIn,
  still,
} from './standin';
import { sawToast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const STAFF = '13800000002';
const FOCUS = '/api/v1/ekel/supply_focus/GetFocusSupply';
const PUNISH = '/api/v1/ekel/supply_focus/Punish';

test.beforeEach(async ({ page }) => {
  await resetStandin();
  await resetAccounts();
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'refused');
  });
});

const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);
const pendingNames = (page: Page) => page.locator('[data-testid="pending-row"] .key-tab__name');
const focusPages = async (type: string) => (await requestsTo(FOCUS)).filter((r) => r.query.type === type);

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

const pendingList = (page: Page) => page.locator('.key-tab__list .vel-pager');
const footer = (page: Page) => page.locator('.vel-pager__footer-text');

/** Pulls the pending list up, from a footer reading `offer`, until its load-more request has gone out. */
async function loadMore(page: Page, offer = '上拉加载更多'): Promise<void> {
  const list = pendingList(page);
  const before = (await focusPages('0')).length;
  // Also past a load-more's settling second, when a pull-up is ignored.
  await expect(list.locator('.vel-pager__footer')).toHaveText(offer);
  await expect(async () => {
    await pullUp(page, list);
    await expect.poll(async () => (await focusPages('0')).length, { timeout: 2500 }).toBe(before + 1);
  }).toPass({ timeout: 15_000 });
}

test('the key merchants: statistics, filters, paging, a filing and the record sheet', async ({ page }) => {
  test.setTimeout(150_000);
  await signIn(page, STAFF);
  await open(page, '/merchantData');

  // The statistics: 河东街道 4 pending and 2 filed, 城南街道 0 and 1.
  const rows = page.locator('[data-testid="bar-row"]');
  await expect(rows).toHaveCount(4);
  // Bars are measured on the page at rest, not while it slides in.
  await settled(page);
  const bars = async (title: string) =>
    rows
      .filter({ hasText: title })
      .locator('[data-testid="bar"]')
      .evaluateAll((list) =>
        list.map((b) => ({
          width: b.getBoundingClientRect().width,
          pale: getComputedStyle(b).backgroundColor === 'rgb(246, 245, 236)',
        })),
      );
  expect(await bars('河东街道')).toEqual([
    { width: 160, pale: false },
    { width: 80, pale: false },
  ]);
  expect(await bars('城南街道')).toEqual([
    { width: 160, pale: true },
    { width: 40, pale: false },
  ]);
  await expect(page.getByTestId('pie-chart')).toHaveAttribute('data-labels', '6|9');
  await shot(page, 'key-merchants-statistics');

  // "待立案商家" opens the pending tab: two community and two page requests.
  await page.getByRole('button', { name: '待立案商家' }).click();
  await expect(route(page, '/keyMerchants')).toBeVisible();
  await expect(pendingNames(page)).toHaveCount(5);
  await expect.poll(async () => (await requestsTo(FOCUS)).length).toBe(2);
  // Both tabs ask at once: the order they arrive in is the network's.
  expect((await requestsTo(FOCUS)).map((r) => r.query.type).sort()).toEqual(['0', '1']);
  expect(await requestsTo('/api/v1/ekel/member/GetStaffChildArea')).toHaveLength(2);
  await expect(page.locator('.key-tab__file').first()).toBeVisible();

  // A pending row opens the merchant page with "pageType" 1.
  await pendingNames(page).first().click();
  await expect(route(page, '/MyAreaShopInfo')).toBeVisible();
  expect(await page.evaluate(() => window.__vel?.nav.stack.at(-1)?.arguments)).toEqual({
    supplyId: 1001,
    pageType: 1,
  });
  await route(page, '/MyAreaShopInfo').locator('.van-nav-bar__left').click();
  await expect(route(page, '/MyAreaShopInfo')).toHaveCount(0);

  // A failed load-more keeps the rows and asks the same page again; that page is empty and ends the list.
  await loadMore(page);
  await expect(pendingNames(page)).toHaveCount(9);
  await override(supervisionOverrides.refusedFocusPage('列表加载失败'));
  await loadMore(page);
  await sawToast(page, '列表加载失败');
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  await expect(pendingNames(page)).toHaveCount(9);
  await loadMore(page, '加载失败，点击重试');
  await expect(footer(page)).toHaveText('没有更多数据......');
  // Past the end a pull-up asks nothing (the pager would call back a second after the release).
  await pullUp(page, pendingList(page));
  await page.waitForTimeout(1500);
  expect((await focusPages('0')).map((r) => r.query.page)).toEqual(['1', '2', '3', '3']);
  await expect(pendingNames(page)).toHaveCount(9);
  expect(new Set(await pendingNames(page).allTextContents()).size).toBe(9);

  // A community, a grid member (the first of each), then three characters typed.
  await page.getByTestId('community-box').click();
  await expect(page.getByTestId('area-picker')).toContainText('滨河社区');
  await shot(page, 'key-merchants-picker');
  await page.getByTestId('area-picker').getByText('确定').click();
  await expect(page.getByTestId('community-box')).toHaveText('滨河社区');
  await expect.poll(async () => (await requestsTo('/api/v1/ekel/member/GetMember')).length).toBe(1);
  await page.getByTestId('member-box').click();
  await page.getByTestId('area-picker').getByText('确定').click();
  await expect(page.getByTestId('member-box')).not.toHaveText('绑定网格员');
  await expect.poll(async () => (await focusPages('0')).at(-1)?.query.staff_id).not.toBe('');
  const staffId = (await focusPages('0')).at(-1)?.query.staff_id;
  const before = (await focusPages('0')).length;
  // The first of the three reloads comes late with rows of no filter at all.
  await override(
    supervisionOverrides.delayedFocusPage(
      { community_code: '', staff_id: '', type: '0', search: '', page: '1', time: '' },
      STANDIN,
      2000,
    ),
  );
  const staleAnswer = answered(page, FOCUS, { type: '0', search: '张' });
  await page.getByPlaceholder('输入店铺名称/负责人姓名/电话检索').first().pressSequentially('张记面');
  await expect
    .poll(async () => (await focusPages('0')).slice(before).map((r) => r.query.search))
    .toEqual(['张', '张记', '张记面']);
  await staleAnswer;
  await expect(pendingNames(page)).toHaveText(['张记面馆']);
  await shot(page, 'key-merchants-pending-filtered');

  // A tap on the selected label loads page 1 with the filters shown.
  await page.locator('.key-merchants__tabs .van-tab', { hasText: '待立案商家' }).click();
  await expect
    .poll(async () => (await focusPages('0')).at(-1)?.query)
    .toMatchObject({ page: '1', community_code: '330106101001', staff_id: staffId, search: '张记面' });
  await expect(pendingNames(page)).toHaveText(['张记面馆']);

  // The filing: the close image sends nothing; "确定" files and the tab reloads with its filters.
  await page.locator('.key-tab__file').click();
  await expect(page.locator('.filing-alert')).toBeVisible();
  await shot(page, 'key-merchants-confirm');
  await page.locator('.filing-alert__close').click();
  await expect(page.locator('.filing-alert')).toHaveCount(0);
  expect(await requestsTo(PUNISH)).toHaveLength(0);
  const beforeFiling = (await focusPages('0')).length;
  await page.locator('.key-tab__file').click();
  await page.locator('.filing-alert__ok').click();
  await expect(route(page, '/keyMerchants').getByText('暂无数据')).toBeVisible();
  expect((await requestsTo(PUNISH)).map((r) => r.query.id)).toEqual(['1001']);
  await expect
    .poll(async () => (await focusPages('0')).slice(beforeFiling).map((r) => r.query.search))
    .toEqual(['张记面']);
  await shot(page, 'key-merchants-pending-empty');

  // The filed tab shows the merchant; a sample's record sheet has its untimed problem.
  await page.locator('.key-merchants__tabs .van-tab', { hasText: '已立案商家' }).click();
  const filed = page.locator('[data-testid="filed-row"]');
  await expect(filed.first()).toContainText('张记面馆');
  await shot(page, 'key-merchants-filed');
  await filed.filter({ hasText: '李家小炒' }).click();
  await expect(route(page, '/PunishmentrecordsheetPage')).toBeVisible();
  await expect(page.locator('[data-testid="matter-card"]').last()).toContainText('发生时间：--');
  await expect(page.locator('.punish-sheet')).toContainText('问题商家');
  await shot(page, 'key-merchants-record-sheet');
  await route(page, '/PunishmentrecordsheetPage').locator('.van-nav-bar__left').click();
  await expect(route(page, '/PunishmentrecordsheetPage')).toHaveCount(0);

  // The date popup closed with "确定" at once sends today with its blank.
  await page.getByTestId('date-box').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  // The sheet slides up, then the wheel settles on today.
  await still(page.getByTestId('date-picker'));
  await shot(page, 'key-merchants-date');
  await page.getByTestId('date-picker').getByText('确定').click();
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} `;
  });
  await expect.poll(async () => (await focusPages('1')).at(-1)?.query.time).toBe(today);
  await expect(filed).toHaveCount(1);
  await expect(filed.first()).toContainText('张记面馆');
});
