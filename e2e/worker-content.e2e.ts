import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord } from '../standin/accounts';
import { workerHomeOverrides } from '../standin/workerHome';
import { footerReady, pullUp } from './pull';
import { answered, override, requestsTo, resetStandin, settled } from './standin';
import { sawToast } from './toast';

/**
 * The exclamation mark only quiets the type checker: if the sample accounts lose this number,
 * WORKER is undefined and the record and token built from it fail.
 */
const WORKER = SAMPLE_ACCOUNTS.find((a) => a.account === '13800000002')!;
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const HOME = '/newHomePageType2';
const SEARCH = '/SearchPage';

/**
 * Pages below the top one stay in the document, so locators are scoped to one route to keep equal
 * test ids on different pages apart.
 */
const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);

/** A pull-up on the visible list, once no page is loading (the overlay holds touches). */
async function pull(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // The :visible part matters on tabbed pages, where the list of a hidden tab is in the document
  // as well.
  await pullUp(page, route(page, name).locator('.vel-pager:visible'));
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `test-results/worker-content/${name}.png` });
}

// Reset on both sides of a test: overrides given without a times limit, like the user record in
// openSearch, have no count that would run out by itself.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

/** The type-2 worker home, without its dialogs, then its search box. */
async function openSearch(page: Page): Promise<void> {
  // A null notice and a wubao_num of 0 keep the two dialogs of the home away; either would lie
  // over the search box that is clicked below.
  await override({ path: '/api/v1/basic/notice/Info', json: { status: 1, data: null } });
  await override({
    path: '/api/v1/user/user/GetUserInfo',
    json: { status: 1, data: { ...userRecord(WORKER), wubao_num: 0 } },
  });
  await page.goto('/');
  // Start-up requests have to finish before the storage is cleared, or a late one could write over
  // the session placed there.
  await page.waitForLoadState('networkidle');
  await page.evaluate((token) => {
    localStorage.clear();
    // Stored values are JSON texts. The token is therefore stringified, and is_staff is written
    // with its inner quotes: it is the text "1", not the number.
    localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.box.is_staff', '"1"');
  }, tokenFor(WORKER));
  // The reload makes the app start again from the storage just written.
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // The void keeps evaluate from waiting on the result of the navigation; the click on the next
  // line waits for the home to appear instead.
  await page.evaluate((n) => void window.__vel?.nav.offAllNamed(n), HOME);
  await route(page, HOME).getByTestId('home-search').click();
  await expect(route(page, SEARCH).getByTestId('hot-word').first()).toBeVisible();
}

/**
 * fill replaces what the field held, so searches can follow each other without clearing it. Enter
 * sends the search.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await route(page, SEARCH).getByTestId('search-field').fill(keyword);
  await route(page, SEARCH).getByTestId('search-field').press('Enter');
}

const shortcut = (page: Page, name: string) =>
  route(page, SEARCH).getByTestId('search-shortcut').filter({ hasText: name });

test('search: hot words over "暂无数据", a hot word searches, highlighted hits, the latest search wins, "取消"', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSearch(page);
  const search = route(page, SEARCH);
  await expect(search.getByText('热门搜索')).toBeVisible();
  await expect(search.getByText('暂无数据')).toBeVisible();
  await shot(page, 'search-hot-words');
  await search.getByTestId('hot-word').filter({ hasText: '门前三包' }).click();
  await expect(search.getByTestId('search-field')).toHaveValue('门前三包');
  // The word yields three groups but a single article, so the keyword mark can be checked without
  // picking a row.
  await expect(search.getByTestId('search-group')).toHaveCount(3);
  await expect(search.getByTestId('search-article')).toHaveCount(1);
  await expect(search.locator('.search-page__article-title .is-keyword')).toHaveText('门前三包');
  // "describe" arrives with "\r\n\t" runs; the line shows without them.
  await expect(search.locator('.search-page__describe').first()).toHaveText(
    '沿街单位和个人应当履行门前三包责任，保持责任区市容整洁。',
  );
  await shot(page, 'search-results');

  // The first of two searches comes last: only the second one's hits stay.
  await override(workerHomeOverrides.delayedSearch('垃圾分类', 1500, STANDIN));
  // Starts listening before the search is sent, so the delayed answer cannot slip past. It is
  // awaited only after the second search has shown its hit.
  const staleAnswer = answered(page, '/api/v1/ekel/index/SearchThings', { content: '垃圾分类' });
  await searchFor(page, '垃圾分类');
  // Sent while the answer to the first search is still held back for 1500 ms, which makes the two
  // answers arrive in reverse order.
  await searchFor(page, '停车');
  await expect(search.getByTestId('search-article')).toHaveText([/停车场备案登记办理指南/]);
  await staleAnswer;
  // The same check as before the wait, and the one that counts: by now the older answer has come
  // in and must not have replaced the row. A list of one pattern also demands exactly one article.
  await expect(search.getByTestId('search-article')).toHaveText([/停车场备案登记办理指南/]);

  await search.getByTestId('search-article').first().click();
  await expect(route(page, '/ArticleInfoPage')).toContainText('经营性停车场应当在开业前十五日内办理备案');
  await page.evaluate(() => window.__vel?.nav.back());
  await search.getByRole('button', { name: '取消' }).click();
  // "取消" does not leave the page: it empties the field, and the hot words take the place of the
  // groups.
  await expect(search.getByTestId('search-field')).toHaveValue('');
  await expect(search.getByTestId('hot-word').first()).toBeVisible();
  await expect(search.getByTestId('search-group')).toHaveCount(0);
});

/**
 * A row has a page or a toast, or null for both, as "我的活动" has. The double null is a claim of its
 * own: the tap must change nothing. The test taps the rows in this order.
 */
