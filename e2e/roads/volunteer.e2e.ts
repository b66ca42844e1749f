import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshStart, resetStandin, settled, typeSignIn } from '../standin';
import { agreePrivacy } from '../staff';
import {
  clockSeconds,
  devicePoints,
  fixesOnPageClock,
  openPatrol,
  pressStart,
  runningInspectId,
  standinPoints,
  walk,
} from '../patrolWalk';
import { photosShown } from '../pictures';
import { pullUp } from '../pull';
import { Road } from './road';

test.beforeEach(async () => {
  await resetStandin();
});

/**
 * Matches every page of that route still in the DOM, so a count of 0 means the page was really
 * closed, not just covered by another.
 */
const route = (page: Page, name: string) => page.locator(`.vel-page[data-route="${name}"]`);

/** From a first start, the account typed on the login screen; ends on the volunteers' three tabs. */
async function signInAs(page: Page, road: Road, account: string): Promise<void> {
  await freshStart(page);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await road.shot('login');
  await typeSignIn(page, account);
  // The success toast would otherwise lie over the next screenshot. The check also passes when the
  // toast has already gone.
  await expect(page.getByText('登录成功')).toBeHidden();
}

/** The patrol page opened again: the patrol runs on with its clock and the track kept so far. */
async function patrolGoesOn(page: Page, seconds: number, points: number): Promise<void> {
  // `seconds` and `points` are lower bounds: the clock keeps running while the page opens, so an
  // exact value could not be relied on.
  await openPatrol(page);
  await expect(page.getByTestId('patrol-stop')).toBeVisible();
  await expect
    .poll(async () => clockSeconds(await page.getByTestId('patrol-clock').innerText()))
    .toBeGreaterThanOrEqual(seconds);
  // A missing attribute reads as `Number(null)`, which is 0, so the poll simply tries again until
  // the map has its track.
  await expect
    .poll(async () => Number(await page.getByTestId('patrol-map').getAttribute('data-track-points')))
    .toBeGreaterThanOrEqual(points);
}

