import { expect, test, type Page } from '@playwright/test';
import { requestsTo, resetStandin, settled, signedIn } from './standin';
import { pullDown, pullUp } from './pull';
import { sawToast } from './toast';

test.beforeEach(async () => {
  await resetStandin();
});

const menu = (page: Page, title: string) => page.locator('.qe-home__menu-cell', { hasText: title });

test('each of the four lists pages and refreshes', async ({ page }) => {
  await signedIn(page);
  // Each case holds the title, the request path and a function that opens the list. The opening is
  // a function because its click must wait until the loop is back on the home page.
  const cases: [string, string, () => Promise<void>][] = [
    ['新闻动态', '/api/v1/user/content/NewsList', () => page.locator('.qe-home__more').click()],
    ['美丽河湖', '/api/v1/shuili/log/ArtcleList', () => menu(page, '美丽河湖').click()],
    ['公益活动', '/api/v1/shuili/log/ActiveList', () => menu(page, '公益活动').click()],
    ['小手拉大手', '/api/v1/shuili/log/ArtcleList', () => menu(page, '小手拉大手').click()],
  ];
  for (const [title, path, open] of cases) {
    // Two of the cases share the `ArtcleList` path. Without a fresh log, the fourth round would
    // also count the second round's pages.
    await resetStandin();
    await open();
    const listPage = page.locator('.news-list-page');
    await expect(listPage.locator('.van-nav-bar__title')).toHaveText(title);
    const cards = listPage.getByTestId('news-card');
    await expect(cards).toHaveCount(10);
    await settled(page);
    if (title === '小手拉大手') await page.screenshot({ path: 'test-results/posts-list.png' });
    const list = listPage.locator('.vel-pager');
    await pullUp(page, list);
    // The second page adds two cards to the ten of the first.
    await expect(cards).toHaveCount(12);
    await pullDown(page, list);
    // Opening asks for page 1, pulling up for page 2, and pulling down for page 1 again. Requests
    // without a page number are dropped by the `?? []`.
    await expect
      .poll(async () => (await requestsTo(path)).flatMap((r) => r.query.page ?? []))
      .toEqual(['1', '2', '1']);
    await expect(cards).toHaveCount(10);
    await page.locator('.news-list-page .van-nav-bar__left').click();
    // The old list must have left before the next one opens, or `listPage` could match two pages.
    await expect(listPage).toHaveCount(0);
  }
});

test('an article with a hostile fragment shows its text and table and runs none of its script', async ({
  page,
}) => {
  await signedIn(page);
  await menu(page, '公益活动').click();
  await page.getByTestId('news-card').first().click();
  const body = page.getByTestId('article-html');
  await expect(body).toContainText('本周志愿者对古荡港沿线开展巡查');
  await expect(body.locator('table td', { hasText: '漂浮垃圾' })).toBeVisible();
  await expect(page.getByText('发表人:巡河志愿者小王')).toBeVisible();
  // The broken picture shows the logo in its place.
  await expect(body.locator('img')).toHaveAttribute('src', /qe_icon_top_logo/);
  await body.getByText('查看原文').click();
  await expect(page.locator('.article-info-page')).toBeVisible();
  // Read after the body has rendered and its link was tapped, so a script run by either would have
  // set the flag by now.
  expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
  // The wide table scrolls inside the body, the page does not.
  const table = body.locator('table');
  expect(await table.evaluate((t) => t.scrollWidth > t.clientWidth)).toBe(true);
  await settled(page);
  await page.screenshot({ path: 'test-results/posts-article.png' });
});

test('a pickup exchange carries its hall, and a double tap places one order', async ({ page }) => {
  await signedIn(page);
  await menu(page, '兑换奖励').click();
  await expect(page.getByTestId('shop-balance')).toHaveText('1280');
  await expect(page.getByTestId('shop-product')).toHaveCount(6);
  await settled(page);
  await page.screenshot({ path: 'test-results/shop.png' });

  await page.getByTestId('shop-product').nth(1).click();
  await expect(page.locator('.shop-detail-page__name')).toHaveText('环保不锈钢保温杯');
  await page.getByTestId('shop-phone').fill('13800000001');
  // Submitting without a hall must stop at the toast; the single order counted at the end shows
  // that this tap sent nothing.
  await page.getByRole('button', { name: '立即兑换' }).click();
  await sawToast(page, '请选择自提地址');
  await page.getByTestId('shop-hall').click();
  await page.locator('.van-action-sheet__item', { hasText: 'Elmsway营业厅' }).click();
  await expect(page.getByTestId('shop-hall')).toContainText('Elmsway营业厅');
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  // A sheet or overlay still fading out would catch the double tap meant for the button.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shop-exchange.png' });

  await page.getByRole('button', { name: '立即兑换' }).dblclick();
  await expect(page.getByText('兑换成功')).toBeVisible();
  // One exchange takes 260 points, 1280 down to 1020; charging twice would leave 760.
  await expect(page.getByTestId('shop-balance')).toHaveText('1020');
  const orders = await requestsTo('/api/v1/user/productjf/OrderSave');
  expect(orders).toHaveLength(1);
  expect(orders[0]?.query).toMatchObject({ type: '1', address: 'Elmsway营业厅', phone: '13800000001' });
});