const KEYS: [string, string | null, string | null][] = [
  // caption, the page it opens, the toast it shows
  ['我的消息', '/MessageCenterPage', null],
  ['我的积分', '/MyScorespage', null],
  ['意见反馈', '/Feedbackpage', null],
  ['我的活动', null, null],
  ['申请商家', '/ShopAuthPage', null],
  ['店铺管理', '/ShopManagerPage', null],
  ['我的片区', '/MyAreaPage', null],
  ['活动报名', null, '敬请期待'],
];

test('each navigation key does what it says; "sqsj" refused; "logout"', async ({ page }) => {
  test.setTimeout(120_000);
  await openSearch(page);
  await searchFor(page, '积分');
  await expect(route(page, SEARCH).getByTestId('search-group')).toHaveCount(3);
  for (const [caption, target, toast] of KEYS) {
    // Only the do-nothing branch uses this depth, but it has to be read before the tap to have
    // something to compare with.
    const before = await page.evaluate(() => window.__vel?.nav.stack.length);
    await shortcut(page, caption).click();
    if (target) {
      await expect(route(page, target), `${caption} opens ${target}`).toBeVisible();
      // Back to the search, past any dialog the page put up.
      await page.evaluate(() => {
        const nav = window.__vel!.nav;
        // Goes back until the search is on top again. With home, search, page and dialog in the
        // stack this takes two steps. The search must still be in the stack, since the loop has no
        // other end.
        while (nav.stack.at(-1)?.name !== '/SearchPage') nav.back();
      });
      await expect(route(page, target)).toHaveCount(0);
    } else if (toast) {
      const shown = page.locator('.van-toast').filter({ hasText: toast });
      await expect(shown).toBeVisible();
      // Waiting for the toast to go as well keeps it from covering the next tap.
      await expect(shown).toBeHidden();
    } else {
      // A shortcut that does nothing: give a page or a toast the time to show.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => window.__vel?.nav.stack.length)).toBe(before);
      await expect(page.locator('.van-toast--text')).toBeHidden();
    }
  }
  // Set only after the loop, where the same shortcut opened its page. From here the application is
  // refused, so a toast must show and no page.
  await override(workerHomeOverrides.applyOnce(false));
  await shortcut(page, '申请商家').click();
  await sawToast(page, '已经提交过了, 请耐心等待');
  await expect(route(page, '/ShopAuthPage')).toHaveCount(0);

  await shortcut(page, '退出登录').click();
  await expect(route(page, '/chooseLogin')).toBeVisible();
  await expect(route(page, SEARCH)).toHaveCount(0);
  // getItem gives null only for a key that does not exist, so four nulls prove the entries were
  // removed and not just emptied. The keys are read in the browser, where the storage lives.
  const stored = await page.evaluate(() =>
    ['APP_GUID_KEY', 'is_staff', 'role', 'is_supply'].map((k) =>
      localStorage.getItem(`CapacitorStorage.box.${k}`),
    ),
  );
  expect(stored).toEqual([null, null, null, null]);
});

