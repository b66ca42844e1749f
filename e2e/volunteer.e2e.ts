import { expect, test } from '@playwright/test';
import { SAMPLE_RANKING } from '../standin/volunteer';
import { override, resetStandin, settled, signIn } from './standin';
import { pullDown } from './pull';
import { agreePrivacy } from './staff';
import { photosShown, picturesLoaded } from './pictures';

/**
 * The ?? falls back to 8787 only when STANDIN_PORT is unset; a variable set to an empty text is
 * kept and leaves the address without a port.
 */
const STANDIN = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;

test.beforeEach(async () => {
  await resetStandin();
});

test('a volunteer signs in to the three tabs: home, points with ranking and rules, mine; a double back stays on the web', async ({
  page,
}) => {
  await signIn(page);
  // The number of .vel-page elements serves as the depth of the page stack: one means only the tab
  // shell is open. The same count is checked after each return to the shell.
  await expect(page.locator('.vel-page')).toHaveCount(1);
  await expect(page.locator('.van-tabbar-item')).toHaveText(['首页', '积分', '我的']);

  // home: points, banner, menu and news with their pictures
  const home = page.locator('.qe-home');
  await expect(home.getByText('总积分：1280')).toBeVisible();
  await expect(home.locator('.qe-home__menu-cell')).toHaveCount(9);
  await expect(home.locator('.qe-home__news-item')).toHaveCount(10);
  await expect(home.locator('.qe-home__news-item').first()).toContainText('超级管理员');
  await picturesLoaded(home.locator('.qe-home__banner img'));
  await picturesLoaded(home.locator('.qe-home__news-item img'));
  await expect(home.locator('.qe-home__banner [data-placeholder]')).toHaveCount(0);
  // The login message has to be gone before the screenshot, or it would lie over the home.
  await expect(page.getByText('登录成功')).toBeHidden();
  await photosShown(home);
  await settled(page);
  await page.screenshot({ path: 'test-results/volunteer-home.png' });

  // no volunteer screen opens the viewer: the hooks open it with the banner's pictures
  const banners = [1, 2, 3].map((n) => `${STANDIN}/uploads/volunteer/banner-${String(n)}.png`);
  await page.evaluate(async (list) => {
    const kit = await window.__vel?.image();
    // The void drops the call's result, so evaluate ends without waiting on the viewer, which must
    // stay open for the checks that follow. The index is zero-based: 1 picks the second of three
    // pictures, hence the counter 2/3 and nth(1) below.
    void kit?.showImageViewer(list, 1);
  }, banners);
  await expect(page.locator('.vel-viewer__counter')).toHaveText('2/3');
  await picturesLoaded(page.locator('.vel-viewer__photo').nth(1));
  await settled(page);
  await page.screenshot({ path: 'test-results/volunteer-viewer.png' });
  await page.locator('.vel-viewer').click();
  await expect(page.locator('.vel-viewer')).toHaveCount(0);

  // pull-down reloads the three
  await pullDown(page, home.locator('.qe-home__scroll'));
  // Ten rows again rather than twenty: the reloaded news has to replace the old rows, not add to
  // them.
  await expect(home.locator('.qe-home__news-item')).toHaveCount(10);

  // a menu entry opens its page; back returns to the shell
  await home.getByText('有奖举报').click();
  await expect(page.getByText('提交举报')).toBeVisible();
  // The page is left through the app's own navigation object. Browser history is kept for the end
  // of the test, where the back key itself is under test.
  await page.evaluate(() => window.__vel!.nav.back());
  await expect(page.locator('.vel-page')).toHaveCount(1);

  // points: balance, ranking dialog, rules
  await page.locator('.van-tabbar-item', { hasText: '积分' }).click();
  const score = page.locator('.qe-score');
  await expect(score.locator('.qe-score__value')).toHaveText('1280');
  await expect(score.getByText('积分规则')).toBeVisible();
  await expect(score.getByText(/积分上限：每人每月最高1350分/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/volunteer-score.png' });
  await score.getByRole('button', { name: '积分排行' }).click();
  const ranking = page.getByRole('dialog', { name: '积分排行' });
  // One row more than the sample because the heading is a row too. It sits at index 0, so the
  // first ranked person is at index 1.
  await expect(ranking.locator('.qe-ranking__row')).toHaveCount(SAMPLE_RANKING.length + 1);
  await expect(ranking.locator('.qe-ranking__row').first()).toHaveText(/排名\s*用户名\s*积分值/);
  // Rank and nickname are separate pieces of the row but read as one text, so the expected string
  // joins the 1 to the name without a space.
  await expect(ranking.locator('.qe-ranking__row').nth(1)).toContainText(`1${SAMPLE_RANKING[0]!.nickname}`);
  await settled(page);
  await page.screenshot({ path: 'test-results/volunteer-ranking.png' });
  // A click near the top left corner of the window falls outside the dialog and closes it. It must
  // be gone before the shop button beneath can be clicked.
  await page.mouse.click(10, 10);
  await expect(ranking).toHaveCount(0);
  await score.getByRole('button', { name: '积分商城' }).click();
  // The shop shows the same 1280 as the home and the points tab, so the three screens agree on one
  // balance.
  await expect(page.getByTestId('shop-balance')).toHaveText('1280');
  await page.locator('.score-shop-page .van-nav-bar__left').click();
  await expect(page.locator('.score-shop-page')).toHaveCount(0);

  // mine: the signed-in user
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  const mine = page.locator('.qe-mine');
  await expect(mine.getByText('巡河志愿者小王')).toBeVisible();
  await expect(mine.getByText('13800000001')).toBeVisible();
  await expect(mine.getByText('0571-87001234')).toBeVisible();
  await picturesLoaded(mine.locator('.qe-mine__avatar img'));
  await expect(mine.locator('.qe-mine__avatar [data-placeholder]')).toHaveCount(0);
  await photosShown(mine);
  await settled(page);
  await page.screenshot({ path: 'test-results/volunteer-mine.png' });

  // the first back warns, the second within 2 s would leave the app: on the web it stays
  await page.goBack();
  await expect(page.getByText('再按一次退出')).toBeVisible();
  // The second back is sent only after the warning is on screen, so it counts as a repeat and not
  // as another first press.
  await page.goBack();
  await expect(page.locator('.vel-page[data-route="/home"] .tab-navigator')).toBeVisible();
  await expect(page.locator('.vel-page')).toHaveCount(1);
});

test('a patrol record opened for the first time: after "同意" its map shows the track, far from the district centre', async ({
  page,
}) => {
  // A short track some 20 km off the centre, where the map would have stayed; the camera goes to its
  // first point at zoom 18.
  const track = [
    { latitude: 30.45, longitude: 120.35, w_time: 1 },
    { latitude: 30.4503, longitude: 120.3504, w_time: 3 },
    { latitude: 30.4506, longitude: 120.3502, w_time: 5 },
  ];
  await signIn(page);
  // Set before the record is opened, because the answer is used once, by the next request for the
  // points. The track is a JSON text inside the JSON answer, so it is stringified here on top of
  // the encoding of the whole body.
  await override({
    path: '/api/v1/shuili/inspect/GetInspectPoint',
    times: 1,
    json: { status: 1, info: '获取成功', data: { data: JSON.stringify(track) } },
  });
  await page.locator('.qe-home__menu-cell', { hasText: '记录查询' }).click();
  await page.getByTestId('record-row').first().click();
  await agreePrivacy(page);
  const map = page.locator('.vel-page .record-detail-page .leaflet-container');
  await expect(map.locator('[data-marker-id="end"]')).toBeVisible();
  await settled(page);
  // Compares the centre of a marker with the edges of the map. With a map from x 0 to 390, a
  // marker at x 380 and 20 wide has its centre at 390, which is not below 390 and so counts as
  // outside. A missing box gives false instead of throwing, which lets the polls below try again.
  const inView = async (id: string) => {
    const [box, marker] = await Promise.all([
      map.boundingBox(),
      map.locator(`[data-marker-id="${id}"]`).boundingBox(),
    ]);
    if (!box || !marker) return false;
    const x = marker.x + marker.width / 2;
    const y = marker.y + marker.height / 2;
    return x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height;
  };
  // Polled because the camera may still be moving. Visibility alone would not do: Playwright also
  // calls an element visible when it lies beyond the clipped edge of the map.
  await expect.poll(() => inView('start')).toBe(true);
  await expect.poll(() => inView('end')).toBe(true);
  await page.screenshot({ path: 'test-results/volunteer-record-track-first.png' });
});
