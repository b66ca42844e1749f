import { expect, test, type Page } from '@playwright/test';
import { caseListOverrides, CASE_LIST_PATHS } from '../standin/caseLists';
import { takePhoto } from './casePages';
import { pullUp } from './pull';
import { override, requestsTo, resetStandin, settled, signedIn } from './standin';
import { sawToast, toast } from './toast';

const TOTAL = '/api/v1/ekel/matter/Total';
const HESHI = '/api/v1/ekel/matter/HeShiList';
const SHOP = '/api/v1/ekel/matter/ReportLog';

/**
 * Scopes lookups to one route's page, because several pages can be on the stack together. A count
 * of 0 on it is also how the tests wait for a page to be gone.
 */
const view = (page: Page, route: string) => page.locator(`.vel-page[data-route="${route}"]`);

test.beforeEach(resetStandin);
// Reset afterwards as well as before, since these tests register overrides and move a problem
// through its states.
test.afterEach(resetStandin);

async function open(page: Page, route: string, args?: unknown): Promise<void> {
  // The route and its argument go in as one tuple, because `evaluate` passes a single value to the
  // browser.
  await page.evaluate(([name, a]) => void window.__vel!.nav.toNamed(name, a), [route, args] as const);
  await expect(view(page, route)).toBeVisible();
  await settled(page);
}