test("the volunteers' patrol with its record: a patrol keeps every point through leaving the page and a reload, the server gets each once, in order, and the record shows its track", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'volunteer-patrol');
  // Installed before the app is opened, so that the app's dates and timers run on this clock from
  // the start. The offset is written out, which makes the start 01:00 UTC whatever the machine's
  // time zone.
  await page.clock.install({ time: new Date('2025-12-21T09:00:00+08:00') });
  await fixesOnPageClock(page);
  await signInAs(page, road, '13800000001');
  await expect(page.locator('.qe-home').getByText('总积分：1280')).toBeVisible();
  await expect(page.locator('.qe-home__news-item').first()).toBeVisible();
  await photosShown(page.locator('.qe-home'));
  await road.shot('home');
  await openPatrol(page);
  await expect(page.locator('.cupertino-alert')).toBeVisible();
  await road.shot('privacy');
  await agreePrivacy(page);
  await walk(page, context, 0, 1);
  await road.shot('patrol-idle');

  // `at` carries the place reached on the walk: each leg starts from the value the one before
  // returned, so the track goes on instead of starting over.
  let at = await pressStart(page, context);
  const inspectId = await runningInspectId(page);
  at = await walk(page, context, at, 8);
  // Accepts 10 to 19 seconds, as the exact second depends on how fast the steps ran.
  await expect(page.getByTestId('patrol-clock')).toHaveText(/时间:00:00:1\d/);
  await road.shot('patrol-running');
  // A snapshot to compare with later: points recorded from here on may only be added behind these.
  const beforeLeaving = await devicePoints(page, inspectId);
  expect(beforeLeaving.length).toBeGreaterThanOrEqual(8);

  // Away from the page: nothing is recorded, the patrol goes on.
  await page.locator('.vel-page[data-route="/mapPatrolPage"] .van-nav-bar__left').click();
  // The page must be gone before the clock moves on, or the minute would pass with the patrol
  // still on screen.
  await expect(route(page, '/mapPatrolPage')).toHaveCount(0);
  await page.clock.runFor(60_000);
  // 76 is the 60 seconds just run plus 16 from the first leg. The next call asks for 84, which is
  // 8 more for the four steps in between.
  await patrolGoesOn(page, 76, beforeLeaving.length);
  at = await walk(page, context, at, 4);
  await road.shot('patrol-resumed');

  // A restart of the app in the middle of the patrol.
  const beforeReload = await devicePoints(page, inspectId);
  // Compares the front part only: with 8 points before leaving and 12 now, the first 8 must be
  // equal in content and order.
  expect(beforeReload.slice(0, beforeLeaving.length)).toEqual(beforeLeaving);
  // A reload throws away what the app held in memory, so the clock and track found afterwards must
  // come from what it had stored.
  await page.reload();
  await expect(route(page, '/home').locator('.tab-navigator')).toBeVisible();
  await patrolGoesOn(page, 84, beforeReload.length);
  await walk(page, context, at, 3);
  // Takes the patrol past five minutes: at least 84 seconds so far plus 240 gives 324, above the
  // 300 checked next.
  await page.clock.runFor('04:00');
  await expect
    .poll(async () => clockSeconds(await page.getByTestId('patrol-clock').innerText()))
    .toBeGreaterThan(300);
  await road.shot('patrol-after-restart');

  // Listening starts just before the stop, so the single upload expected below is the one that
  // ending the patrol causes.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/shuili/inspect/Locus')) uploads.push(request.postData() ?? '');
  });
  await page.getByTestId('patrol-stop').click();
  await expect(page.getByText('巡河结束，点击记录查询查看结果')).toBeVisible();
  await expect(page.getByTestId('patrol-start')).toBeVisible();
  await road.shot('patrol-ended');
  expect(uploads).toHaveLength(1);

  const held = await standinPoints(page, inspectId);
  // The points recorded before the reload must arrive unchanged at the head of the server's track,
  // ahead of those from the last leg.
  expect(held.slice(0, beforeReload.length)).toEqual(beforeReload);
  const times = held.map((p) => p.w_time);
  // Sorts a copy, because `sort` changes its array in place and would then be compared with
  // itself. Equal times would pass here: 1, 2, 2 is in order, and only the set's size of 2 against
  // a length of 3 shows the repeat.
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(new Set(times).size).toBe(times.length);
  // Once the server has the track, the device keeps no points for this patrol.
  expect(await devicePoints(page, inspectId)).toEqual([]);

  // The record query lists only the patrols the stand-in saw ended: this one is among them.
  const listed = page.waitForResponse((r) => r.url().includes('/shuili/inspect/GetInspectList'));
  // The wait for the answer was started before this click; started after it, a quick answer could
  // be missed and the test would hang.
  await page.getByTestId('patrol-records').click();
  const records = (await (await listed).json()) as { data: { data: { id: number }[] } };
  // The server's ids are numbers and `inspectId` is text, hence the conversion.
  const index = records.data.data.findIndex((r) => String(r.id) === inspectId);
  // `findIndex` gives -1 for no match, and `nth(-1)` would quietly pick the last row, so this
  // check has to come before the rows are used.
  expect(index).toBeGreaterThanOrEqual(0);
  const rows = page.getByTestId('record-row');
  await expect(rows.nth(index)).toBeVisible();
  await expect(page.getByTestId('record-tab').first()).toHaveClass(/selected/);
  await road.shot('records');

  // Tied to this patrol's id: if the row at `index` belonged to another patrol, its request would
  // not match and the wait would time out.
  const track = page.waitForRequest(
    (r) =>
      r.url().includes('/shuili/inspect/GetInspectPoint') &&
      new URL(r.url()).searchParams.get('inspect_id') === inspectId,
  );
  await rows.nth(index).click();
  await track;
  const map = page.locator('.vel-page .record-detail-page');
  await expect(map.locator('.van-nav-bar__title')).toHaveText('巡河记录');
  await expect(map.locator('[data-marker-id="start"]')).toBeVisible();
  await expect(map.locator('[data-marker-id="end"]')).toBeVisible();
  await road.shot('record-track');
});

/** Searches a word on the search page; answers the navigation key named `key` among the hits. */
async function searchKey(page: Page, road: Road, word: string, key: string, what: string): Promise<Locator> {
  // The helper does not click the key it finds, so a caller can first start waiting for the answer
  // that the click brings. The locator is looked up again on use, so it must be clicked while
  // these hits are showing.
  const search = route(page, '/SearchPage');
  await search.getByTestId('search-field').fill(word);
  await search.getByTestId('search-field').press('Enter');
  const shortcut = search.getByTestId('search-shortcut').filter({ hasText: key });
  await expect(shortcut).toBeVisible();
  await photosShown(search);
  await road.shot(what);
  return shortcut;
}

