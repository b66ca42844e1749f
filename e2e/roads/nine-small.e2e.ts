/*
 * Walks one place through a failed inspection and its rectification, from the first start to a
 * grid without a mark. The place is reached through its pin on the map, and its check grid is
 * opened three times: before the check, after the failure and after the rectification. Each
 * submission is first tried incomplete, then filled in and sent, and the stored request is read
 * back to compare its verdicts and photos. The points that fail in the first form are the ones the
 * second form must list, so the two halves cannot be run apart.
 */
import { expect, test } from '@playwright/test';
import { freshStart, requestsTo, resetAccounts, resetStandin } from '../standin';
import {
  agreePrivacy,
  chooseModuleLogin,
  fillFireCheck,
  leaves,
  moduleSignIn,
  route,
  takePhoto,
  tapPlace,
} from '../nineSmall';
import { Road } from './road';
import { noToast, sawToast } from '../toast';

const CHECK = '/api/v1/jxcs/general/InspectSubmit';
const RECTIFY = '/api/v1/jxcs/rectify/RectifySubmit';
/** A place with nothing awaiting rectification yet, near the district's centre. */
const PLACE = { id: '1002', name: '湖畔宾馆' };

test.beforeEach(async () => {
  await resetStandin();
  await resetAccounts();
});

