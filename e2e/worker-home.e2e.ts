/*
 * Walks the two kinds of worker home and the pages behind their cells, with the daily question as
 * the largest part. openHome writes a session into local storage, reloads and opens a home by
 * route; quietHome does the same after overriding the answers that would raise a dialog. Each test
 * then taps a cell and checks the page on top, the navigation stack or the server's request log.
 * Several tests hold an answer back to show what happens when it comes late, and there the order
 * is fixed: set the override, start listening, then tap.
 */
import { expect, test, type Page } from '@playwright/test';
import { SAMPLE_ACCOUNTS, tokenFor, userRecord, type SampleAccount } from '../standin/accounts';
import { workerHomeOverrides } from '../standin/workerHome';
import { answered, holdFirst, override, requestsTo, resetStandin, settled } from './standin';

/**
 * An unknown number gives undefined despite the exclamation mark, and the failure then shows up
 * where the token or record is built.
 */
const account = (number: string) => SAMPLE_ACCOUNTS.find((a) => a.account === number)!;
/** 停车设施 and 问题核实 (tcc and wths the integer 1), one shop problem waiting. */
const BOTH_FLAGS = account('13800000002');
/** Three shop problems waiting. */
const THREE_WAITING = account('13800000005');
/** tcc and wths the text "1". */
const TEXT_FLAGS = account('13800000006');
const QUESTIONS = '/api/v1/ekel/question/GetQuestions';

const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);
/** A screenshot of the settled screen, no spinner over it. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await settled(page);
  await page.screenshot({ path: `test-results/worker-home/${name}.png` });
}

// Overrides live on the server and not in the page, so they are reset both before and after a
// test; the user record set by quietHome has no limit on its uses.
test.beforeEach(resetStandin);
test.afterEach(resetStandin);

/** Signed in as `user` (a stored token and "is_staff"), then the worker home opened by its route. */
async function openHome(page: Page, user: SampleAccount, name: string, isStaff = ''): Promise<void> {
  await page.goto('/');
  // The automatic login of the previous user must not write its token back after the clear.
  await page.waitForLoadState('networkidle');
  // The function runs in the browser and cannot see variables of the test, so token and flag are
  // handed over as an argument. The as const keeps the pair a tuple, so that each part has its own
  // type.
  await page.evaluate(
    ([token, staff]) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.box.APP_GUID_KEY', JSON.stringify(token));
      // An empty flag leaves the key absent instead of storing an empty text. A given "1" is
      // stored with its JSON quotes.
      if (staff) localStorage.setItem('CapacitorStorage.box.is_staff', JSON.stringify(staff));
    },
    [tokenFor(user), isStaff] as const,
  );
  await page.reload();
  await expect(page.locator('.vel-page[data-route="/home"]')).toBeVisible();
  // Replaces the whole stack, so the worker home is its bottom entry. Tests that go back until one
  // page is left depend on this.
  await page.evaluate((n) => void window.__vel?.nav.offAllNamed(n), name);
  await expect(route(page, name).locator('.new-home')).toBeVisible();
}

/**
 * Waiting for the notice first matters: it arrives with an answer, and a check for its absence
 * would pass too early.
 */
async function closePopupNotice(page: Page): Promise<void> {
  const notice = page.locator('.notice-dialog');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect(notice).toBeHidden();
}

const cells = (page: Page, name: string) => route(page, name).getByTestId('home-cell');

/** The home without its two dialogs: no popup notice, no shop problem waiting. */
async function quietHome(page: Page, user: SampleAccount, name: string, isStaff = ''): Promise<void> {
  // Both overrides come before openHome, because opening the home is what sends these requests.
  await override({ path: '/api/v1/basic/notice/Info', times: 1, json: { status: 1, data: null } });
  // Other screens read the record too: every answer of the test leaves the problems out.
  await override({
    path: '/api/v1/user/user/GetUserInfo',
    json: { status: 1, data: { ...userRecord(user), wubao_num: 0 } },
  });
  await openHome(page, user, name, isStaff);
}