test('the worker home with its messages and points: notices, the message centre, a message, my points and the ranking', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'worker-home');
  // A worker with no shop problem waiting: the home puts up only its popup notice.
  await signInAs(page, road, '13800000006');
  const home = await road.workerHome(2, { shot: 'popup-notice' });
  await expect(home.getByTestId('home-cell')).toHaveCount(6);
  await expect(home.getByTestId('home-article').first()).toBeVisible();
  await photosShown(home);
  await road.shot('home');

  // The notices: the ticker opens their list, a row its text.
  await home.getByTestId('home-notice').click();
  const notices = route(page, '/homeNoticeListPage');
  await expect(notices.getByTestId('notice-row')).toHaveCount(10);
  await road.shot('notices');
  await notices.getByTestId('notice-row').first().click();
  const article = route(page, '/ArticleDetailePage');
  await expect(article).toContainText('关于开展岁末年初市容环境集中整治的通知');
  await expect(article.locator('ol li').first()).toBeVisible();
  await road.shot('notice');
  await article.locator('.van-nav-bar__left').click();
  await expect(article).toHaveCount(0);
  await notices.locator('.van-nav-bar__left').click();
  await expect(notices).toHaveCount(0);

  // The messages: the search's key for them opens the message centre.
  await home.getByTestId('home-search').click();
  const search = route(page, '/SearchPage');
  await expect(search.getByTestId('hot-word').first()).toBeVisible();
  // "取消" stands beside the field, not on it.
  await settled(page);
  const field = await search.locator('.search-page__field').boundingBox();
  const cancel = await search.getByRole('button', { name: '取消' }).boundingBox();
  // The field's right edge may touch the button's left edge but not pass it: a field at x 16 with
  // width 280 ends at 296, so the button must start at 296 or later.
  expect(field!.x + field!.width).toBeLessThanOrEqual(cancel!.x);
  const messagesKey = await searchKey(page, road, '消息', '我的消息', 'search-messages');
  const unreadAnswer = page.waitForResponse((r) => r.url().includes('/ekel/stationmsg/GetMsgLists'));
  await messagesKey.click();
  const unread = (await (await unreadAnswer).json()) as {
    data: { data: { msg_id: number; title: string; content: string }[] };
  };
  const first = unread.data.data[0]!;
  const centre = route(page, '/MessageCenterPage');
  // The panel of the other tab can stay in the DOM, so rows are counted in the visible one. The
  // locator is evaluated anew each time and therefore means the unread rows now and the read rows
  // after the tab change.
  const visibleRows = centre.locator('.van-tab__panel:visible').getByTestId('message-row');
  await expect(visibleRows).toHaveCount(10);
  await expect(visibleRows.first()).toContainText(first.title);
  await expect(visibleRows.first()).toContainText(first.content);
  await road.shot('messages-unread');
  const readAnswer = page.waitForResponse((r) => r.url().includes('/ekel/stationmsg/GetMsgLists'));
  await centre.locator('.van-tab', { hasText: '已读' }).click();
  const read = (await (await readAnswer).json()) as typeof unread;
  // The change from 10 rows to 5 also shows that the read panel has replaced the unread one before
  // its first row is compared.
  await expect(visibleRows).toHaveCount(5);
  await expect(visibleRows.first()).toContainText(read.data.data[0]!.title);
  await road.shot('messages-read');

  // No screen opens one message: its page is reached by its route, with the listed message's id.
  await road.open('/MessageDetailPage', { msg_id: first.msg_id });
  const detail = route(page, '/MessageDetailPage');
  await expect(detail.locator('.message-detail__title')).toHaveText(first.title);
  await expect(detail.locator('.message-detail__content')).toHaveText(first.content);
  await road.shot('message');
  await detail.locator('.van-nav-bar__left').click();
  await expect(detail).toHaveCount(0);
  await centre.locator('.van-nav-bar__left').click();
  // The search page lies beneath the message centre and is used again for the points; it is closed
  // only after them.
  await expect(centre).toHaveCount(0);

  // The points: the search's key for them opens the total and its history.
  const pointsKey = await searchKey(page, road, '积分', '我的积分', 'search-points');
  await pointsKey.click();
  const points = route(page, '/MyScorespage');
  await expect(points.getByTestId('points-row')).toHaveCount(10);
  await expect(points.getByTestId('score-total')).toHaveText('220');
  await expect(points.getByTestId('points-row').first()).toContainText('商家设施问题上报');
  await expect(points.getByTestId('points-row').first()).toContainText(/\d{4}-\d{2}-\d{2}/);
  await road.shot('points');
  // Further back in the history.
  await pullUp(page, points.locator('.vel-pager'));
  // The second page is added behind the first: 10 rows and 10 more.
  await expect(points.getByTestId('points-row')).toHaveCount(20);
  await road.shot('points-history');
  await points.locator('.van-nav-bar__left').click();
  await expect(points).toHaveCount(0);
  await search.locator('.van-nav-bar__left').click();
  await expect(search).toHaveCount(0);

  // The ranking of the points, from the home's cell.
  await home.getByTestId('home-cell').filter({ hasText: '排行榜' }).click();
  const board = route(page, '/LeaderboardPage');
  await expect(board.getByTestId('board-row')).toHaveCount(12);
  // Given a list, `toHaveText` checks the number of names and their order as well as the texts.
  await expect(board.getByTestId('podium-name')).toHaveText(['李记超市', '王记面馆', '张记水果店']);
  await photosShown(board);
  await road.shot('ranking');
  await board.getByRole('tab', { name: '市民排行榜' }).click();
  // Citizens appear by a masked phone number: 137, four asterisks, four digits. No shop name fits
  // the pattern, so the check also waits for the tab to change.
  await expect(board.getByTestId('podium-name').first()).toHaveText(/^137\*{4}\d{4}$/);
  await road.shot('ranking-citizens');
});