test('"wdxx": unread pages to its total; a tap on 已读 while an unread page is late shows only read rows', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSearch(page);
  await searchFor(page, '消息');
  await shortcut(page, '我的消息').click();
  const centre = route(page, '/MessageCenterPage');
  await expect(centre.getByTestId('message-row')).toHaveCount(10);
  await shot(page, 'message-centre');
  // The first page brought 10 rows. A full second page makes 20 and a last one of three makes 23,
  // the total.
  for (const count of [20, 23]) {
    await pull(page, '/MessageCenterPage');
    await expect(centre.getByTestId('message-row')).toHaveCount(count, { timeout: 10_000 });
  }
  await pull(page, '/MessageCenterPage');
  await sawToast(page, '没有更多数据了');
  // At the total the list offers no more.
  await expect(centre.locator('.vel-pager__footer:visible')).toHaveCount(0);

  await override(workerHomeOverrides.delayedMessages(0, 1500));
  // Listening begins before the tap on 未读, since that tap sends the request whose answer is
  // delayed by 1500 ms.
  const staleAnswer = answered(page, '/api/v1/ekel/stationmsg/GetMsgLists', { status: '0' });
  await centre.locator('.van-tab', { hasText: '未读' }).click();
  await centre.locator('.van-tab', { hasText: '已读' }).click();
  // Limited to the visible panel because the unread rows can remain in the hidden one. Checked
  // here before the late answer and again after it: five both times means the unread page did not
  // land among the read rows.
  await expect(centre.locator('.van-tab__panel:visible').getByTestId('message-row')).toHaveCount(5);
  await staleAnswer;
  await expect(centre.locator('.van-tab__panel:visible').getByTestId('message-row')).toHaveCount(5);
  const pages = (await requestsTo('/api/v1/ekel/stationmsg/GetMsgLists')).map((r) => r.query.status);
  // The last two requests are unread and then read, which proves that the first tap did ask again
  // and that the late answer belonged to it.
  expect(pages.slice(-2)).toEqual(['0', '1']);
});

test('"排行榜": the podium 2-1-3, medals and "sort", masked numbers on the citizens\' board', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSearch(page);
  await page.evaluate(() => window.__vel?.nav.back());
  await route(page, HOME).getByTestId('home-cell').filter({ hasText: '排行榜' }).click();
  const board = route(page, '/LeaderboardPage');
  await expect(board.getByTestId('board-row')).toHaveCount(12);
  // The names come in the order they stand on the podium, second, first, third, so the winner is
  // the middle one.
  await expect(board.getByTestId('podium-name')).toHaveText(['李记超市', '王记面馆', '张记水果店']);
  await expect(board.locator('.leaderboard__rank img')).toHaveCount(3);
  // The server ranks ties together: row 4 is "3", not "4".
  await expect(board.getByTestId('board-row').nth(3).locator('.leaderboard__rank')).toHaveText('3');
  await shot(page, 'leaderboard-points');
  await board.getByRole('tab', { name: '市民排行榜' }).click();
  // A masked number keeps its length of eleven: 137, four stars, four digits.
  await expect(board.getByTestId('podium-name').first()).toHaveText(/^137\*{4}\d{4}$/);
  await expect(board.getByTestId('board-row').first().locator('.leaderboard__account')).toHaveText(
    /^137\*{4}\d{4}$/,
  );
  // The checks above look at one name and one row; this one searches the text of the whole board
  // for 137 followed by eight open digits.
  await expect(board).not.toContainText(/137\d{8}/);
  await shot(page, 'leaderboard-citizens');
});