test('type 1 with both flags: logo, banner, six cells with badges, the moving ticker; the popup notice', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await override({
    path: '/api/v1/user/user/GetUserInfo',
    times: 1,
    json: { status: 1, data: { ...userRecord(BOTH_FLAGS), wubao_num: 0 } },
  });
  // Other walks register stores on the same stand-in: the badge must show what this home was told.
  let waiting = -1;
  // Attached before the home opens so that its answer is not missed. A body that is not JSON
  // becomes null, and a missing or non-numeric count is skipped, so waiting stays -1 until a real
  // number comes; later answers overwrite it.
  page.on('response', async (r) => {
    if (!r.url().includes('/ekel/supply/GetApplySupply')) return;
    const body = (await r.json().catch(() => null)) as { data?: { approveSupply_sum?: number } } | null;
    if (typeof body?.data?.approveSupply_sum === 'number') waiting = body.data.approveSupply_sum;
  });
  await openHome(page, BOTH_FLAGS, '/newHomePageType1');
  const home = route(page, '/newHomePageType1');
  const notice = page.locator('.notice-dialog');
  await expect(notice).toContainText('系统升级公告');
  await expect(notice).toContainText('2026年12月26日');
  await settled(page);
  await shot(page, 'popup-notice');
  await closePopupNotice(page);
  await expect(home.locator('.new-home__logo')).toBeVisible();
  await expect(home.getByTestId('home-search')).toHaveCount(0);
  // A plain text must match the whole cell, so those four cells are proved to carry no badge. The
  // two patterns leave room for the badge number, which is part of the cell's text.
  await expect(cells(page, '/newHomePageType1')).toHaveText([
    '停车设施',
    '队伍巡查',
    '重点商家',
    /门店审核/,
    /问题处置中心/,
    '问题核实',
  ]);
  await expect(home.getByTestId('home-badge')).toHaveCount(2);
  // The waiting applications of the store review.
  await expect.poll(() => waiting).toBeGreaterThan(0);
  await expect(cells(page, '/newHomePageType1').nth(3).getByTestId('home-badge')).toHaveText(String(waiting));
  await expect(home.locator('[data-testid="home-banner"] .vel-swiper')).toBeVisible();
  await expect(home.getByTestId('home-article')).toHaveCount(3);
  // The ticker moves every three seconds.
  const track = home.locator('.new-home__ticker .van-swipe__track');
  // The track's position is written in its style attribute. The test remembers one value and polls
  // until it differs, without depending on the direction or size of the step.
  const first = await track.getAttribute('style');
  await expect.poll(() => track.getAttribute('style')).not.toBe(first);
  await shot(page, 'home-type-1');
});

test('the pending-problem dialog: one problem opens its handling page, three open my cases', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // Two empty answers, because this test opens a worker home twice. The user record is left alone
  // here: its waiting problems are what raises the dialog.
  await override({ path: '/api/v1/basic/notice/Info', times: 2, json: { status: 1, data: null } });
  await openHome(page, BOTH_FLAGS, '/newHomePageType1');
  const dialog = page.locator('.station-message');
  await expect(dialog).toContainText('你有1条新的店铺问题待理，请立即处理，请立即处理');
  await settled(page);
  await shot(page, 'pending-problem');
  await dialog.getByRole('button', { name: '去处理' }).click();
  await expect(route(page, '/SupplyWtPage')).toBeVisible();
  const args = await page.evaluate(() => window.__vel?.nav.stack.at(-1)?.arguments);
  // The handling page is told which problem to open through the arguments of the top stack entry.
  // Both values are texts, and toEqual would reject the number 5001.
  expect(args).toEqual({ ID: '5001', status: '1' });

  // Opening the home again clears the storage, so the second user starts without anything of the
  // first.
  await openHome(page, THREE_WAITING, '/newHomePageType1');
  await expect(page.locator('.station-message')).toContainText('你有3条');
  await page.locator('.station-message').getByRole('button', { name: '去处理' }).click();
  // With several problems there is no single one to open, so the same button leads to the list.
  await expect(route(page, '/myCase')).toBeVisible();
});

test('flags written as texts add no cells', async ({ page }) => {
  await openHome(page, TEXT_FLAGS, '/newHomePageType1');
  await closePopupNotice(page);
  // Compared with the six cells of the first test, the first and the last are missing: those
  // depend on flags that must be the number 1, and the text "1" does not pass.
  await expect(cells(page, '/newHomePageType1')).toHaveText([
    '队伍巡查',
    '重点商家',
    /门店审核/,
    /问题处置中心/,
  ]);
});

/**
 * Home, cell and expected route. Rows of one home stand together because the test opens a home
 * only when it changes: eleven rows, two openings. Route names are compared letter by letter with
 * the page's data-route, so their spelling here must follow the app's.
 */
