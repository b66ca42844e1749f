import { expect, test, type Page } from '@playwright/test';
import { storeReviewOverrides } from '../standin/storeReview';
import { openLetter, toForm } from './merchantForms';
import { pullUp } from './pull';
import { open } from './staff';
import { answered, override, requestsTo, resetAccounts, resetStandin, settled } from './standin';
import { sawToast } from './toast';

const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const REJECTED_MERCHANT = '13800000004';
const STAFF = '13800000002';
const DECIDE = '/api/v1/ekel/supply/BeSupplyResult';
const APPLY = '/api/v1/ekel/supply/GetApplySupply';

// The tests compare exact request counts and whole histories, such as ['0/1', '1/1', '1/2',
// '1/3'], and one of them decides on stores, so leftovers from an earlier test would change the
// results.
test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);

test.beforeEach(async ({ page }) => {
  // The app writes its store back while it runs: a sign-out wipes it before the app starts again.
  await page.addInitScript(() => {
    // An init script runs on every page load, so the flag limits the wipe to the one reload
    // signInAs asks for. It sits in sessionStorage because that outlives a reload and is untouched
    // by localStorage.clear().
    if (sessionStorage.getItem('e2e-sign-out') === null) return;
    // Dropped at once, or the next ordinary load would sign the account out again.
    sessionStorage.removeItem('e2e-sign-out');
    localStorage.clear();
    // Written after the clear, which would otherwise take it away too.
    localStorage.setItem('CapacitorStorage.prefs.location_privacy_consent', 'refused');
  });
});

/** Signs in through the login screen from a first start; the location statement already refused. */
async function signInAs(page: Page, account: string): Promise<void> {
  // sessionStorage belongs to an origin, so the app has to be loaded once before the flag can be
  // set; the reload then starts it signed out.
  await page.goto('/');
  await page.evaluate(() => {
    sessionStorage.setItem('e2e-sign-out', '1');
  });
  await page.reload();
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill('abc123456');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
}

/** The merchant's road to the form: the letter read and signed, "开始认证". */
async function openRegistrationForm(page: Page): Promise<void> {
  await openLetter(page);
  await toForm(page);
}

const applyList = (page: Page) => page.locator('.store-auth__list .vel-pager');
const footer = (page: Page) => page.locator('.vel-pager__footer-text');

/** Pulls the list up, from a footer reading `offer`, until its load-more request has gone out. */
async function loadMore(page: Page, offer = '上拉加载更多'): Promise<void> {
  const list = applyList(page);
  // Counted before the pull, so that the wait below is for exactly one more request. It returns
  // once that request is recorded, not once rows are drawn: callers wait for the rows or the
  // footer themselves.
  const before = (await requestsTo(APPLY)).length;
  await expect(footer(page)).toHaveText(offer);
  // A pull that does not register is repeated after 2.5 s, within 15 s overall. Two requests from
  // one call would overshoot `before + 1` and fail rather than pass.
  await expect(async () => {
    await pullUp(page, list);
    await expect.poll(async () => (await requestsTo(APPLY)).length, { timeout: 2500 }).toBe(before + 1);
  }).toPass({ timeout: 15_000 });
}

const rowNames = (page: Page) => page.locator('[data-testid="apply-row"] .store-auth__name');