test('"wdjf": the total, pages to "已经到底了", a failed load-more asks the same page again', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openSearch(page);
  await searchFor(page, '积分');
  await shortcut(page, '我的积分').click();
  const points = route(page, '/MyScorespage');
  await expect(points.getByTestId('points-row')).toHaveCount(10);
  // A negated expectation is retried too, so it waits while the total still reads 0.
  await expect(points.getByTestId('score-total')).not.toHaveText('0');
  await shot(page, 'points');
  const more = async () => {
    await footerReady(points.locator('.vel-pager'));
    await pull(page, '/MyScorespage');
  };
  // Set after the first page has loaded and used once, so it strikes the request for page 2 and
  // lets the repeat through.
  await override({
    path: '/api/v1/ekel/integral/IntegralRecord',
    times: 1,
    json: { status: 0, info: '服务繁忙，请稍后再试' },
  });
  await more();
  const failed = page.locator('.van-toast').filter({ hasText: '服务繁忙，请稍后再试' });
  await expect(failed).toBeVisible();
  // The toast holds touches while it shows.
  await expect(failed).toBeHidden();
  await more();
  await expect(points.getByTestId('points-row')).toHaveCount(20, { timeout: 10_000 });
  await more();
  await expect(points.getByTestId('points-row')).toHaveCount(24, { timeout: 10_000 });
  await more();
  await sawToast(page, '已经到底了');
  const asked = (await requestsTo('/api/v1/ekel/integral/IntegralRecord')).map((r) => r.query.page);
  // Page 2 stands twice: the failed request must not move the page number on. Rows go 10, 20, 24,
  // so page 3 holds the last four. The cut to four entries leaves out anything asked by the final
  // pull.
  expect(asked.slice(0, 4)).toEqual(['1', '2', '2', '3']);
});

test('"yjfk": the four checks in order; a complete survey is sent once and closes', async ({ page }) => {
  test.setTimeout(60_000);
  await openSearch(page);
  await searchFor(page, '反馈');
  await shortcut(page, '意见反馈').click();
  const survey = route(page, '/Feedbackpage');
  const submit = survey.getByRole('button', { name: '提交满意度调查' });
  // Waits for the toast to come and go. Otherwise it could cover the next tap on the submit
  // button.
  const expectToast = async (text: string) => {
    const shown = page.locator('.van-toast').filter({ hasText: text });
    await expect(shown).toBeVisible();
    await expect(shown).toBeHidden();
  };
  // One answer is added before each new submit, so every toast names the first thing still
  // missing. The order is program, staff, score, opinion.
  await submit.click();
  await expectToast('请选择对程序使用是否满意');
  await survey.getByTestId('use-yes').click();
  await submit.click();
  await expectToast('请选择对工作人员服务是否满意');
  await survey.getByTestId('staff-no').click();
  await submit.click();
  await expectToast('请对服务进行打分');
  await survey.getByTestId('score-3').click();
  await submit.click();
  await expectToast('请输入您宝贵的意见');
  await survey.getByTestId('feedback-idea').locator('textarea').fill('希望增加夜间巡查的问题上报提醒。');
  await shot(page, 'survey');
  // The 800 ms keep the first submission under way while the second click of the double click
  // lands.
  await override({
    path: '/api/v1/ekel/evaluate/Evaluate',
    delayMs: 800,
    json: { status: 1, info: '提交成功', data: true },
  });
  await submit.dblclick();
  await sawToast(page, '提交成功');
  await expect(survey).toHaveCount(0);
  const sent = await requestsTo('/api/v1/ekel/evaluate/Evaluate');
  // A list of one entry fails if the double click sent two. The choices travel as texts: yes is 1,
  // no is 0, three points are 3. objectContaining lets the request carry other parameters.
  expect(sent.map((r) => r.query)).toEqual([
    expect.objectContaining({
      procedure: '1',
      staff: '0',
      serve: '3',
      opinion: '希望增加夜间巡查的问题上报提醒。',
    }),
  ]);
});

test('the citizen-points sample page', async ({ page }) => {
  await openSearch(page);
  // Opened by its route name, without going through a search or a shortcut.
  await page.evaluate(() => void window.__vel?.nav.toNamed('/ShiMingJiFenPage'));
  const sample = route(page, '/ShiMingJiFenPage');
  await expect(sample.getByTestId('citizen-row')).toHaveCount(5);
  await expect(sample.locator('.van-nav-bar__title')).toHaveText('市名积分');
  await shot(page, 'citizen-points');
});