const DISPATCH: [string, string, string][] = [
  ['/newHomePageType1', '停车设施', '/parkingLotFillingPage'],
  ['/newHomePageType1', '队伍巡查', '/TeamInspectionPage'],
  ['/newHomePageType1', '重点商家', '/merchantData'],
  ['/newHomePageType1', '门店审核', '/storeInformationReview'],
  ['/newHomePageType1', '问题处置中心', '/probelmHandingCenterPage'],
  ['/newHomePageType1', '问题核实', '/problemVerificationPaeg'],
  ['/newHomePageType2', '业务服务', '/businessHanding'],
  ['/newHomePageType2', '便民服务', '/mapUserPage'],
  ['/newHomePageType2', '数据公示', '/dataConsensus'],
  ['/newHomePageType2', '排行榜', '/LeaderboardPage'],
  ['/newHomePageType2', '知识库', '/knowledgeBase'],
];

test('each cell opens its page', async ({ page }) => {
  test.setTimeout(120_000);
  let opened = '';
  for (const [home, title, target] of DISPATCH) {
    if (opened !== home) {
      await quietHome(page, BOTH_FLAGS, home);
      opened = home;
    }
    // hasText matches part of a text, which lets a cell with a badge be found by its title. The
    // count of one makes sure the title does not fit two cells before it is clicked.
    await expect(cells(page, home).filter({ hasText: title })).toHaveCount(1);
    await cells(page, home).filter({ hasText: title }).click();
    await expect(route(page, target), `${title} opens ${target}`).toBeVisible();
    // Back to the home, past any dialog the page put up (the map's privacy statement).
    await page.evaluate(() => {
      const nav = window.__vel!.nav;
      // The home is the bottom entry, so going back stops at a depth of one. Home, map and dialog,
      // for example, take two steps.
      while (nav.stack.length > 1) nav.back();
    });
    // The page must have left the document before the next cell is tapped.
    await expect(route(page, target)).toHaveCount(0);
  }
});

test('type 2: search box, six cells, no badges; tabs keep their own articles; 查看更多; the notices', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // 办事条例's answer arrives after the switch to 奖励办法.
  await override(workerHomeOverrides.delayedArticles(4, 2500));
  // Opened after the delay is set, since the home asks for the articles of its first tab by
  // itself.
  await quietHome(page, BOTH_FLAGS, '/newHomePageType2');
  const home = route(page, '/newHomePageType2');
  await expect(home.getByTestId('home-search')).toBeVisible();
  await expect(cells(page, '/newHomePageType2')).toHaveText([
    '业务服务',
    '便民服务',
    '数据公示',
    '排行榜',
    '知识库',
    '每日一题',
  ]);
  await expect(home.getByTestId('home-badge')).toHaveCount(0);
  // Tapped while the first tab still waits for its answer, which is held for 2500 ms.
  await home.locator('.van-tab', { hasText: '奖励办法' }).click();
  await expect(home.getByTestId('home-articles-1').getByTestId('home-article').first()).toContainText(
    '市民文明劝导积分奖励办法',
  );
  // The late 办事条例 answer lands under its own tab.
  await expect(home.getByTestId('home-articles-0').getByTestId('home-article').first()).toContainText(
    '城市市容和环境卫生管理条例',
  );
  // Runs after the late answer has shown under the first tab. The full list of three proves that
  // nothing from it was added to this tab or replaced its rows.
  await expect(home.getByTestId('home-articles-1').getByTestId('home-article')).toHaveText([
    /市民文明劝导积分奖励办法/,
    /优秀网格员评选表彰办法/,
    /门前三包示范店评定奖励细则/,
  ]);
  await settled(page);
  await shot(page, 'home-type-2');
  // Searched inside the second tab's panel, so that the title of the list shows whether the button
  // passed on its own category.
  await home
    .getByTestId('home-articles-1')
    .getByRole('button', { name: /查看更多/ })
    .click();
  const list = route(page, '/HomeArticleListPage');
  await expect(list.locator('.van-nav-bar__title')).toHaveText('奖励办法');
  await expect(list.getByTestId('article-row')).toHaveCount(10);
  await settled(page);
  await shot(page, 'article-list');
  await list.getByTestId('article-row').first().click();
  await expect(route(page, '/ArticleDetailePage')).toContainText('市民文明劝导积分奖励办法');
  // Two steps back: from the article to the list, then from the list to the home.
  await page.evaluate(() => window.__vel?.nav.back());
  await page.evaluate(() => window.__vel?.nav.back());

  await home.getByTestId('home-notice').click();
  const notices = route(page, '/homeNoticeListPage');
  await expect(notices.getByTestId('notice-row')).toHaveCount(10);
  await settled(page);
  await shot(page, 'notice-list');
  await notices.getByTestId('notice-row').first().click();
  const detail = route(page, '/ArticleDetailePage');
  await expect(detail).toContainText('关于开展岁末年初市容环境集中整治的通知');
  // A real list element shows that the body of the notice was rendered as markup and not printed
  // as text.
  await expect(detail.locator('ol li').first()).toBeVisible();
});