test('a registered store is reviewed, rejected, and the merchant finds the rejection', async ({ page }) => {
  test.setTimeout(120_000);
  // The merchant sends the earlier, rejected registration again.
  await signInAs(page, REJECTED_MERCHANT);
  await openRegistrationForm(page);
  await page.locator('.reg-rejected__ok').click();
  // The stored registration has to be in the form before it is sent; this name is what finds the
  // row in the staff's lists later.
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
  await page.getByText('提交审核', { exact: true }).click();
  // The success page shows the submission is through before the next sign-in reloads the browser
  // page.
  await expect(route(page, '/SubSuccpage')).toBeVisible();

  await signInAs(page, STAFF);
  await open(page, '/storeInformationReview');
  const rows = page.locator('[data-testid="bar-row"]');
  await expect(rows.first()).toBeVisible();
  // Bars are measured on the page at rest, not while it slides in.
  await settled(page);
  // Everything is read in one pass in the browser. A street's numbers and bars share an index: 0
  // is certified, 1 is waiting.
  const streets = await rows.evaluateAll((list) =>
    list.map((row) => ({
      title: row.querySelector('.bar-rows__title')?.textContent ?? '',
      numbers: [...row.querySelectorAll('.bar-rows__numbers span')].map((s) => Number(s.textContent)),
      bars: [...row.querySelectorAll<HTMLElement>('[data-testid="bar"]')].map((b) => ({
        width: b.getBoundingClientRect().width,
        pale: getComputedStyle(b).backgroundColor === 'rgb(246, 245, 236)',
      })),
    })),
  );
  const certified = streets.reduce((sum, s) => sum + (s.numbers[0] ?? 0), 0);
  const waiting = streets.reduce((sum, s) => sum + (s.numbers[1] ?? 0), 0);
  // The pie carries the sums over the streets: streets of 3 and 1 certified, 2 and 4 waiting,
  // would give "4|6".
  await expect(page.getByTestId('pie-chart')).toHaveAttribute(
    'data-labels',
    `${String(certified)}|${String(waiting)}`,
  );
  // Bars are scaled to the largest single number of any street, certified or waiting, and that one
  // fills 160 px. With a tie the first street found serves as well, since its bar is as long.
  const largest = Math.max(...streets.flatMap((s) => s.numbers));
  const top = streets.find((s) => s.numbers.includes(largest))!;
  expect(top.bars[top.numbers.indexOf(largest)]).toEqual({ width: 160, pale: false });
  // The low end of the scale: both bars of this street stay visible as a pale stroke of 1 px
  // instead of vanishing.
  const empty = streets.find((s) => s.title === '蒋村街道')!;
  expect(empty.bars).toEqual([
    { width: 1, pale: true },
    { width: 1, pale: true },
  ]);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-dashboard.png' });
  await rows.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/store-review-dashboard-streets.png' });

  // The card opens the list; the merchant's store is the newest waiting row.
  await page.getByTestId('review-card').click();
  // One page of the list holds ten rows; the header's figure must agree with the waiting sum read
  // off the dashboard.
  await expect(rowNames(page)).toHaveCount(10);
  await expect(page.getByTestId('apply-header')).toContainText(`待审核${String(waiting)}`);
  const first = page.locator('[data-testid="apply-row"]').first();
  await expect(first.locator('.store-auth__name')).toHaveText('北山便利店');
  await expect(first.locator('.store-auth__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(first.locator('img.vel-net-image__photo.is-loaded')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-list-pending.png' });

  // The detail: rows, photos and the viewer; a fail needs a reason.
  await first.click();
  await expect(route(page, '/shopDetailPage')).toBeVisible();
  await expect(page.locator('[data-testid="merchant-row"]').nth(1)).toContainText('北山便利店');
  await expect(page.locator('[data-testid="personal-row"]').first()).toContainText('周强');
  await expect(page.getByTestId('decision-bar')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-detail.png' });
  await page.getByTestId('decision-bar').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/store-review-detail-decision.png' });
  await page.getByTestId('photo-营业执照').click();
  await expect(page.locator('.vel-viewer img[src*="license.png"]')).toBeVisible();
  // A tap on the viewer closes it. It has to be gone before the decision buttons under it can be
  // tapped.
  await page.locator('.vel-viewer').click({ position: { x: 180, y: 400 } });
  await expect(page.locator('.vel-viewer')).toHaveCount(0);

  await page.getByText('不通过', { exact: true }).click();
  // The toast comes first because it proves the tap was handled; only then does a count of zero
  // requests mean that none was sent.
  await sawToast(page, '请输入拒绝理由');
  expect(await requestsTo(DECIDE)).toHaveLength(0);
  // Taken before the decision, so the check after it can show that returning to the list asks for
  // it exactly once more.
  const reloads = (await requestsTo(APPLY)).length;
  await page.getByPlaceholder('若不通过请写具体原因').fill('营业执照与门店名称不一致');
  await page.getByText('不通过', { exact: true }).click();
  await expect(route(page, '/shopDetailPage')).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(APPLY)).length).toBe(reloads + 1);
  await expect(rowNames(page).first()).not.toHaveText('北山便利店');

  await page.locator('.van-tab', { hasText: '已完成' }).click();
  await expect(rowNames(page).filter({ hasText: '北山便利店' })).toHaveCount(1);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-list-finished.png' });

  // A finished row's detail offers no decision.
  await rowNames(page).filter({ hasText: '北山便利店' }).click();
  await expect(page.locator('[data-testid="merchant-row"]').nth(1)).toContainText('北山便利店');
  // An absent bar would also pass on a detail still loading, hence the wait for the store's name
  // above.
  await expect(page.getByTestId('decision-bar')).toHaveCount(0);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-detail-finished.png' });
  // Looked up inside the detail page, so the arrow of a page beneath it cannot match.
  await route(page, '/shopDetailPage').locator('.van-nav-bar__left').click();
  await expect(route(page, '/shopDetailPage')).toHaveCount(0);

  // A second store, passed with a double tap, gets one decision.
  await page.locator('.van-tab', { hasText: '待审核' }).click();
  await expect(rowNames(page)).toHaveCount(10);
  const second = (await rowNames(page).first().textContent()) ?? '';
  await rowNames(page).first().click();
  await expect(page.getByTestId('decision-bar')).toBeVisible();
  // The 800 ms hold the first decision in flight while the second tap lands; with an immediate
  // answer the page could be gone before that tap tested anything.
  await override({ path: DECIDE, delayMs: 800, times: 1, json: { status: 1, info: '审核成功', data: '' } });
  // `exact` matters here: "通过" is also part of "不通过", the button beside it.
  await page.getByText('通过', { exact: true }).dblclick();
  await expect(route(page, '/shopDetailPage')).toHaveCount(0);
  // Two in total: the rejection from before and one for the double tap. A second tap that got
  // through would make it three. Index 1 is therefore the pass, sent with an empty reason.
  expect(await requestsTo(DECIDE)).toHaveLength(2);
  expect((await requestsTo(DECIDE))[1]?.query).toMatchObject({ result: '1', reason: '' });
  expect(second).not.toBe('');

  // The merchant sees the rejection with the store filled in.
  await signInAs(page, REJECTED_MERCHANT);
  await openRegistrationForm(page);
  await expect(page.getByText('审核不通过请修改后重新提交审核')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('北山便利店');
});

