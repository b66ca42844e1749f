import { expect, test, type Page } from '@playwright/test';
import { route, signInInspector } from './nineSmall';
import { agreePrivacy, open, signInStaff } from './staff';
import { resetStandin, settled } from './standin';

/**
 * The edge swipe of iPhones, which have no back key: from the left edge to the right, it goes back as
 * the back arrow would, with a page's own leave question; at the root it does nothing.
 */

test.use({ hasTouch: true });
test.beforeEach(resetStandin);

const names = (page: Page) => page.evaluate(() => window.__vel!.nav.stack.map((entry) => entry.name));

/** A finger from the screen's left edge `across` px to the right, in steps, as a phone reports it. */
async function edgeSwipe(page: Page, across = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y: 420 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
  for (let x = 24; x <= across; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the rectification records, opened from the profile tab, have no bar: the swipe leaves them', async ({
  page,
}) => {
  await signInInspector(page);
  await page.locator('.van-tabbar-item', { hasText: '个人中心' }).click();
  await page.getByText('整改记录').click();
  const log = route(page, '/SubmitLogPage');
  await expect(log).toBeVisible();
  await settled(page);
  const before = await names(page);
  await edgeSwipe(page);
  await expect(log).toHaveCount(0);
  expect(await names(page)).toEqual(before.slice(0, -1));
  await expect(page.getByText('整改记录')).toBeVisible();
});

test('a form with a leave question asks it on the swipe; a swipe that is no edge swipe does nothing', async ({
  page,
}) => {
  await signInStaff(page);
  await open(page, '/XunChaDaKaPage', {
    supply_id: 801,
    supply_name: '张记面馆',
    mLatLng: { latitude: 30.2741, longitude: 120.1551 },
  });
  await agreePrivacy(page);
  const form = route(page, '/XunChaDaKaPage');
  const memo = form.getByTestId('daka-description').locator('textarea');
  await memo.fill('门前三包已落实');

  // Too short to count.
  await edgeSwipe(page, 40);
  const ask = page.locator('.cupertino-alert', { hasText: '确定返回巡查页面吗？' });
  await expect(ask).toHaveCount(0);

  await edgeSwipe(page);
  await expect(ask).toBeVisible();
  await ask.getByText('取消', { exact: true }).click();
  await expect(ask).toHaveCount(0);
  await expect(memo).toHaveValue('门前三包已落实');

  await edgeSwipe(page);
  await ask.getByText('确定', { exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();

  // At the root the swipe leaves nothing and asks nothing.
  await edgeSwipe(page);
  expect(await names(page)).toEqual(['/home']);
});