/**
 * Opens only the type-2 home; the question itself is opened by the cell each test taps next.
 */
function openQuestionFromHome(page: Page, isStaff = ''): Promise<void> {
  return quietHome(page, BOTH_FLAGS, '/newHomePageType2', isStaff);
}

const question = (page: Page) => route(page, '/choiceQuestion');
const options = (page: Page) => question(page).getByTestId('question-option');

test('每日一题 opens once the question has arrived; a wrong choice explains; a daily answer completes the day', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openQuestionFromHome(page);
  await override(workerHomeOverrides.question(101));
  // Holds the first request for a question until release is called, so the test decides when the
  // answer comes instead of relying on a delay.
  const release = await holdFirst(page, QUESTIONS);
  // Not awaited yet: the wait has to exist before the tap that sends the request, or the request
  // could pass unseen.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === QUESTIONS);
  await cells(page, '/newHomePageType2').filter({ hasText: '每日一题' }).click();
  await asked;
  // The question is on its way: give a page that opened early the time to show.
  await page.waitForTimeout(700);
  await expect(question(page)).toHaveCount(0);
  release();
  await expect(question(page).getByTestId('question-title')).toContainText('门前三包');
  await expect(question(page).locator('.van-nav-bar__title')).toHaveText('每日一题');
  await settled(page);
  await shot(page, 'question-unanswered');
  await options(page).nth(0).click();
  await question(page).getByTestId('question-button').click();
  // The first option was chosen and D is right, so the explanation appears and the fourth option,
  // index 3, is marked.
  await expect(question(page).getByTestId('question-analysis')).toContainText('正确答案:D');
  await expect(options(page).nth(3)).toHaveAttribute('data-look', 'right');
  await expect(question(page)).toContainText('今日答题已完成！');
  await expect(question(page).getByTestId('question-button')).toHaveCount(0);
  await shot(page, 'question-wrong-completed');
  const sent = await requestsTo('/api/v1/ekel/question/GetQuestionsResult');
  // Options are counted from 1 on the wire: index 0 on the screen is sent as ans "1". The daily
  // question goes out as type 1.
  expect(sent.at(-1)?.query).toMatchObject({ ans: '1', id: '101', type: '1' });
});

test('a multiple choice 3 then 1 against "1,3" is right; a category question goes on', async ({ page }) => {
  test.setTimeout(60_000);
  await openQuestionFromHome(page);
  await cells(page, '/newHomePageType2').filter({ hasText: '知识库' }).click();
  await expect(route(page, '/knowledgeBase').getByTestId('knowledge-card')).toHaveCount(2);
  await settled(page);
  await shot(page, 'knowledge-base');
  await override(workerHomeOverrides.question(102));
  await route(page, '/knowledgeBase').getByTestId('knowledge-card').first().click();
  await expect(question(page).locator('.van-nav-bar__title')).toHaveText('知识库');
  await expect(question(page)).toContainText('多选题');
  // Tapped third first and then first, to leave the choices out of sorted order.
  await options(page).nth(2).click();
  await options(page).nth(0).click();
  await question(page).getByTestId('question-button').click();
  await expect(options(page).nth(0)).toHaveAttribute('data-look', 'right');
  await expect(options(page).nth(2)).toHaveAttribute('data-look', 'right');
  // The explanation belongs to a wrong answer, so its absence is a second sign that 3 then 1 was
  // accepted.
  await expect(question(page).getByTestId('question-analysis')).toHaveCount(0);
  await expect(question(page).getByTestId('question-button')).toHaveText('下一题');
  await settled(page);
  await shot(page, 'question-right');
  const sent = await requestsTo('/api/v1/ekel/question/GetQuestionsResult');
  // The answer is sent in the order of the taps, "3,1", yet judged right against "1,3": the
  // comparison must not depend on order. A category question is type 2.
  expect(sent.at(-1)?.query).toMatchObject({ ans: '3,1', id: '102', type: '2' });
  await question(page).getByTestId('question-button').click();
  await expect(question(page).getByTestId('question-title')).toContainText('户外广告设施');
  const asked = await requestsTo(QUESTIONS);
  // A category question is asked for with an empty question_index; the numbered steps belong to
  // the staff review tested below.
  expect(asked.at(-1)?.query).toMatchObject({ type: '2', question_index: '' });
});