test('a late waiting page, the end of the list and a failed load-more', async ({ page }) => {
  test.setTimeout(90_000);
  await signInAs(page, STAFF);
  // Holds back the waiting tab's first page for 2.5 s, long enough for the finished tab to be
  // opened and filled before it arrives.
  await override(storeReviewOverrides.delayedPage({ type: '0', page: '1' }, STANDIN, 2500));
  // Listening starts before the page opens, so the answer cannot slip by; it is awaited only after
  // the tab has changed.
  const lateAnswer = answered(page, APPLY, { type: '0', page: '1' });
  await open(page, '/StoreInformationAuthenticationPage');
  await settled(page);
  await page.locator('.van-tab', { hasText: '已完成' }).click();
  await expect(rowNames(page)).toHaveCount(10);
  const finished = await rowNames(page).allTextContents();
  // The waiting tab's rows arrive while the finished tab is on screen and must not replace or join
  // what it shows.
  await lateAnswer;
  expect(await rowNames(page).allTextContents()).toEqual(finished);

  // Finished: 10 rows, then the rest on page 2, then an empty page ends the list.
  await loadMore(page);
  // loadMore returns on the request, so the rows of page 2 are polled for.
  await expect.poll(async () => (await rowNames(page).count()) > 10).toBe(true);
  const all = await rowNames(page).allTextContents();
  await loadMore(page);
  await expect(footer(page)).toHaveText('没有更多数据......');
  // Past the end a pull-up asks nothing (the pager would call back a second after the release).
  await pullUp(page, applyList(page));
  await page.waitForTimeout(1500);
  const pages = (await requestsTo(APPLY)).map((r) => `${r.query.type ?? ''}/${r.query.page ?? ''}`);
  // Read as type/page: the waiting tab's page 1, then the finished tab's pages 1 to 3, the last
  // one empty. A pull past the end would have added '1/4'.
  expect(pages).toEqual(['0/1', '1/1', '1/2', '1/3']);
  expect(await rowNames(page).allTextContents()).toEqual(all);
  // A page appended twice would repeat names and make the set smaller than the list.
  expect(new Set(all).size).toBe(all.length);

  // A failed load-more of the waiting tab asks the same page next.
  await page.locator('.van-tab', { hasText: '待审核' }).click();
  await expect(rowNames(page)).toHaveCount(10);
  // Placed once the tab has its ten rows, so it meets the load-more and not the first page.
  await override(storeReviewOverrides.refusedPage('列表加载失败'));
  await loadMore(page);
  await sawToast(page, '列表加载失败');
  await expect(footer(page)).toHaveText('加载失败，点击重试');
  await expect(rowNames(page)).toHaveCount(10);
  // After a failure the footer offers a retry in place of the usual text, and a pull from there
  // has to send the request again.
  await loadMore(page, '加载失败，点击重试');
  // The page number moves on only after a success: counting the failed attempt would give ['2',
  // '3'] and skip ten stores.
  await expect
    .poll(async () => (await requestsTo(APPLY)).slice(-2).map((r) => r.query.page))
    .toEqual(['2', '2']);
  await expect(rowNames(page)).toHaveCount(10);
});

test('an empty tab', async ({ page }) => {
  await signInAs(page, STAFF);
  // A successful answer with no rows, in place before the page opens, so that the first load
  // already finds nothing.
  await override({
    path: APPLY,
    json: {
      status: 1,
      info: '获取成功',
      data: { sum: 0, approveSupply_sum: 0, supply_sum: 0, approve_supplys: { data: [] } },
    },
  });
  await open(page, '/StoreInformationAuthenticationPage');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByTestId('apply-header')).toContainText('信息管理0');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/store-review-list-empty.png' });
});

test('the data publicity shows the figures; refused, its toast and 0, 0 and "0"', async ({ page }) => {
  await signInAs(page, STAFF);
  await open(page, '/dataConsensus');
  // Locators are looked up anew on each use, so this one serves both visits.
  const values = page.locator('[data-testid="publicity-card"] .data-consensus__value');
  await expect(values).toHaveText(['37', '1286', '98.6%']);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: 'test-results/data-publicity.png' });
  await route(page, '/dataConsensus').locator('.van-nav-bar__left').click();
  // The first visit has to be gone before the second opens, or `values` would find six figures
  // instead of three.
  await expect(route(page, '/dataConsensus')).toHaveCount(0);

  await override(storeReviewOverrides.refused('/ekel/inf/PublicityInfo', '数据公示暂不可用'));
  await open(page, '/dataConsensus');
  await sawToast(page, '数据公示暂不可用');
  // The third figure falls back to a bare "0", without the percent sign it has when loaded.
  await expect(values).toHaveText(['0', '0', '0']);
});