test('the four screens as a person sees them', async ({ page }) => {
  await signedIn(page);
  // The statistics late: the centre before its chart card.
  await override(caseListOverrides.delayed(TOTAL, 2500, { status: 0, info: '统计服务繁忙' }));
  await open(page, '/probelmHandingCenterPage');
  // Each figure reads `--` until the statistics arrive, and stays so when they fail. Compared as
  // an array, the cells must match in number and order.
  const dashes = ['--问题总数', '--已超时', '--待整改', '--待审核', '--待处理', '--已完成'];
  const cells = view(page, '/probelmHandingCenterPage').getByTestId('statistic-cell');
  await expect(cells).toHaveText(dashes);
  await page.screenshot({ path: 'test-results/case-lists-centre-no-chart.png' });
  await sawToast(page, '统计服务繁忙');
  await expect(view(page, '/probelmHandingCenterPage').getByTestId('chart-failed')).toHaveText('加载失败');
  await expect(cells).toHaveText(dashes);
  await page.screenshot({ path: 'test-results/case-lists-centre-failed.png' });
  // Opening the centre afresh asks for the statistics again, and this time the chart card appears.
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(view(page, '/probelmHandingCenterPage')).toHaveCount(0);
  await open(page, '/probelmHandingCenterPage');
  await expect(view(page, '/probelmHandingCenterPage').getByTestId('chart-card')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/case-lists-centre.png' });
  await view(page, '/probelmHandingCenterPage').getByText('选择街道').click();
  await expect(page.getByTestId('street-picker')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/case-lists-sheet.png' });
  await page.getByTestId('street-picker').getByText('取消').click();
  // A single 500 with a body that is not JSON: the first load fails, and the retry below gets the
  // normal answer.
  await override({ path: HESHI, times: 1, status: 500, raw: 'Internal Server Error' });
  await open(page, '/problemVerificationPaeg');
  const failed = view(page, '/problemVerificationPaeg').getByTestId('list-failed');
  await expect(failed).toContainText('加载失败');
  // A failed load must not pass for an empty list.
  await expect(view(page, '/problemVerificationPaeg').getByText('暂无数据')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: 'test-results/case-lists-verification-failed.png' });
  // The tap on retry waits for the error toast to go, as a toast can hold taps on the screen
  // below.
  await expect(page.locator('.van-toast').filter({ hasText: '网络异常' })).toBeHidden();
  await failed.getByText('点击重试').click();
  await expect(view(page, '/problemVerificationPaeg').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-verification.png' });
  await open(page, '/shopProblemPage', '1');
  await expect(view(page, '/shopProblemPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-shop.png' });
  await page.evaluate(() => window.__vel!.nav.back());
  // The next opening uses the same route, so this page must be gone first, or `view` would match
  // two pages.
  await expect(view(page, '/shopProblemPage')).toHaveCount(0);
  await open(page, '/shopProblemPage', '2');
  await expect(view(page, '/shopProblemPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-city.png' });
  await open(page, '/SubordinateToDoPage');
  await expect(view(page, '/SubordinateToDoPage').getByTestId('problem-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/case-lists-subordinate.png' });
});

test('the road from the centre: badges, filters, the verified problem handled and reviewed from the shop list, the subordinate rows', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedIn(page);
  // Resolves to the `data` of the next response whose address contains the path. The leading
  // `/ekel/` keeps the two counts apart: `matter/ReportCount` alone would also match the
  // `city_matter` address.
  const answer = (path: string) =>
    page
      .waitForResponse((r) => r.url().includes(path))
      .then(async (r) => ((await r.json()) as { data: Record<string, number> }).data);
  // Listening starts before the page opens; the answers could otherwise arrive unnoticed and the
  // wait would time out.
  const answers = Promise.all([answer('/ekel/matter/ReportCount'), answer('/ekel/city_matter/ReportCount')]);
  await open(page, '/probelmHandingCenterPage');
  const counts = await answers;
  const centre = view(page, '/probelmHandingCenterPage');
  await expect(centre.getByTestId('chart-card')).toBeVisible();
  const [shop, city] = counts;
  // Up to 99 the number is shown as it is; 100 and above become `99+`.
  const badge = (n: number) => (n >= 100 ? '99+' : String(n));
  // The expected badges are worked out from the very answers the page received. Shop counts of 4,
  // 3 and 2, for example, must show as 9.
  await expect(centre.getByTestId('badge')).toHaveText([
    badge(shop.xu_shen_he! + shop.pending! + shop.in_process!),
    badge(city.dai_shen_he! + city.xu_shen_he!),
  ]);
  // The legend's dots are the slices' colours: shop green, city blue.
  const dots = await centre
    .locator('.handling-centre__legend img')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
  expect(dots).toEqual(['#51C66A', '#5D99FF']);

  // `box` is the text the filter shows at the moment, so a filter already set is opened by its
  // chosen value. `turn` is the entry to confirm, counted from 0.
  const pick = async (box: string, turn: number) => {
    await centre.getByText(box, { exact: true }).click();
    const sheet = page.getByTestId('street-picker');
    await expect(sheet).toBeVisible();
    // Steps down one entry at a time: a turn of 2 clicks entry 1, then entry 2, while 0 confirms
    // the first entry untouched.
    for (let i = 0; i < turn; i++)
      await sheet
        .locator('.van-picker-column__item')
        .nth(i + 1)
        .click();
    await sheet.getByText('确定').click();
    await expect(sheet).toBeHidden();
  };
  await pick('选择街道', 0);
  await expect(centre.getByText('选择社区')).toBeVisible();
  await pick('选择社区', 0);
  await pick('选择时间段', 2);
  // Polls the log because the request follows the confirmation with a delay. The latest query must
  // carry the three choices together, with `mouth` as the value sent for the third time entry.
  await expect
    .poll(async () => (await requestsTo(TOTAL)).at(-1)?.query)
    .toEqual({
      street_code: '330106101',
      community_code: '330106101001',
      data: 'mouth',
    });
  // The street box now reads 河东街道, so it is opened by that name and moved on by one entry.
  await pick('河东街道', 1);
  await expect(centre.getByText('选择社区')).toBeVisible();
  // A new street drops the community chosen under the old one, while the time range stays in the
  // query.
  await expect
    .poll(async () => (await requestsTo(TOTAL)).at(-1)?.query)
    .toEqual({
      street_code: '330106102',
      data: 'mouth',
    });

  // The problem awaiting verification, verified from its list.
  await open(page, '/problemVerificationPaeg');
  const verification = view(page, '/problemVerificationPaeg');
  const row = verification.getByTestId('problem-row').filter({ hasText: '晚间在店外设烧烤摊' });
  await expect(row).toBeVisible();
  await row.click();
  const verify = view(page, '/WenTiHeShiPage');
  await expect(verify).toBeVisible();
  await settled(page);
  await verify.getByRole('button', { name: '通过', exact: true }).click();
  await expect(verify).toHaveCount(0);
  // Waits for a filled list first: during the reload the list may be empty, and the check that the
  // row has gone would pass too early.
  await expect(verification.getByTestId('problem-row').first()).toBeVisible();
  await expect(row).toHaveCount(0);
  // The list was asked again from page 1 after the verification, with its filter unchanged.
  expect((await requestsTo(HESHI)).at(-1)?.query).toEqual({ is_supply: '1', status: '1', page: '1' });
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(verification).toHaveCount(0);

  await centre.getByText('店铺问题').click();
  const list = view(page, '/shopProblemPage');
  // The same problem is looked up anew under each tab, so one lookup follows it from state to
  // state.
  const verified = () => list.getByTestId('problem-row').filter({ hasText: '晚间在店外设烧烤摊' });
  await expect(verified()).toBeVisible();

  // Handled from the list, it waits under "待审核"; the review's pass moves it to "已完成".
  await verified().click();
  const handling = view(page, '/WenTiChiliPage');
  await handling.getByRole('button', { name: '去处理' }).click();
  await takePhoto(page, '/WenTiChiliPage');
  await expect(handling.getByTestId('case-form-photo')).toHaveCount(1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await handling.getByTestId('case-form-content').locator('textarea').fill('已劝离店外烧烤摊');
  await handling.getByRole('button', { name: '提交' }).click();
  // The review below opens on the same route, so the handling page has to be gone before the row
  // is tapped again.
  await expect(handling).toHaveCount(0);
  await list.getByRole('tab', { name: '待审核' }).click();
  await verified().click();
  const review = view(page, '/WenTiChiliPage');
  await expect(review.getByText('已劝离店外烧烤摊')).toBeVisible();
  await review.getByRole('button', { name: '通过', exact: true }).click();
  await expect(review).toHaveCount(0);
  await list.getByRole('tab', { name: '已完成' }).click();
  await expect(verified()).toBeVisible();
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(list).toHaveCount(0);

  // Under "所有问题" each row opens its own kind's page, as completed.
  await centre.getByText('下级待办').click();
  const sub = view(page, '/SubordinateToDoPage');
  await sub.getByRole('tab', { name: '已完成' }).click();
  for (const [text, route] of [
    ['门头广告牌脱落', '/WenTiChiliPage'],
    ['新华路与建设路交叉口井盖缺失', '/CityWenTiChiliPage'],
  ] as const) {
    await sub.getByTestId('problem-row').filter({ hasText: text }).click();
    await expect(view(page, route)).toBeVisible();
    // The top of the navigation stack holds the arguments the row passed on; other fields besides
    // the status are allowed.
    expect(await page.evaluate(() => window.__vel!.nav.stack.at(-1)?.arguments)).toMatchObject({
      status: '3',
    });
    await settled(page);
    await page.evaluate(() => window.__vel!.nav.back());
    await expect(view(page, route)).toHaveCount(0);
  }
});

test('paging: a tab tap after two load-mores asks page 1; a failed load-more is asked again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedIn(page);
  await open(page, '/shopProblemPage', '1');
  const list = view(page, '/shopProblemPage');
  const scroller = list.locator('.vel-pager');
  // The overlay holds touches on the screen below while a page loads.
  const pull = async () => {
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await pullUp(page, scroller);
  };
  // A full page holds 10 rows, so each successful pull adds up to 10 more.
  await expect(list.getByTestId('problem-row')).toHaveCount(10);
  await pull();
  await expect(list.getByTestId('problem-row')).toHaveCount(20);
  // Registered after page 2 has loaded, so that the failure lands on the request for page 3.
  await override(caseListOverrides.failedPage(CASE_LIST_PATHS.shop));
  await pull();
  await sawToast(page, '服务器繁忙');
  // The error toast holds taps on the screen below until it goes.
  await expect(toast(page, '服务器繁忙')).toBeHidden();
  // The failed page waits in the footer with its retry; the rows stay.
  await expect(list.getByText('加载失败，点击重试')).toBeVisible();
  await expect(list.getByTestId('problem-row')).toHaveCount(20);
  await page.screenshot({ path: 'test-results/case-lists-footer-failed.png' });
  await list.getByText('加载失败，点击重试').click();
  // The failure must not use up the page number: the retry asks for page 3 again instead of going
  // on to 4.
  await expect
    .poll(async () => (await requestsTo(SHOP)).map((r) => r.query.page))
    .toEqual(['1', '2', '3', '3']);
  // The last page brings 7 rows, 20 + 7 = 27; the failed attempt added none.
  await expect(list.getByTestId('problem-row')).toHaveCount(27);
  await list.getByRole('tab', { name: '已完成' }).click();
  // The tab starts its own paging at 1, however far the previous one had been scrolled.
  await expect
    .poll(async () => (await requestsTo(SHOP)).at(-1)?.query)
    .toEqual({ status: '3', role: '3', page: '1' });
  // The new rows replace the old 27; appending them would give 37.
  await expect(list.getByTestId('problem-row')).toHaveCount(10);
  // The test before this one finished that problem under this tab. Its absence here shows that the
  // reset has undone that.
  await expect(list.getByTestId('problem-row').filter({ hasText: '晚间在店外设烧烤摊' })).toHaveCount(0);
});