test('staff: the day answered, "下一题" steps through it 1, 2, 3, 1 with stored answers; a double tap sends one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openQuestionFromHome(page, '1');
  const daily = cells(page, '/newHomePageType2').filter({ hasText: '每日一题' });
  const button = question(page).getByTestId('question-button');
  await daily.click();
  // The day's three questions: B (wrong), then A and C, then B.
  for (const choices of [[1], [0, 2], [1]]) {
    // The button reads "下一题" after an answer, so waiting for "确定" makes sure the next question is
    // shown before its options are tapped.
    await expect(button).toHaveText('确定');
    for (const choice of choices) await options(page).nth(choice).click();
    await button.click();
    // The last of the day has no "下一题".
    if (await button.isVisible()) await button.click();
  }
  await expect(question(page)).toContainText('今日答题已完成！');
  await expect(button).toHaveCount(0);
  await question(page).locator('.van-nav-bar__left').click();
  await expect(question(page)).toHaveCount(0);

  // Later that day: the daily question shows as answered, and the review begins.
  await override({ ...workerHomeOverrides.progress(3, 3), delayMs: 500 });
  await daily.click();
  await expect(button).toHaveText('下一题');
  // Read after the answered question is on screen, so its own request is already counted and the
  // slice below starts with the first step of the review.
  const before = (await requestsTo(QUESTIONS)).length;
  const titles: string[] = [];
  for (let i = 1; i <= 4; i++) {
    await button.dblclick();
    // The log must grow by one for each double tap. If before is 5, the first round waits for 6,
    // and a second request would make it 7. The exact list of four indexes below also catches an
    // extra one that comes later.
    await expect.poll(async () => (await requestsTo(QUESTIONS)).length).toBe(before + i);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // The title is read only once the spinner is gone and the button is back, otherwise it could
    // still be that of the question before.
    await expect(button).toHaveText('下一题');
    titles.push(await question(page).getByTestId('question-title').innerText());
  }
  const indexes = (await requestsTo(QUESTIONS)).slice(before).map((r) => r.query.question_index);
  // After the third question of the day the index starts again at 1, which the equal first and
  // fourth titles confirm from the screen.
  expect(indexes).toEqual(['1', '2', '3', '1']);
  expect(titles[0]).toContain('门前三包');
  expect(titles[1]).toContain('多选');
  expect(titles[3]).toBe(titles[0]);
  // The stored answer of the first question, B, shows as wrong beside the right D.
  await expect(options(page).nth(1)).toHaveAttribute('data-look', 'wrong');
  await expect(options(page).nth(3)).toHaveAttribute('data-look', 'right');
});

test('leaving the question page while a question is fetched opens nothing', async ({ page }) => {
  test.setTimeout(60_000);
  await openQuestionFromHome(page);
  await cells(page, '/newHomePageType2').filter({ hasText: '知识库' }).click();
  await route(page, '/knowledgeBase').getByTestId('knowledge-card').nth(1).click();
  await expect(question(page).getByTestId('question-title')).toContainText('文明养犬');
  await options(page).nth(0).click();
  await question(page).getByTestId('question-button').click();
  // Set after the first question has been answered, so its single use goes to the request sent by
  // the next tap. The 1500 ms leave time to go back before it arrives.
  await override({
    path: QUESTIONS,
    delayMs: 1500,
    times: 1,
    json: {
      status: 1,
      data: {
        id: 302,
        title: '迟到的题',
        options: ['A', 'B'],
        kind: 1,
        answer: 1,
        user_answer: null,
        parsing: '',
        num: 1,
      },
    },
  });
  const late = answered(page, QUESTIONS);
  await question(page).getByTestId('question-button').click();
  // Leaves the page while the next question is still on its way. The count below confirms the
  // closing, not yet that the late answer is ignored.
  await question(page).locator('.van-nav-bar__left').click();
  await expect(question(page)).toHaveCount(0);
  // The late question would open its page once its answer is in: it does not.
  await late;
  // The answer reaching the browser does not mean the app has handled it. One animation frame and
  // a zero timeout give its code a turn before the page is checked again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await settled(page);
  await expect(question(page)).toHaveCount(0);
  await expect(route(page, '/knowledgeBase')).toBeVisible();
  // The abandoned fetch must not leave its spinner behind on the page the user went back to.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
});