test('a nine-small inspection with photos and its rectification', async ({ page }) => {
  test.setTimeout(90_000);
  const road = new Road(page, 'nine-small');
  // The screenshots wait for the overlays and messages to be gone.
  const quiet = async () => {
    // Waits up to ten seconds, since a success message may still be on screen when this is called.
    await noToast(page, 10_000);
    await expect(page.locator('.cupertino-alert')).toBeHidden();
  };

  await freshStart(page);
  await road.on('/log');
  await road.shot('first-start');
  // Opener: the main login of a first start leads to no choose-login screen (a log-out or reset does).
  await road.open('/chooseLogin');
  await expect(page.getByText('Serelia', { exact: true })).toBeVisible();
  await road.shot('choose-login');
  await chooseModuleLogin(page);
  await road.shot('module-login');

  await moduleSignIn(page, '13800000011');
  // The message is brief, so it is looked for before waiting on the page that follows it.
  await sawToast(page, '登录成功');
  await road.on('/NineSmallMainPage');
  await expect(page.locator('.cupertino-alert', { hasText: '隐私声明' })).toBeVisible();
  await road.shot('privacy');
  await agreePrivacy(page);
  await expect(page.getByTestId('place-card')).toHaveCount(10);
  await expect(page.getByTestId('stats')).toContainText('辖区总场所数');
  await quiet();
  await road.shot('place-list');

  // The place on the map: its pin opens its card, and the card the check.
  await page.getByRole('button', { name: '地图' }).click();
  await road.on('/ShopMapPage');
  // The pins arrive after the map itself; with a count of 0 there would be nothing to tap.
  await expect(page.getByTestId('shop-map')).not.toHaveAttribute('data-marker-count', '0');
  await road.shot('map');
  await tapPlace(page, PLACE.name);
  await expect(page.getByTestId('shop-card')).toContainText('去检查');
  await road.shot('place-card');
  // Locators are resolved at each use, so these two serve every opening of the grid.
  const grid = route(page, '/checkPrimaryClassification');
  const tiles = grid.getByTestId('check-tile');
  // Expects the place's card to be open on the map. The last tile's text shows that the grid is
  // complete, so a count of marks taken afterwards is not taken too early.
  const checkAgain = async () => {
    await page.getByTestId('shop-card').getByText('去检查').click();
    await expect(tiles.last()).toHaveText('需整改');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  };
  await checkAgain();
  await expect(grid.getByTestId('rectify-dot')).toHaveCount(0);
  await road.shot('check-grid');
  await tiles.filter({ hasText: '消防安全' }).click();
  const second = route(page, '/CheckSecondaryClassification');
  await expect(second.getByTestId('check-tile')).toHaveCount(3);
  await road.shot('second-level');
  await second.getByTestId('check-tile').filter({ hasText: '消防设施' }).click();

  const form = route(page, '/DrowningPreventionPage');
  await expect(form.getByTestId('group-title')).toHaveText('一. 消防设施管理制度');
  await quiet();
  await road.shot('check-form');
  // Submitting the untouched form must be refused. The later count of one request also shows that
  // this tap sent nothing.
  await form.locator('.check-form__submit').click();
  await sawToast(page, '有未完成的选项');
  // The warning signs fail; the last check's problems stand as not rectified, as loaded.
  const items = await fillFireCheck(page, form, '消防通道已清理');
  // The fifth item is left as loaded, so it stays failed and becomes the second point to rectify.
  await expect(items.nth(4).locator('.check-form__option.is-chosen')).toHaveText('不符合');
  await road.shot('check-form-filled');
  await form.locator('.check-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await road.shot('check-form-end');
  await form.locator('.check-form__submit').click();
  await sawToast(page, '提交成功');
  await expect(route(page, '/DrowningPreventionPage')).toHaveCount(0);

  const checks = await requestsTo(CHECK);
  expect(checks).toHaveLength(1);
  expect(checks[0]!.query).toMatchObject({ supply_id: PLACE.id, category_id: '11' });
  const sent = JSON.parse(checks[0]!.query.detail!) as {
    title: string;
    result: string;
    img: string | null;
  }[];
  // A '0' is a failed item. The titles are compared in form order, so both the choice of failed
  // items and their sequence are checked.
  expect(sent.filter((i) => i.result === '0').map((i) => i.title)).toEqual([
    '安全警示标志是否齐全、醒目',
    '上次检查问题是否已整改',
  ]);
  // The index counts in the whole list, not among the failed items. The pattern asks for a web
  // address with an image ending, so a local path or an embedded image would not pass.
  expect(sent[1]!.img).toMatch(/^http.*\.(png|jpe?g)$/);

  // The grid reads its mark once when it opens: opened again from the place's card, it shows the
  // failed points awaiting rectification.
  await page.goBack();
  await expect(route(page, '/CheckSecondaryClassification')).toHaveCount(0);
  await page.goBack();
  await expect(grid).toHaveCount(0);
  await checkAgain();
  await expect(grid.getByTestId('rectify-dot')).toBeVisible();
  await road.shot('grid-to-rectify');
  await tiles.filter({ hasText: '需整改' }).click();
  const list = route(page, '/InspectionItemsRectifiedPage');
  const entries = list.getByTestId('rectify-tile');
  // Two points failed, but they share one entry, named after their second-level category.
  await expect(entries).toHaveText(['消防设施']);
  await quiet();
  await road.shot('to-rectify');

  // The entry's form: the failed points, each with its photos and its verdict, and a description.
  await entries.first().click();
  const rectify = route(page, '/ShopRectifyPage');
  const points = leaves(rectify);
  await expect(points.getByTestId('item-title')).toHaveText([
    '1. 安全警示标志是否齐全、醒目',
    '2. 上次检查问题是否已整改',
  ]);
  await quiet();
  await road.shot('rectify-form');
  await rectify.locator('.check-form__submit').click();
  await sawToast(page, '有未完成的选项');
  // Only the first point gets a photo; the second is accepted with a verdict alone.
  await takePhoto(page, points.nth(0));
  // all() does not wait for elements, so it relies on the two titles having been checked above.
  // The match is exact because '不符合' contains '符合' and would be hit as well.
  for (const point of await points.all()) await point.getByText('符合', { exact: true }).click();
  await rectify
    .getByTestId('rectify-desc')
    .locator('textarea')
    .fill('警示标志已重新张贴，上次问题已全部整改');
  await road.shot('rectify-filled');
  await rectify.locator('.check-form__submit').click();
  await sawToast(page, '提交成功');
  await expect(route(page, '/ShopRectifyPage')).toHaveCount(0);

  const rectified = await requestsTo(RECTIFY);
  expect(rectified).toHaveLength(1);
  expect(rectified[0]!.query.desc).toBe('警示标志已重新张贴，上次问题已全部整改');
  const fixed = JSON.parse(rectified[0]!.query.rectify_detail!) as { result: string; img: string | null }[];
  // Both points now carry '1', the opposite of the '0' they were sent with in the inspection.
  expect(fixed.map((i) => i.result)).toEqual(['1', '1']);
  expect(fixed[0]!.img).toMatch(/^http.*\.(png|jpe?g)$/);

  // Rectified: nothing awaits, and the place's grid has no mark.
  await expect(list.getByText('暂无数据')).toBeVisible();
  await quiet();
  await road.shot('rectified');
  await page.goBack();
  await expect(route(page, '/InspectionItemsRectifiedPage')).toHaveCount(0);
  await page.goBack();
  await expect(grid).toHaveCount(0);
  await checkAgain();
  // The third opening shows the same unmarked grid as the first, which closes the circle.
  await expect(grid.getByTestId('rectify-dot')).toHaveCount(0);
  await road.shot('grid-rectified');
});
