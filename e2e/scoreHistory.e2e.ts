import { expect, test, type Page } from '@playwright/test';
import { override, resetStandin, settled, signedIn } from './standin';
import { pullDown, pullUp } from './pull';
import { noToast } from './toast';

const LISTS = '/api/v1/user/money/Lists';
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

/** The pages of the history the stand-in was asked for, in order. */
async function askedPages(): Promise<string[]> {
  const requests = (await (await fetch(`${STANDIN}/__standin/requests`)).json()) as {
    path: string;
    query: Record<string, string>;
  }[];
  return requests.filter((r) => r.path === LISTS).map((r) => r.query.page ?? '');
}

/** Signed in as the sample volunteer, with the points history pushed as the points shop will push it. */
async function openHistory(page: Page): Promise<void> {
  await signedIn(page);
  await page.evaluate(() => window.__vel?.pushPage('QEScoreDetailPage'));
  await expect(page.getByText('积分获取明细')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandin();
});

test('the score history refreshes, loads more pages and asks a failed page again', async ({ page }) => {
  await openHistory(page);
  const rows = page.getByTestId('score-row');
  const list = page.locator('.vel-pager');
  const footer = page.locator('.vel-pager__footer');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('巡河积分');
  await settled(page);
  await noToast(page);
  await page.screenshot({ path: 'test-results/score-history.png' });

  // a failed page shows its message and leaves the rows as they were; its answer is held back, so
  // that the footer's loading text is still there to be read
  await override({
    path: LISTS,
    times: 1,
    delayMs: 1000,
    json: { status: 0, info: '服务器繁忙，请稍后再试' },
  });
  await pullUp(page, list);
  await expect(footer).toHaveText('正在加载更多的数据...');
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible();
  await expect(rows).toHaveCount(10);
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeHidden();
  await expect(footer).toHaveText('加载失败，点击重试');

  // the next pull-up asks the same page again
  await pullUp(page, list);
  await expect(rows).toHaveCount(20);
  await pullUp(page, list);
  await expect(rows).toHaveCount(30);
  expect(await askedPages()).toEqual(['1', '2', '2', '3']);

  // an empty page appends nothing and ends the list: a further pull-up asks nothing
  await pullUp(page, list);
  await expect.poll(askedPages).toEqual(['1', '2', '2', '3', '4']);
  await expect(footer).toHaveText('没有更多数据......');
  await expect(rows).toHaveCount(30);
  await pullUp(page, list);
  // the pager would call back a second after the release
  await page.waitForTimeout(1500);
  expect(await askedPages()).toEqual(['1', '2', '2', '3', '4']);
  await page.screenshot({ path: 'test-results/score-history-end.png' });

  // a pull-down starts again from page 1
  await pullDown(page, list);
  await expect(page.getByText('正在刷新数据中...')).toBeVisible();
  await expect(rows).toHaveCount(10);
  await expect.poll(askedPages).toEqual(['1', '2', '2', '3', '4', '1']);
});

test('an empty history shows the empty view, and a pull-down still refreshes', async ({ page }) => {
  await override({
    path: LISTS,
    times: 1,
    json: { status: 1, info: '获取成功', data: { list: { data: [] } } },
  });
  await openHistory(page);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/score-history-empty.png' });
  await pullDown(page, page.locator('.vel-pager'));
  await expect(page.getByTestId('score-row')).toHaveCount(10);
});
